// The repeated pieces of the money page: a ledger row, a budget card and a goal card.
import { memo } from 'react';
import { ArrowDownLeft, ArrowUpRight, CheckCircle2, Pencil } from 'lucide-react';
import { dayLabel, dayYearLabel, formatMoney } from '../core';
import type { Budget, DateString, Goal, Transaction } from '../core';
import { budgetStanding, goalPercent } from './moneyView';
import styles from './MoneyPage.module.css';

/** The shared tone chip of money in, money out and a figure that is neither. */
export const TONE_CLASS = { income: 'tone-sage', expense: 'tone-peach', neutral: 'tone-blue' } as const;

/**
 * today is passed in and not read from the clock, so the rows of a list agree on which entries lie
 * in the future.
 */
export interface TransactionRowProps {
  transaction: Transaction;
  currency: string;
  today: DateString;
  open: (transaction: Transaction) => void;
}

/** The row's name is what it shows, in reading order, so speech matches the screen. */
function rowName(t: Transaction, amount: string, day: string, today: DateString): string {
  // The result replaces the button's content as its accessible name, so any change to the row's
  // markup has to be made here too. An expense of 99900 cents noted "Next lease" for Rent on March
  // 20, seen on March 15, gives "Next lease Rent · Mar 20 Future date · excluded −$999.00 Money
  // out".
  const income = t.kind === 'income';
  // An empty note falls back to the category, which is then said twice, just as the row shows it
  // twice.
  const parts = [t.note || t.category, `${t.category} · ${day}`];
  // Dates are zero-padded year-month-day strings, so comparing them as text puts them in date
  // order. An entry dated today is not flagged, because the comparison is strict.
  if (t.date > today) parts.push('Future date · excluded');
  if (t.source === 'order') parts.push('Linked order');
  // The sign is the true minus character, not a hyphen, and has to match the one drawn in the row.
  // The words after it tell the direction without relying on sign or colour.
  parts.push(`${income ? '+' : '\u2212'}${amount}`, income ? 'Money in' : 'Money out');
  return parts.join(' ');
}

/**
 * memo skips a row whose props are unchanged by shallow comparison, which matters in a long
 * ledger. It helps only if the parent passes the same open function from render to render.
 */
export const TransactionRow = memo(function TransactionRow({ transaction: t, currency, today, open }: TransactionRowProps) {
  const income = t.kind === 'income';
  // Formatted without a direction, since the sign is added from the kind: an expense stored as
  // 1250 is shown as −$12.50.
  const amount = formatMoney(t.amount, currency);
  const day = dayLabel(t.date);
  const Icon = income ? ArrowDownLeft : ArrowUpRight;
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        aria-label={rowName(t, amount, day, today)}
        onClick={() => open(t)}
      >
        <span className={`${styles.rowIcon} ${TONE_CLASS[t.kind]}`} aria-hidden="true">
          <Icon size={18} />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{t.note || t.category}</span>{' '}
          <span className={styles.rowMeta}>
            {t.category} · {day}
            {t.date > today ? <> <span className={styles.flag}>Future date · excluded</span></> : null}
            {t.source === 'order' ? <> <span className={styles.linkFlag}>Linked order</span></> : null}
          </span>
        </span>{' '}
        <span className={styles.rowAmount}>
          <span className={income ? styles.incomeInk : styles.expenseInk}>
            {income ? '+' : '\u2212'}
            {amount}
          </span>{' '}
          <span className={styles.rowMeta}>{income ? 'Money in' : 'Money out'}</span>
        </span>
      </button>
    </li>
  );
});

export interface BudgetCardProps {
  budget: Budget;
  /**
   * Cents already spent in the budget's category. The caller leaves out future entries; the card
   * does no date check of its own.
   */
  spent: number;
  currency: string;
  edit: (budget: Budget) => void;
}

/**
 * The over flag decides the wording, the styling class and the data-over attribute. That attribute
 * is left off altogether within the limit, because undefined removes it where false would be
 * written out as text.
 */
export function BudgetCard({ budget, spent, currency, edit }: BudgetCardProps) {
  // The fill stops at 100 while the percentage does not. A limit of 1000 with 1250 spent is over
  // by 250, reads "125% used" and fills the bar to 100, which keeps aria-valuenow within its
  // stated maximum.
  const standing = budgetStanding(budget, spent);
  const money = (cents: number) => formatMoney(cents, currency);
  return (
    <article className={`${styles.budget} ${standing.over ? styles.over : ''}`} data-over={standing.over || undefined}>
      <div className={styles.cardHead}>
        <h3 className={styles.cardName}>{budget.category}</h3>
        <button type="button" className="icon-btn" aria-label={`Edit ${budget.category} budget`} onClick={() => edit(budget)}>
          <Pencil size={16} aria-hidden="true" />
        </button>
      </div>
      <p className={styles.figures}>
        <strong>{money(standing.spent)}</strong> <span className="muted small">of {money(budget.limit)}</span>
      </p>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={`${budget.category} budget used`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={standing.fill}
      >
        <span className={styles.fill} style={{ width: `${standing.fill}%` }} />
      </div>
      <p className={styles.caption}>
        <span>{standing.over ? `${money(standing.difference)} over budget` : `${money(standing.difference)} remaining`}</span>
        <span>{standing.percent}% used</span>
      </p>
    </article>
  );
}

/**
 * edit opens the goal's details, while manage opens the form that changes how much is earmarked.
 */
export interface GoalCardProps {
  goal: Goal;
  currency: string;
  edit: (goal: Goal) => void;
  manage: (goal: Goal) => void;
}

export function GoalCard({ goal, currency, edit, manage }: GoalCardProps) {
  // The figure is printed as it comes, but the bar width and aria-valuenow are capped at 100, so
  // neither can pass the end of the track.
  const percent = goalPercent(goal);
  const money = (cents: number) => formatMoney(cents, currency);
  // Full means exactly equal, in whole cents. With 8000 saved of 10000 the foot reads "$20.00
  // still to earmark"; at 10000 of 10000 it changes to the finished message. The funds button
  // stays in both cases, so a full goal can still release money.
  const full = goal.saved === goal.target;
  return (
    <article className={styles.goal}>
      <div className={styles.cardHead}>
        <div className={styles.goalTitle}>
          <h3 className={styles.cardName}>{goal.name}</h3>
          <p className="muted small">{goal.dueDate ? `Aim for ${dayYearLabel(goal.dueDate)}` : 'One steady step at a time'}</p>
        </div>
        <button type="button" className="icon-btn" aria-label={`Edit ${goal.name} goal`} onClick={() => edit(goal)}>
          <Pencil size={16} aria-hidden="true" />
        </button>
      </div>
      <p className={styles.figures}>
        <strong>{money(goal.saved)}</strong> <span className="muted small">of {money(goal.target)}</span>
        <span className={styles.percent}>{percent}%</span>
      </p>
      <div
        className={`${styles.track} ${styles.goalTrack}`}
        role="progressbar"
        aria-label={`${goal.name} progress`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(percent, 100)}
      >
        <span className={styles.fill} style={{ width: `${Math.min(percent, 100)}%` }} />
      </div>
      <div className={styles.goalFoot}>
        {full ? (
          <span className={styles.done}>
            <CheckCircle2 size={16} aria-hidden="true" />
            Goal fully earmarked
          </span>
        ) : (
          <span className="muted small">{money(goal.target - goal.saved)} still to earmark</span>
        )}
        <button type="button" className="btn btn-secondary btn-small" onClick={() => manage(goal)}>
          Manage funds
        </button>
      </div>
    </article>
  );
}
