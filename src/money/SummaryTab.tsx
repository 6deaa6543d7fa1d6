// The month at a glance: cash balance, month totals, notices, the chart, spending, recent entries and budgets.
import { AlertTriangle, ArrowRight, Inbox, Pencil, PiggyBank, Sprout } from 'lucide-react';
import { countOf, formatMoney, monthLabel } from '../core';
import type { Budget, DateString, MonthString, Scope, Transaction } from '../core';
import { EmptyState } from '../ui';
import { CashFlowChart } from './CashFlowChart';
import { BudgetCard, TONE_CLASS, TransactionRow } from './MoneyCards';
import type { MonthlySummary } from './monthlySummary';

import styles from './MoneyPage.module.css';

/**
 * Indexed by a category's rank in the spending list, which is cut to five to match. Showing more
 * categories needs more classes here, since a rank past the end would put the word undefined into
 * the class name.
 */
const SWATCHES = [styles.swatch1, styles.swatch2, styles.swatch3, styles.swatch4, styles.swatch5];

/**
 * Figures arrive already calculated and amounts are in cents; the tab itself holds no state and
 * reports clicks through the callbacks.
 */
export interface SummaryTabProps {
  /**
   * Income, expenses and net are shown as the month's figures, while balance is presented as
   * covering all records through today. The two groups therefore need not add up to each other.
   */
  summary: MonthlySummary;
  scope: Scope;
  month: MonthString;
  currency: string;
  today: DateString;
  /**
   * The first five are drawn in the order given and nothing is sorted here, so the supplier
   * decides what counts as recent. An empty list shows the placeholder with a button for the
   * opening balance.
   */
  entries: readonly Transaction[];
  /**
   * The first two become cards, again in the order given, while the count and the planned total
   * cover the full list.
   */
  budgets: readonly Budget[];
  /**
   * Keyed by category name. A budget whose category has no entry is drawn with zero spent.
   */
  spent: ReadonlyMap<string, number>;
  /**
   * A number of categories, not an amount of money. Zero hides the notice, and one selects the
   * singular wording.
   */
  overBudget: number;
  openTransaction: (t: Transaction) => void;
  openOpening: () => void;
  /**
   * Offered when there are no budgets; once one exists, the same place holds a button that leads
   * to the Budgets tab.
   */
  newBudget: () => void;
  editBudget: (b: Budget) => void;
  /**
   * Narrower than the page's full tab type, so a handler that accepts every tab can be passed in
   * unchanged.
   */
  showTab: (tab: 'Transactions' | 'Budgets') => void;
  goToGrowth: () => void;
}

/**
 * The cash warning depends on available, and balance then picks its wording. With balance -500 and
 * available -500 it says the balance is below zero; with balance 10000 and available -2000 it says
 * the earmarks exceed the cash. Each spending bar is the category's share of all the month's
 * expenses, so 5000 out of 20000 is 25% wide, and the five bars need not fill 100% when more
 * categories exist. That division sits in the branch for a non-empty category list, so a month
 * without expense categories does not reach it.
 */
export function SummaryTab(props: SummaryTabProps) {
  const { summary, scope, month, currency, today, entries, budgets, spent, overBudget } = props;
  // Binds the currency once, so that every amount formatted in this component uses the same one.
  const money = (cents: number) => formatMoney(cents, currency);
  // Names the month under the income and expense figures and the Spending heading, so that they
  // are not read as running totals like the balance.
  const label = monthLabel(month);
  // Adds up every limit, not just the two budgets shown as cards: limits of 30000, 15000 and 5000
  // give 50000 planned. Starting from 0 keeps an empty list from throwing.
  const planned = budgets.reduce((sum, b) => sum + b.limit, 0);
  return (
    <div className="stack">
      <section className={`card ${styles.balance}`} aria-labelledby="money-balance-title">
        <div className={styles.panelHead}>
          <h3 id="money-balance-title" className={styles.balanceTitle}>
            {scope === 'business' ? 'Business cash balance' : 'Personal cash balance'}
          </h3>
          <button type="button" className="icon-btn" aria-label="Set opening balance" onClick={props.openOpening}>
            <Pencil size={16} aria-hidden="true" />
          </button>
        </div>
        <p className={styles.balanceFigure}>{money(summary.balance)}</p>
        <p className={styles.balanceNote}>All records through today</p>
        <p className={styles.afterEarmarks}>
          <span>After goal earmarks</span>
          <strong>{money(summary.available)}</strong>
        </p>
      </section>

      <div className={styles.metrics}>
        <Metric tone="income" title="Income received" value={money(summary.income)} detail={label} />
        <Metric tone="expense" title="Expenses paid" value={money(summary.expenses)} detail={label} />
        <Metric tone="neutral" title="Net cash flow" value={money(summary.net)} detail="Income minus expenses this month" />
      </div>

      {summary.available < 0 ? (
        <div className={`alert warning ${styles.notice}`} role="status">
          <AlertTriangle size={16} aria-hidden="true" />
          <p>
            <strong>{summary.balance < 0 ? 'Your recorded balance is below zero.' : 'Your goal earmarks exceed available cash.'}</strong>{' '}
            Review missing income, upcoming spending, and goal allocations before making another commitment.
          </p>
        </div>
      ) : null}
      {overBudget > 0 ? (
        <button type="button" className={`alert warning ${styles.noticeButton}`} onClick={() => props.showTab('Budgets')}>
          <AlertTriangle size={16} aria-hidden="true" />
          <span>
            <strong>{overBudget === 1 ? '1 category is over budget.' : `${overBudget} categories are over budget.`}</strong> A
            small adjustment today can help the rest of the month.
          </span>
          <ArrowRight size={16} aria-hidden="true" />
        </button>
      ) : null}

      <div className={styles.summaryGrid}>
        <CashFlowChart series={summary.monthlySeries} scope={scope} currency={currency} />
        <section className="card" aria-labelledby="money-spending-title">
          <h3 id="money-spending-title" className={styles.panelTitle}>
            Spending
          </h3>
          <p className="muted small">{label}</p>
          {summary.categories.length === 0 ? (
            <p className={`muted small ${styles.quiet}`}>No expenses this month.</p>
          ) : (
            <ul className={styles.spending}>
              {summary.categories.slice(0, 5).map((c, rank) => (
                <li key={c.category}>
                  <span className={styles.spendingLine}>
                    <span className={`${styles.swatch} ${SWATCHES[rank]}`} aria-hidden="true" />
                    <span className={styles.spendingName}>{c.category}</span>
                    <strong>{money(c.amount)}</strong>
                  </span>
                  <span className={styles.spendingTrack} aria-hidden="true">
                    <span
                      className={`${styles.spendingFill} ${SWATCHES[rank]}`}
                      style={{ width: `${(c.amount / summary.expenses) * 100}%` }}
                    />
                  </span>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>

      <div className={styles.summaryGrid}>
        <section className="card" aria-labelledby="money-recent-title">
          <div className={styles.panelHead}>
            <h3 id="money-recent-title" className={styles.panelTitle}>
              Recent transactions
            </h3>
            <button type="button" className="btn btn-link" onClick={() => props.showTab('Transactions')}>
              View all
            </button>
          </div>
          {entries.length === 0 ? (
            <EmptyState
              icon={Inbox}
              title="No transactions"
              text="Add income or an expense."
              action={
                <button type="button" className="btn btn-secondary btn-small" onClick={props.openOpening}>
                  Set opening balance
                </button>
              }
            />
          ) : (
            <ul className={styles.rows}>
              {entries.slice(0, 5).map((t) => (
                <TransactionRow key={t.id} transaction={t} currency={currency} today={today} open={props.openTransaction} />
              ))}
            </ul>
          )}
        </section>
        <section className="card" aria-labelledby="money-budgets-title">
          <h3 id="money-budgets-title" className={styles.panelTitle}>
            Budgets
          </h3>
          <p className="muted small">
            {budgets.length > 0 ? `${countOf(budgets.length, 'category budget', 'category budgets')} · ${money(planned)} planned` : 'No budgets set'}
          </p>
          <div className={styles.cardList}>
            {budgets.slice(0, 2).map((b) => (
              <BudgetCard key={b.id} budget={b} spent={spent.get(b.category) ?? 0} currency={currency} edit={props.editBudget} />
            ))}
          </div>
          {budgets.length > 0 ? (
            <button type="button" className="btn btn-secondary btn-block" onClick={() => props.showTab('Budgets')}>
              Review your budgets
            </button>
          ) : (
            <button type="button" className="btn btn-secondary btn-block" onClick={props.newBudget}>
              <PiggyBank size={16} aria-hidden="true" />
              Set your first budget
            </button>
          )}
        </section>
      </div>

      <button type="button" className={styles.growth} onClick={props.goToGrowth}>
        <span className={styles.growthIcon} aria-hidden="true">
          <Sprout size={20} />
        </span>
        <span className={styles.growthText}>
          <strong>Pro Growth</strong>
          <span>Income playbooks</span>
        </span>
        <ArrowRight size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Takes its value as finished text, so callers format the money first. The tone affects styling
 * alone and does not change the sign or wording of the figure. The title is used twice, as the
 * visible heading and as the section's accessible name.
 */
function Metric({ tone, title, value, detail }: { tone: 'income' | 'expense' | 'neutral'; title: string; value: string; detail: string }) {
  return (
    <section className={`${styles.metric} ${TONE_CLASS[tone]}`} aria-label={title}>
      <h3 className={styles.metricTitle}>{title}</h3>
      <p className={styles.metricValue}>{value}</p>
      <p className={styles.metricDetail}>{detail}</p>
    </section>
  );
}
