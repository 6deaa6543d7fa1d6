// The payment schedule form: what is paid or received, how much, from when and how often.
import { useState, type FormEvent } from 'react';
import {
  categoriesFor, fieldAmountText, isCategoryOf, type DateString, type Kind, type PaymentSchedule, type Recurrence,
  type Scope,
} from '../../core';
import { AmountInput, FieldLabel, SubmitButton, useDialogCloseRequest } from '../../ui';
import { parseLedgerAmount } from '../../money';
import { repeatLabel } from '../pageView';
import type { ScheduleInput } from '../schedules';
import styles from './dialogs.module.css';

/**
 * A null schedule means a new plan, started from scope and firstDate. With a schedule given, its
 * stored values win over both.
 */
export interface ScheduleFormProps {
  schedule: PaymentSchedule | null;
  scope: Scope;
  firstDate: DateString;
  /**
   * Shown in the amount label only. The amount itself is handed over in cents, whatever the
   * currency.
   */
  currency: string;
  /** Gets a builder of the input: reading the typed amount can fail, and that failure belongs to the save. */
  submit: (input: () => ScheduleInput) => void;
}

/**
 * The options of the Repeat field, in display order. The type rejects a misspelt value but does
 * not demand completeness, so a newly added recurrence has to be listed here by hand.
 */
const REPEATS: readonly Recurrence[] = ['once', 'weekly', 'monthly', 'yearly'];

/**
 * Serves twice: it seeds a new form, and changeKind compares with it to tell whether the category
 * was touched. Each name returned has to be among the categories of that kind, or the select would
 * have no matching option.
 */
function defaultCategory(kind: Kind, scope: Scope): string {
  if (kind === 'expense') return 'Other';
  return scope === 'business' ? 'Services' : 'Salary';
}

/** Cents as the plain text a user would type: 120000 gives "1200", 1250 gives "12.50". */
function amountFieldText(cents: number): string {
  // The slice cuts the decimal mark and two zeros, so it relies on fieldAmountText writing two
  // decimals. It must stay behind the whole-units test: cutting 1250 the same way would leave "12"
  // and lose the 50 cents.
  return cents % 100 === 0 ? fieldAmountText(cents).slice(0, -3) : fieldAmountText(cents);
}

/**
 * The fields are local state, seeded from the props on the first render only. Showing another
 * schedule in a form that is already mounted would keep the old values, so the caller has to mount
 * a new one for it.
 */
export function ScheduleForm({ schedule, scope, firstDate, currency, submit }: ScheduleFormProps) {
  // An edited schedule keeps its own scope even when the form is opened from the other ledger; no
  // field here can change it.
  const formScope = schedule?.scope ?? scope;
  const [kind, setKind] = useState<Kind>(schedule?.kind ?? 'expense');
  const [name, setName] = useState(schedule?.name ?? '');
  // Kept as typed text, so a half-finished amount is no error until the save reads it.
  const [amount, setAmount] = useState(schedule ? amountFieldText(schedule.amount) : '');
  // The literal 'expense' has to match the starting kind of a new form above, otherwise the first
  // category would belong to the wrong direction.
  const [category, setCategory] = useState(schedule?.category ?? defaultCategory('expense', formScope));
  // Held as a plain string because a date input reports an empty value once it is cleared.
  const [startDate, setStartDate] = useState<string>(schedule?.startDate ?? firstDate);
  const [recurrence, setRecurrence] = useState<Recurrence>(schedule?.recurrence ?? 'monthly');
  const [endDate, setEndDate] = useState<string>(schedule?.endDate ?? '');
  const [note, setNote] = useState(schedule?.note ?? '');
  const requestClose = useDialogCloseRequest();

  // Business form, untouched: 'Other' turns into 'Services' on switching to incoming; in a
  // personal form it turns into 'Salary'. A default the user picked on purpose looks the same as
  // an untouched one and is replaced too.
  const changeKind = (next: Kind) => {
    // An untouched default follows the direction; a chosen category stays when the new direction has it.
    if (category === defaultCategory(kind, formScope) || !isCategoryOf(next, category)) setCategory(defaultCategory(next, formScope));
    // The comparison above needs the old direction. It gets it because kind stays fixed for this
    // render, whatever has been set meanwhile.
    setKind(next);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // The builder holds the values of the render that was submitted, so a later call still reads
    // what was on screen. An end date typed under 'monthly' stays in state when the user switches
    // to 'once': it is left out of the input, yet reappears if they switch back.
    submit(() => ({
      scope: formScope,
      kind,
      name,
      amount: parseLedgerAmount(amount),
      category,
      note,
      startDate,
      recurrence,
      endDate: recurrence === 'once' ? '' : endDate,
    }));
  };

  // With noValidate the browser does not block on required, min or max, so the code behind submit
  // has to check the values. Cancel and the direction buttons carry type "button" because a plain
  // button inside a form would submit it.
  return (
    <form className={styles.form} onSubmit={onSubmit} noValidate>
      <div className={styles.flow} role="group" aria-label="Payment direction">
        {(['expense', 'income'] as const).map((k) => (
          <button
            key={k}
            type="button"
            className={kind === k ? 'btn btn-primary' : 'btn btn-secondary'}
            aria-pressed={kind === k}
            aria-label={k === 'expense' ? 'Outgoing payment' : 'Incoming payment'}
            onClick={() => changeKind(k)}
          >
            {k === 'expense' ? 'Outgoing' : 'Incoming'}
          </button>
        ))}
      </div>
      <div className="form-grid">
        <FieldLabel label="Payment name" className="span-2">
          <input
            className="input"
            name="name"
            maxLength={120}
            required
            autoComplete="off"
            placeholder={kind === 'expense' ? 'Studio rent, phone bill…' : 'Client retainer, salary…'}
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </FieldLabel>
        <FieldLabel label={`Amount (${currency})`}>
          <AmountInput name="amount" placeholder={fieldAmountText(0)} value={amount} change={setAmount} />
        </FieldLabel>
        <FieldLabel label="Category">
          <select className="select" name="category" value={category} onChange={(event) => setCategory(event.target.value)}>
            {categoriesFor(kind).map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </FieldLabel>
        <FieldLabel label="First payment date">
          <input
            className="input"
            type="date"
            name="startDate"
            min="1900-01-01"
            max="9999-12-31"
            required
            value={startDate}
            onChange={(event) => setStartDate(event.target.value)}
          />
        </FieldLabel>
        <FieldLabel label="Repeat">
          <select
            className="select"
            name="recurrence"
            value={recurrence}
            onChange={(event) => setRecurrence(event.target.value as Recurrence)}
          >
            {REPEATS.map((r) => (
              <option key={r} value={r}>
                {repeatLabel(r)}
              </option>
            ))}
          </select>
        </FieldLabel>
        {recurrence !== 'once' ? (
          <FieldLabel label="Last payment date (optional)" note="Leave empty to keep it going." className="span-2">
            <input
              className="input"
              type="date"
              name="endDate"
              min={startDate || '1900-01-01'}
              max="9999-12-31"
              value={endDate}
              onChange={(event) => setEndDate(event.target.value)}
            />
          </FieldLabel>
        ) : null}
        <FieldLabel label="Note (optional)" className="span-2">
          <textarea className="textarea" name="note" rows={2} maxLength={1000} value={note} onChange={(event) => setNote(event.target.value)} />
        </FieldLabel>
      </div>
      <p className="muted small">
        Plans stay in this calendar. Marking one paid or received later adds a single cash entry to Money.
      </p>
      <div className="button-row end">
        <button type="button" className="btn btn-secondary" onClick={requestClose}>
          Cancel
        </button>
        <SubmitButton>
          {schedule ? 'Save changes' : 'Add to calendar'}
        </SubmitButton>
      </div>
    </form>
  );
}
