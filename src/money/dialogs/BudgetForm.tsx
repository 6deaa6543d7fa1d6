// A monthly spending limit for one expense category; an edited budget keeps its category.
import { useState, type FormEvent } from 'react';
import type { Budget, MonthString, Scope } from '../../core';
import { ErrorLine, FieldLabel, SubmitButton, AmountInput } from '../../ui';
import type { BudgetInput } from '../budgets';
import { parseLedgerAmount } from '../parseLedgerAmount';
import { AMOUNT_LIMIT, fieldAmountText, expenseCategories, monthLabel } from '../../core';
import { useParseError } from './FormParts';
import styles from './dialogs.module.css';

export interface BudgetFormProps {
  budget: Budget | null;
  scope: Scope;
  month: MonthString;
  currency: string;
  submit: (input: BudgetInput) => void;
  remove: (budget: Budget) => void;
}

/**
 * Only the category and the typed limit live here; scope and month pass from the props into the
 * submitted input unchanged. A null budget means a new one: the category can be chosen and there
 * is no Remove button.
 */
export function BudgetForm({ budget, scope, month, currency, submit, remove }: BudgetFormProps) {
  // The props seed the fields on the first render only, so a different budget passed to a mounted
  // form leaves the old texts in place.
  const [category, setCategory] = useState(budget?.category ?? 'Other');
  // The limit stays text while it is typed, so half-written amounts are possible; it becomes a
  // number in onSubmit.
  const [limit, setLimit] = useState(budget ? fieldAmountText(budget.limit) : '');
  const [parseError, attempt] = useParseError();
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // The edited budget's own category wins over the state, which backs up the disabled select.
    // The parse runs inside attempt, so an amount that parseLedgerAmount rejects shows in the
    // error line and submit is not called. Errors thrown by submit itself are not caught there.
    attempt(() => ({ scope, month, category: budget?.category ?? category, limit: parseLedgerAmount(limit) }), submit);
  };
  return (
    <form className="stack" onSubmit={onSubmit}>
      <p className="muted small">
        {monthLabel(month)} · {scope} finances
      </p>
      <div className="form-grid">
        <FieldLabel label="Budget category">
          <select
            name="category"
            className="select"
            value={category}
            disabled={budget !== null}
            onChange={(e) => setCategory(e.target.value)}
          >
            {expenseCategories.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </FieldLabel>
        <FieldLabel label={`Monthly limit (${currency})`}>
          <AmountInput name="limit" least={1} most={AMOUNT_LIMIT} placeholder={fieldAmountText(25000)} value={limit} change={setLimit} />
        </FieldLabel>
      </div>
      <p className="field-note">Saving a limit for an existing category updates that month's budget. Recorded expenses are kept.</p>
      <ErrorLine message={parseError} />
      <div className={styles.actions}>
        {budget ? (
          <button type="button" className="btn btn-ghost danger" onClick={() => remove(budget)}>
            Remove budget
          </button>
        ) : null}
        <SubmitButton>
          Save budget
        </SubmitButton>
      </div>
    </form>
  );
}
