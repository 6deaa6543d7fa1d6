// The Transactions, Budgets and Goals tabs of the money page.
import { Download, Goal as GoalIcon, Inbox, PiggyBank, Plus, SearchX } from 'lucide-react';
import { countOf, formatMoney, monthLabel } from '../core';
import type { Budget, DateString, Goal, MonthString, Scope, Transaction } from '../core';
import { EmptyState, MoreRows, SearchBox, SegmentedControl, useGrowingList, type Segment } from '../ui';
import { BudgetCard, GoalCard, TransactionRow } from './MoneyCards';
import type { MonthlySummary } from './monthlySummary';
import { KIND_FILTERS, type KindFilter } from './moneyView';

/**
 * Each filter's value is also the text on its segment, so renaming one in KIND_FILTERS changes
 * what the user reads as well.
 */
const KIND_SEGMENTS: readonly Segment<KindFilter>[] = KIND_FILTERS.map((f) => ({ value: f, text: f }));
import styles from './MoneyPage.module.css';

/** Rows drawn at first and added each time the end of the list comes into view. */
export const ROW_BATCH = 60;

/**
 * The tab keeps no filter, search or export state of its own. It shows the values it is given and
 * reports changes through the callbacks, so the owner must pass the new values back for the
 * controls to move.
 */
export interface TransactionsTabProps {
  scope: Scope;
  /**
   * Read only for the caption of the normal view; the caption over imported entries leaves the
   * month out, and no row is selected by it here.
   */
  month: MonthString;
  currency: string;
  today: DateString;
  /**
   * Drawn as given, in this order: the tab applies neither filter, search, scope nor month, so the
   * owner must have done so already. The array itself, not just its length, goes to useGrowingList
   * to mark a new list.
   */
  visible: readonly Transaction[];
  /** How many entries the last import added, while the tab shows only them; else null. */
  importedCount: number | null;
  /**
   * Offered only while importedCount is not null, as the way back from the imported entries to the
   * full list.
   */
  showAll: () => void;
  filter: KindFilter;
  setFilter: (filter: KindFilter) => void;
  /**
   * Besides filling the search box, this picks the text for an empty list: "No matching entries"
   * when it holds something, the invitation to add an entry when it is empty.
   */
  search: string;
  setSearch: (text: string) => void;
  /**
   * While true the export button is disabled and reads "Exporting…", so a second click cannot
   * start another export.
   */
  exporting: boolean;
  exportCsv: () => void;
  /**
   * This link and the one for statement rules give way to "Show all entries" while only imported
   * entries are shown.
   */
  openOpening: () => void;
  openRules: () => void;
  openTransaction: (t: Transaction) => void;
}

/**
 * Two independent choices shape the tab: importedCount decides the caption and its links, and the
 * length of visible decides between the rows and an empty state. An import view with no rows left
 * therefore still offers the way back.
 */
export function TransactionsTab(props: TransactionsTabProps) {
  const { scope, month, currency, today, visible, filter, search } = props;
  // A new list starts from its first batch again.
  const rows = useGrowingList(visible.length, visible, ROW_BATCH, ROW_BATCH);

  // The caption counts all of visible, while the card draws only the first rows.limit of them.
  // With 130 entries the caption says 130 at once, the card starts with 60 rows, and further
  // batches of 60 follow. slice stops at the end of the array, so a limit past the last entry does
  // no harm.
  return (
    <div className="stack">
      <div className={styles.ledgerTools}>
        <SegmentedControl label="Entry type" segments={KIND_SEGMENTS} value={filter} change={props.setFilter} />
        <div className={styles.searchSlot}>
          <SearchBox value={search} change={props.setSearch} placeholder="Search transactions" />
        </div>
        <button type="button" className={`btn btn-secondary ${styles.exportButton}`} disabled={props.exporting} onClick={props.exportCsv}>
          <Download size={16} aria-hidden="true" />
          {props.exporting ? 'Exporting…' : 'Export CSV'}
        </button>
      </div>
      <div className={styles.caption}>
        {props.importedCount === null ? (
          <>
            <p className="muted small">
              {countOf(visible.length, 'entry', 'entries')} · {scope} · {monthLabel(month)}
            </p>
            <div className={styles.captionLinks}>
              <button type="button" className="btn btn-link" onClick={props.openRules}>
                Statement rules
              </button>
              <button type="button" className="btn btn-link" onClick={props.openOpening}>
                Opening balance
              </button>
            </div>
          </>
        ) : (
          <>
            <p className="muted small">
              {countOf(visible.length, 'imported entry', 'imported entries')} · {scope}
            </p>
            <button type="button" className="btn btn-link" onClick={props.showAll}>
              Show all entries
            </button>
          </>
        )}
      </div>
      {visible.length === 0 ? (
        search ? (
          <EmptyState icon={SearchX} title="No matching entries" text="Try another category, amount, or note." />
        ) : (
          <EmptyState icon={Inbox} title="A clean page for this month" text="Add an income or expense to keep your money in view." />
        )
      ) : (
        <div className="card">
          <ul className={styles.rows}>
            {visible.slice(0, rows.limit).map((t) => (
              <TransactionRow key={t.id} transaction={t} currency={currency} today={today} open={props.openTransaction} />
            ))}
          </ul>
          {rows.hasMore ? <MoreRows label="Show more entries" more={rows.more} shown={rows.limit} /> : null}
        </div>
      )}
    </div>
  );
}

/** A tab's title and caption, with its main button beside them. */
function TabHead({ title, caption, action, act }: { title: string; caption: string; action: string; act: () => void }) {
  // The icon is hidden from screen readers, so the action text alone names the button and must
  // make sense without the plus sign.
  return (
    <div className={styles.tabHead}>
      <div>
        <h2 className={styles.tabTitle}>{title}</h2>
        <p className="muted small">{caption}</p>
      </div>
      <button type="button" className="btn btn-primary" onClick={act}>
        <Plus size={16} aria-hidden="true" />
        {action}
      </button>
    </div>
  );
}

export interface BudgetsTabProps {
  scope: Scope;
  month: MonthString;
  currency: string;
  /**
   * Every budget passed in gets a card, with no check against scope or month, so the owner must
   * hand over only those the caption describes.
   */
  budgets: readonly Budget[];
  /**
   * Keyed by category, not by budget id. A category without an entry counts as 0: if the map holds
   * only "Food", a budget for "Rent" is drawn with nothing spent.
   */
  spent: ReadonlyMap<string, number>;
  /**
   * Used by the button in the head and, while there are no budgets, by the one in the empty state
   * too.
   */
  newBudget: () => void;
  editBudget: (b: Budget) => void;
}

/**
 * Shows limits against spending without calculating either: each card gets its budget and the
 * amount looked up for that budget's category.
 */
export function BudgetsTab({ scope, month, currency, budgets, spent, newBudget, editBudget }: BudgetsTabProps) {
  return (
    <div className="stack">
      <TabHead
        title="Budgets"
        caption={`Category limits for ${monthLabel(month)} · ${scope}`}
        action="Set budget"
        act={newBudget}
      />
      {budgets.length === 0 ? (
        <EmptyState
          icon={PiggyBank}
          title="No budgets yet"
          text="Set a category limit for this month."
          action={
            <button type="button" className="btn btn-secondary btn-small" onClick={newBudget}>
              Create your first budget
            </button>
          }
        />
      ) : (
        <div className={styles.cardGrid}>
          {budgets.map((b) => (
            <BudgetCard key={b.id} budget={b} spent={spent.get(b.category) ?? 0} currency={currency} edit={editBudget} />
          ))}
        </div>
      )}
      <details className={styles.help}>
        <summary>How budgets work</summary>
        <p>Budgets compare recorded spending with your monthly limits. They do not block purchases, move money, or renew automatically.</p>
      </details>
    </div>
  );
}

export interface GoalsTabProps {
  currency: string;
  /**
   * Only reserved and available are read, both in cents. They are not added up from goals here, so
   * summary and goals must come from the same state of the ledger or the caption will disagree
   * with the cards.
   */
  summary: MonthlySummary;
  /**
   * This list alone decides whether the empty state appears; the amounts in the caption are shown
   * either way.
   */
  goals: readonly Goal[];
  newGoal: () => void;
  editGoal: (g: Goal) => void;
  /**
   * Kept apart from editGoal, so a card can offer changing the goal and managing it as two
   * separate actions.
   */
  manageGoal: (g: Goal) => void;
}

export function GoalsTab({ currency, summary, goals, newGoal, editGoal, manageGoal }: GoalsTabProps) {
  // Binds the tab's currency, so both caption amounts are formatted alike.
  const money = (cents: number) => formatMoney(cents, currency);
  return (
    <div className="stack">
      <TabHead
        title="Goals"
        caption={`${money(summary.reserved)} earmarked · ${money(summary.available)} left to allocate`}
        action="Create goal"
        act={newGoal}
      />
      <details className={styles.help}>
        <summary>How goals work</summary>
        <p>Goal funds are earmarks in this app. They do not move money in your bank account.</p>
      </details>
      {goals.length === 0 ? (
        <EmptyState
          icon={GoalIcon}
          title="No goals yet"
          text="Set a target and start saving."
          action={
            <button type="button" className="btn btn-secondary btn-small" onClick={newGoal}>
              Create your first goal
            </button>
          }
        />
      ) : (
        <div className={styles.cardGrid}>
          {goals.map((g) => (
            <GoalCard key={g.id} goal={g} currency={currency} edit={editGoal} manage={manageGoal} />
          ))}
        </div>
      )}
    </div>
  );
}
