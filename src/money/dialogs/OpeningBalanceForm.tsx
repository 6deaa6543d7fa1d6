// The scope's starting cash: a one-off adjustment before the first entry, negative allowed.
import { useState, type FormEvent } from 'react';
import type { Cents, Scope } from '../../core';
import { ErrorLine, FieldLabel, SubmitButton, AmountInput } from '../../ui';
import { parseLedgerAmount } from '../parseLedgerAmount';
import { AMOUNT_LIMIT, fieldAmountText } from '../../core';
import { useParseError } from './FormParts';
import styles from './dialogs.module.css';

export interface OpeningBalanceFormProps {
  scope: Scope;
  currency: string;
  /**
   * Cents, and possibly negative; it fills the field when the form opens.
   */
  current: Cents;
  submit: (amount: Cents) => void;
}

export function OpeningBalanceForm({ scope, currency, current, submit }: OpeningBalanceFormProps) {
  // Unlike the other amount forms, this one always starts filled, even for a balance of zero,
  // because there is an existing figure to correct and not a new one to enter.
  const [amount, setAmount] = useState(fieldAmountText(current));
  const [parseError, attempt] = useParseError();
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Of the forms beside it, this is the only one to pass true as the second argument, in step
    // with a field whose lower bound is -AMOUNT_LIMIT. Zero is handed over like any other amount,
    // whereas the goal funds form refuses it. The result replaces nothing here: the new balance
    // goes to submit, and the field keeps its text.
    attempt(() => parseLedgerAmount(amount, true), submit);
  };
  return (
    <form className="stack" onSubmit={onSubmit}>
      <p className="muted small">
        Enter your {scope} cash balance immediately before the first transaction in this ledger. It is a starting
        adjustment, not new income.
      </p>
      <FieldLabel
        label={`Opening balance (${currency})`}
        note="Enter zero if you are starting from nothing. A negative amount is allowed. Avoid entering today's bank balance if the same income is already recorded here."
      >
        <AmountInput name="opening" least={-AMOUNT_LIMIT} most={AMOUNT_LIMIT} value={amount} change={setAmount} />
      </FieldLabel>
      <ErrorLine message={parseError} />
      <div className={styles.actions}>
        <SubmitButton>
          Save opening balance
        </SubmitButton>
      </div>
    </form>
  );
}
