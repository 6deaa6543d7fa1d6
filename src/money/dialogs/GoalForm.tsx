// A savings goal: a name, a target and an optional date.
import { useState, type FormEvent } from 'react';
import type { Goal, Scope } from '../../core';
import { ErrorLine, FieldLabel, SubmitButton, AmountInput } from '../../ui';
import type { GoalInput } from '../goals';
import { parseLedgerAmount } from '../parseLedgerAmount';
import { AMOUNT_LIMIT, fieldAmountText, formatMoney } from '../../core';
import { useParseError } from './FormParts';
import styles from './dialogs.module.css';

export interface GoalFormProps {
  /**
   * Null while a goal is being created, which also leaves out the Remove button and the note about
   * money already earmarked.
   */
  goal: Goal | null;
  scope: Scope;
  currency: string;
  submit: (input: GoalInput) => void;
  remove: (goal: Goal) => void;
}

/**
 * The fields are seeded from the goal on mount and kept as texts until submit. The saved amount is
 * shown but is not part of the input handed over, so editing a goal here cannot change its
 * earmarks; GoalFundsForm hands over those changes.
 */
export function GoalForm({ goal, scope, currency, submit, remove }: GoalFormProps) {
  const [name, setName] = useState(goal?.name ?? '');
  const [target, setTarget] = useState(goal ? fieldAmountText(goal.target) : '');
  // Typed as plain string because a date input reports its value as text and gives an empty one
  // when cleared, which is also how a goal without a date starts.
  const [dueDate, setDueDate] = useState<string>(goal?.dueDate ?? '');
  const [parseError, attempt] = useParseError();
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Nothing is handed over unless the target parses. The name is trimmed at this point and not
    // while typing, since trimming in onChange would swallow the space between two words; " New
    // bike " goes out as "New bike". The due date goes out as the field holds it, empty when none
    // is set.
    attempt(() => ({ scope, name: name.trim(), target: parseLedgerAmount(target), dueDate }), submit);
  };
  return (
    <form className="stack" onSubmit={onSubmit}>
      <p className="muted small">A goal for your {scope} money. Set a target that fits your circumstances.</p>
      <div className="form-grid">
        <FieldLabel label="Goal name" className="span-2">
          <input
            name="name"
            className="input"
            maxLength={70}
            required
            placeholder={scope === 'business' ? 'New studio equipment' : 'My emergency cushion'}
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </FieldLabel>
        <FieldLabel label={`Target amount (${currency})`}>
          <AmountInput name="target" least={1} most={AMOUNT_LIMIT} placeholder={fieldAmountText(100000)} value={target} change={setTarget} />
        </FieldLabel>
        <FieldLabel label="Target date (optional)">
          <input name="dueDate" className="input" type="date" value={dueDate} onChange={(e) => setDueDate(e.target.value)} />
        </FieldLabel>
      </div>
      {goal && goal.saved > 0 ? (
        <p className="field-note">
          You have already earmarked {formatMoney(goal.saved, currency)}. Release funds first to set a smaller target.
        </p>
      ) : null}
      <ErrorLine message={parseError} />
      <div className={styles.actions}>
        {goal ? (
          <button type="button" className="btn btn-ghost danger" onClick={() => remove(goal)}>
            Remove goal
          </button>
        ) : null}
        <SubmitButton>
          Save goal
        </SubmitButton>
      </div>
    </form>
  );
}
