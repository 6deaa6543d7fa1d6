// Earmark money for a goal or release it; earmarks never move cash.
import { useState, type FormEvent } from 'react';
import { fieldAmountText, ValidationError, formatMoney } from '../../core';
import type { Cents, Goal } from '../../core';
import { ErrorLine, FieldLabel, SubmitButton, AmountInput } from '../../ui';
import { parseLedgerAmount } from '../parseLedgerAmount';
import { Choice, useParseError } from './FormParts';
import styles from './dialogs.module.css';

type Direction = 'earmark' | 'release';

/**
 * The const assertion keeps the values as the literals earmark and release. Widened to string they
 * would no longer fit the Direction type that Choice shares between its value, its options and its
 * change callback.
 */
const DIRECTIONS = [
  { value: 'earmark', label: 'Earmark funds' },
  { value: 'release', label: 'Release funds' },
] as const;

export interface GoalFundsFormProps {
  goal: Goal;
  /** The scope's cash after earmarks, from the monthly summary. */
  available: Cents;
  currency: string;
  /** A positive change earmarks, a negative one releases. */
  submit: (change: Cents) => void;
}

export function GoalFundsForm({ goal, available, currency, submit }: GoalFundsFormProps) {
  // A goal that is exactly full has nothing left to earmark, so it opens on release: saved 50000
  // of 50000 starts there, 20000 of 50000 starts on earmark. The user can still switch.
  const [direction, setDirection] = useState<Direction>(goal.saved === goal.target ? 'release' : 'earmark');
  const [amount, setAmount] = useState('');
  const [parseError, attempt] = useParseError();
  const money = (cents: Cents) => formatMoney(cents, currency);
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    attempt(() => {
      const cents = parseLedgerAmount(amount);
      // Thrown inside the parse step, so attempt shows it in the form's own line and submit is not
      // called. A zero change would move nothing in either direction.
      if (cents === 0) throw new ValidationError('Enter an amount greater than zero.');
      // The user types a positive amount and the direction supplies the sign: 1500 cents become
      // 1500 to earmark and -1500 to release.
      return direction === 'earmark' ? cents : -cents;
    }, submit);
  };
  // Available cash can be negative, and is then shown as zero. With a target of 100000 and 25000
  // saved, the goal needs 75000 more. These figures only inform; the form does not compare the
  // typed amount with them.
  const explanation =
    direction === 'earmark'
      ? `${money(Math.max(0, available))} is currently available to earmark. The goal needs ${money(goal.target - goal.saved)} more.`
      : `${money(goal.saved)} can be released from this goal.`;
  return (
    <form className="stack" onSubmit={onSubmit}>
      <div className={styles.goalHead}>
        <p className={styles.linkedName}>{goal.name}</p>
        <p className="muted small">
          {money(goal.saved)} earmarked of {money(goal.target)}
        </p>
      </div>
      <Choice legend="What would you like to do?" name="direction" value={direction} options={DIRECTIONS} change={setDirection} />
      <FieldLabel label={`Amount (${currency})`} note={`${explanation} This changes your earmarks, not your cash balance.`}>
        <AmountInput name="amount" least={1} placeholder={fieldAmountText(5000)} value={amount} change={setAmount} />
      </FieldLabel>
      <ErrorLine message={parseError} />
      <div className={styles.actions}>
        <SubmitButton>
          {direction === 'earmark' ? 'Earmark funds' : 'Release funds'}
        </SubmitButton>
      </div>
    </form>
  );
}
