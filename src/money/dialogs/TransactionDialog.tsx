// Record or edit a ledger entry; entries owned by an order or a paid payment only show where they come from.
import { useState, type FormEvent } from 'react';
import { ArrowRight, CalendarCheck, Receipt } from 'lucide-react';
import type { Kind, Scope, Transaction } from '../../core';
import { ErrorLine, FieldLabel, SubmitButton, AmountInput } from '../../ui';
import type { TransactionInput } from '../ledger';
import { parseLedgerAmount } from '../parseLedgerAmount';
import { AMOUNT_LIMIT, fieldAmountText, categoriesFor, dayYearLabel, formatMoney, todayText } from '../../core';
import { Choice, useParseError } from './FormParts';
import styles from './dialogs.module.css';

/**
 * In the year-month-day form that a date input needs for its min attribute.
 */
export const FIRST_LEDGER_DATE = '2000-01-01';

const KIND_OPTIONS = [
  { value: 'income', label: 'Income' },
  { value: 'expense', label: 'Expense' },
] as const;

export interface TransactionDialogProps {
  /**
   * Null means a new entry: the form starts from defaults, and the remove button is left out.
   */
  transaction: Transaction | null;
  /** The kind a new entry starts with. */
  startKind: Kind;
  /**
   * Goes into the submitted input for new and edited entries alike, and picks the starting
   * category of a new income entry.
   */
  scope: Scope;
  currency: string;
  /** Name of the paid payment record that settled this entry, if any. */
  linkedPaymentName?: string;
  /** Number of the order an order receipt belongs to; empty when that order is gone. */
  orderNumber?: string;
  /**
   * Gets the finished input, with the amount parsed and the note trimmed, never the raw field
   * text.
   */
  submit: (input: TransactionInput) => void;
  remove: (transaction: Transaction) => void;
  openPayments: () => void;
  viewOrder: (orderId: string) => void;
}

/**
 * Picks one of three views, and the order of the checks matters: an order receipt comes first,
 * even if a payment name is given too, then an entry settled by a payment, and the editable form
 * last. A new entry has no transaction and so always reaches the form.
 */
export function TransactionDialog(props: TransactionDialogProps) {
  const { transaction, linkedPaymentName, currency } = props;
  // The transaction is passed again after the spread because the check has narrowed it to a
  // non-null value, which the receipt view requires.
  if (transaction?.source === 'order') return <OrderReceiptView {...props} transaction={transaction} />;
  // Compares with undefined instead of testing for a truthy name, so a payment with an empty name
  // still keeps the entry out of the form.
  if (transaction && linkedPaymentName !== undefined) {
    return (
      <div className={styles.linked}>
        <p className="eyebrow">LINKED PAYMENT RECORD</p>
        <p className={styles.linkedAmount}>{formatMoney(transaction.amount, currency)}</p>
        <p className={styles.linkedName}>{linkedPaymentName}</p>
        <p className="alert info">
          <CalendarCheck size={16} aria-hidden="true" />
          <span>
            This entry is managed by your payment calendar. Open Payments to review it or undo the paid mark; this keeps
            your calendar and cash ledger in sync.
          </span>
        </p>
        <div className="button-row end">
          <button type="button" className="btn btn-primary" onClick={props.openPayments}>
            Open Payments
            <ArrowRight size={16} aria-hidden="true" />
          </button>
        </div>
      </div>
    );
  }
  return <TransactionForm {...props} />;
}

/**
 * Shows the receipt without any field to edit. A missing order number becomes the empty string, so
 * both cases act alike: the reference is a dash and there is no button to the order. The entry's
 * own note comes first as the title; without one, number 1042 gives "Payment for order #1042", and
 * no number gives "Order payment".
 */
function OrderReceiptView({ transaction, currency, orderNumber = '', viewOrder }: TransactionDialogProps & { transaction: Transaction }) {
  return (
    <div className={styles.linked}>
      <p className="eyebrow">LINKED ORDER RECEIPT</p>
      <p className={styles.linkedAmount}>{formatMoney(transaction.amount, currency)}</p>
      <p className={styles.linkedName}>{transaction.note || (orderNumber ? `Payment for order #${orderNumber}` : 'Order payment')}</p>
      <dl className={styles.facts}>
        <div>
          <dt>Recorded date</dt>
          <dd>{dayYearLabel(transaction.date)}</dd>
        </div>
        <div>
          <dt>Reference</dt>
          <dd>{orderNumber ? `#${orderNumber}` : '—'}</dd>
        </div>
        <div>
          <dt>Workspace</dt>
          <dd>Business</dd>
        </div>
      </dl>
      <p className="alert info">
        <Receipt size={16} aria-hidden="true" />
        <span>
          Order receipts are protected from editing so the ledger and order record agree. Cancelling an order does not
          erase received money. If refunded, record an expense in Refunds.
        </span>
      </p>
      {orderNumber ? (
        <div className="button-row end">
          <button type="button" className="btn btn-primary" onClick={() => viewOrder(transaction.orderId)}>
            View original order
            <ArrowRight size={16} aria-hidden="true" />
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * An existing entry keeps its category. A new expense starts as Other, while new income starts as
 * Services in the business scope and as Salary in the personal one.
 */
function startCategory(transaction: Transaction | null, kind: Kind, scope: Scope): string {
  if (transaction) return transaction.category;
  if (kind === 'expense') return 'Other';
  return scope === 'business' ? 'Services' : 'Salary';
}

/**
 * The fields are local state, filled from the props on mount only. Passing another transaction to
 * a form that is still mounted would not refill them, so the caller has to mount it anew for
 * another entry.
 */
function TransactionForm({ transaction, startKind, scope, currency, submit, remove }: TransactionDialogProps) {
  // An existing entry's own kind wins; startKind counts only for a new one.
  const [kind, setKind] = useState<Kind>(transaction?.kind ?? startKind);
  // Held as text while the user types and turned into an amount on submit. A new entry starts
  // empty, so the placeholder shows instead of a zero.
  const [amount, setAmount] = useState(transaction ? fieldAmountText(transaction.amount) : '');
  const [date, setDate] = useState(transaction?.date ?? todayText());
  // Uses the kind state set above, so category and kind agree from the first render. Later results
  // of this call are ignored by useState, which keeps the user's selection.
  const [category, setCategory] = useState(startCategory(transaction, kind, scope));
  const [note, setNote] = useState(transaction?.note ?? '');
  const [parseError, attempt] = useParseError();
  // Read on each render as the latest date the input accepts, because the ledger form records
  // money already received or paid.
  const today = todayText();

  // Reading the fields and submitting are handed to attempt as two functions, so parseLedgerAmount
  // runs inside attempt rather than before it, and its message can reach the ErrorLine below. A
  // note of spaces only is submitted as an empty string.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    attempt(
      () => ({ scope, kind, amount: parseLedgerAmount(amount), date, category, note: note.trim() }),
      submit,
    );
  };

  return (
    <form className="stack" onSubmit={onSubmit}>
      <p className="muted small">
        {scope === 'business' ? 'Business money · ' : 'Personal money · '}
        {kind === 'income' ? 'Record money you have received.' : 'Record money you have already paid.'}
      </p>
      <Choice
        legend="Transaction type"
        name="kind"
        value={kind}
        options={KIND_OPTIONS}
        change={(next) => {
          setKind(next);
          // Each kind has its own categories, so the old one may be missing from the new list:
          // Salary, for example, is no expense category. Other has to be offered for both kinds
          // for this reset to match an option. Switching back does not restore the earlier
          // category.
          setCategory('Other');
        }}
      />
      <div className="form-grid">
        <FieldLabel label={`Amount (${currency})`}>
          <AmountInput name="amount" least={1} most={AMOUNT_LIMIT} placeholder={fieldAmountText(0)} value={amount} change={setAmount} />
        </FieldLabel>
        <FieldLabel label="Date">
          <input
            name="date"
            className="input"
            type="date"
            min={FIRST_LEDGER_DATE}
            max={today}
            required
            value={date}
            onChange={(e) => setDate(e.target.value)}
          />
        </FieldLabel>
        <FieldLabel label="Category" className="span-2">
          <select name="category" className="select" value={category} onChange={(e) => setCategory(e.target.value)}>
            {categoriesFor(kind).map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </FieldLabel>
        <FieldLabel label="Note (optional)" className="span-2">
          <textarea
            name="note"
            className="textarea"
            maxLength={300}
            rows={3}
            placeholder={kind === 'income' ? 'Where did this income come from?' : 'What was this for?'}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </FieldLabel>
      </div>
      {scope === 'business' && kind === 'income' ? (
        <p className="field-note">
          Order payments are added automatically. Use this form for other income to avoid counting the same payment twice.
        </p>
      ) : null}
      <ErrorLine message={parseError} />
      <div className={styles.actions}>
        {transaction ? (
          <button type="button" className="btn btn-ghost danger" onClick={() => remove(transaction)}>
            Remove transaction
          </button>
        ) : null}
        <SubmitButton>
          {transaction ? 'Save transaction' : 'Record transaction'}
        </SubmitButton>
      </div>
    </form>
  );
}
