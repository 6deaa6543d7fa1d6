// The money page: one ledger (business or personal) for one month, with its summary, entries, budgets and goals.
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { CalendarClock, FileUp, Minus, Plus } from 'lucide-react';
import {
  type Kind, type Scope, todayText, type Transaction,
} from '../core';
import { saveOrShareFile } from '../documents';
import { failureText, MonthPicker, type Segment, SegmentedControl } from '../ui';
import type { PageProps } from '../shell/contract';
import { ledgerCsv, ledgerFileName } from './ledgerCsv';
import { BudgetsTab, GoalsTab, TransactionsTab } from './LedgerTabs';
import type { MoneyDialog } from './moneyDialog';
import { summarizeMonth } from './monthlySummary';
import {
  entriesWithIds, migratedReceiptsPresent, monthBudgets, monthEntries, scopeGoals, spentByCategory,
  visibleEntries, type KindFilter,
} from './moneyView';
import { SummaryTab } from './SummaryTab';
import styles from './MoneyPage.module.css';

/**
 * The order here is both the drawing order and the order the arrow keys follow, with Home and End
 * going to the first and last entry. MoneyTab is derived from the list, so a new tab also needs a
 * panel label below to compile.
 */
export const MONEY_TABS = ['Summary', 'Transactions', 'Budgets', 'Goals'] as const;
export type MoneyTab = (typeof MONEY_TABS)[number];

const PANEL_LABELS: Record<MoneyTab, string> = {
  Summary: 'Money summary',
  Transactions: 'Transaction ledger',
  Budgets: 'Monthly budgets',
  Goals: 'Savings goals',
};

/**
 * The short text is what the button shows, while the label is its accessible name, as "Business"
 * alone would not say what is being switched.
 */
const SCOPES: readonly Segment<Scope>[] = [
  { value: 'business', text: 'Business', label: 'Business money' },
  { value: 'personal', text: 'Personal', label: 'Personal money' },
];

/**
 * Explains what counts as cash in each scope. It is drawn in the help section at the foot of the
 * page, below whichever tab is open.
 */
const ABOUT: Record<Scope, string> = {
  business:
    'Business records are separate from personal finances. New order payments appear here automatically; avoid entering them twice. Product costs are not cash expenses until you record a purchase. Record any refund as an expense.',
  personal: 'Personal records are separate from your business. This is a manual cash tracker; bank accounts are not connected.',
};
// Banks name their exports .csv, and some .txt; the picker also offers files the phone labels as plain text,
// and the bank formats by name and by the media types phones give them.
const STATEMENT_TYPES =
  '.csv,.txt,.ofx,.qfx,.qif,.xml,text/csv,text/plain,text/comma-separated-values,application/x-ofx,application/vnd.intu.qfx,application/qif,application/xml,text/xml';
/**
 * Added to the help text only while the current scope contains such receipts.
 */
const MIGRATED_NOTE = 'Older order receipts use estimated order dates because the original app did not store payment dates.';

/**
 * Scope and workspace come from outside and change through actions, while month, tab, search and
 * filter live here and start afresh when the page is mounted again. The figures and lists are
 * derived from these on each drawing and handed to the open tab. Edits go through a dialog held by
 * the shell, and the resulting workspace comes back in as a prop.
 */
export function MoneyPage({ workspace, shell, actions, env }: PageProps) {
  const scope = shell.scope;
  const finance = workspace.finance;
  const currency = workspace.settings.currency;
  // The function form runs on the first drawing only: "2024-03-15" gives "2024-03". The chosen
  // month therefore stays put when a new month begins while the page is open.
  const [month, setMonth] = useState(() => todayText().slice(0, 7));
  const [tab, setTab] = useState<MoneyTab>('Summary');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<KindFilter>('All');
  const [exporting, setExporting] = useState(false);
  // The entries of the last import while the Transactions tab shows only them.
  const [imported, setImported] = useState<ReadonlySet<string> | null>(null);
  // A ref, because counting up must not cause a redraw. It numbers the picked statements so that
  // choosing the same file twice still gives two distinct imports.
  const picks = useRef(0);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // Read once per drawing: a new day moves future-dated entries into the figures.
  const today = todayText();
  // The memos compare finance by identity, so a change to the ledger must produce a new finance
  // object. Altering it in place would leave old figures on screen.
  const summary = useMemo(() => summarizeMonth(finance, scope, month, today), [finance, scope, month, today]);
  // Takes no date for today, so future entries of the month are included. The functions that are
  // given today decide what counts.
  const entries = useMemo(() => monthEntries(finance, scope, month), [finance, scope, month]);
  // Looks the entries up by id in the current ledger, so later edits show, and does not limit them
  // to the chosen month. Null means that no import is being shown, which differs from an import
  // with no entries left.
  const importedEntries = useMemo(() => (imported ? entriesWithIds(finance, scope, imported) : null), [finance, scope, imported]);
  // An import replaces the month's entries as the source, and filter and search then apply to
  // either. An empty import still wins, because only null falls through to the month.
  const visible = useMemo(() => visibleEntries(importedEntries ?? entries, filter, search), [importedEntries, entries, filter, search]);
  const budgets = useMemo(() => monthBudgets(finance, scope, month), [finance, scope, month]);
  // Built from the month's entries and not from the visible ones, so a search or filter cannot
  // change what the budgets report.
  const spent = useMemo(() => spentByCategory(entries, today), [entries, today]);
  const goals = useMemo(() => scopeGoals(finance, scope), [finance, scope]);
  const migrated = useMemo(() => migratedReceiptsPresent(finance, scope), [finance, scope]);
  // Spending exactly the limit is not over it. With a limit of 1000, 1250 spent counts and 1000
  // does not, and a category without spending reads as 0.
  const overBudget = budgets.filter((b) => (spent.get(b.category) ?? 0) > b.limit).length;

  // Handed to the dialogs so that an import can show its result. Search and filter are cleared, or
  // some of the new entries could stay hidden. It sets the tab directly because selectTab would
  // also drop the imported set.
  const showImported = (ids: ReadonlySet<string>) => {
    setTab('Transactions');
    setSearch('');
    setFilter('All');
    setImported(ids);
  };
  // The shell holds the open dialog, with what the page knew when it opened it.
  const open = (next: MoneyDialog) =>
    actions.openDialog({
      kind: 'money',
      data: { dialog: next, month, available: summary.available, chooseStatement: () => void chooseStatement(), showImported },
    });
  const openTransaction = (t: Transaction) => open({ kind: 'transaction', transaction: t, startKind: t.kind });
  // A null transaction means a new entry, so the kind has to be passed separately. For an existing
  // one it is taken from the entry itself.
  const newTransaction = (kind: Kind) => open({ kind: 'transaction', transaction: null, startKind: kind });
  const openOpening = () => open({ kind: 'opening' });

  // This and open refer to each other, since an open dialog can ask for another statement. As a
  // function declaration it is hoisted, so open may mention it earlier. A failing picker reports
  // its message and opens nothing.
  async function chooseStatement() {
    let file;
    try {
      file = await env.services.filePicker.pick(STATEMENT_TYPES);
    } catch (error) {
      actions.showFailure(failureText(error));
      return;
    }
    // Picking no file ends here without a message. The counter goes up first, so the first import
    // has number 1.
    if (file) open({ kind: 'import', file, serial: ++picks.current });
  }

  // Imported ids, search and filter belong to the ledger being left and would hide entries of the
  // other one. Month and tab are kept, so the same view can be compared across both scopes.
  const changeScope = (next: Scope) => {
    setImported(null);
    actions.setScope(next);
    setSearch('');
    setFilter('All');
  };

  // Leaves the filter alone, unlike a scope change: someone who chose Income finds it still set on
  // returning to Transactions. Selecting the tab that is already open also ends the import view.
  const selectTab = (next: MoneyTab) => {
    setTab(next);
    setSearch('');
    setImported(null);
  };

  // Wraps at both ends: with four tabs, the right arrow on index 3 gives 0 and the left arrow on 0
  // gives 3. Other keys give -1 and keep their normal effect.
  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const last = MONEY_TABS.length - 1;
    const target =
      event.key === 'ArrowRight' ? (index === last ? 0 : index + 1)
      : event.key === 'ArrowLeft' ? (index === 0 ? last : index - 1)
      : event.key === 'Home' ? 0
      : event.key === 'End' ? last
      : -1;
    if (target < 0) return;
    // Stops the browser from also scrolling the page, as Home and End would.
    event.preventDefault();
    selectTab(MONEY_TABS[target]!);
    // Focus can move at once, because all tab buttons stay mounted whichever is selected, and a
    // tabIndex of -1 only takes a button out of the Tab order.
    tabRefs.current[target]?.focus();
  };

  // Exports the month's entries rather than the visible ones, so filter, search and a shown import
  // make no difference to the file.
  const exportCsv = async () => {
    setExporting(true);
    try {
      await actions.runTask(
        () => saveOrShareFile(ledgerFileName(scope, month), ledgerCsv(workspace, entries), env.services.outlet),
        'Monthly ledger exported',
      );
    } finally {
      // In a finally block so that the flag is cleared even if the task throws, as otherwise the
      // tab would go on showing an export in progress.
      setExporting(false);
    }
  };

  return (
    <div className={styles.page}>
      <button type="button" className={`btn btn-ghost ${styles.shortcut}`} onClick={() => actions.goToPage('Payments')}>
        <CalendarClock size={16} aria-hidden="true" />
        Payment calendar
      </button>
      <div className={styles.toolbar}>
        <SegmentedControl label="Money workspace" segments={SCOPES} value={scope} change={changeScope} />
        <MonthPicker label="Money reporting month" month={month} change={setMonth} className={styles.month} />
        <div className={styles.addButtons}>
          <button type="button" className="btn btn-primary" onClick={() => newTransaction('income')}>
            <Plus size={16} aria-hidden="true" />
            Add income
          </button>
          <button type="button" className="btn btn-secondary" onClick={() => newTransaction('expense')}>
            <Minus size={16} aria-hidden="true" />
            Add expense
          </button>
          <button type="button" className={`btn btn-secondary ${styles.importButton}`} onClick={() => void chooseStatement()}>
            <FileUp size={16} aria-hidden="true" />
            Import statement
          </button>
        </div>
      </div>

      <div className={styles.tabs} role="tablist" aria-label="Money sections">
        {MONEY_TABS.map((name, index) => (
          <button
            key={name}
            ref={(el) => {
              // React passes null when a button goes away, which is why the array allows it. The
              // index matches MONEY_TABS, as onTabKey expects.
              tabRefs.current[index] = el;
            }}
            type="button"
            role="tab"
            id={`money-tab-${name}`}
            aria-selected={tab === name}
            aria-controls="money-panel"
            tabIndex={tab === name ? 0 : -1}
            onClick={() => selectTab(name)}
            onKeyDown={(event) => onTabKey(event, index)}
          >
            {name}
            {name === 'Goals' && goals.length > 0 ? (
              <>
                {' '}
                <span className={styles.count}>{goals.length}</span>
              </>
            ) : null}
          </button>
        ))}
      </div>

      <div id="money-panel" role="tabpanel" aria-label={PANEL_LABELS[tab]} className={styles.panel}>
        {tab === 'Summary' ? (
          <SummaryTab
            summary={summary}
            scope={scope}
            month={month}
            currency={currency}
            today={today}
            entries={entries}
            budgets={budgets}
            spent={spent}
            overBudget={overBudget}
            openTransaction={openTransaction}
            openOpening={openOpening}
            newBudget={() => open({ kind: 'budget', budget: null })}
            editBudget={(b) => open({ kind: 'budget', budget: b })}
            showTab={selectTab}
            goToGrowth={() => actions.goToPage('Growth')}
          />
        ) : null}
        {tab === 'Transactions' ? (
          <TransactionsTab
            scope={scope}
            month={month}
            currency={currency}
            today={today}
            visible={visible}
            importedCount={importedEntries ? importedEntries.length : null}
            showAll={() => setImported(null)}
            filter={filter}
            setFilter={setFilter}
            search={search}
            setSearch={setSearch}
            exporting={exporting}
            exportCsv={() => void exportCsv()}
            openOpening={openOpening}
            openRules={() => open({ kind: 'rules' })}
            openTransaction={openTransaction}
          />
        ) : null}
        {tab === 'Budgets' ? (
          <BudgetsTab
            scope={scope}
            month={month}
            currency={currency}
            budgets={budgets}
            spent={spent}
            newBudget={() => open({ kind: 'budget', budget: null })}
            editBudget={(b) => open({ kind: 'budget', budget: b })}
          />
        ) : null}
        {tab === 'Goals' ? (
          <GoalsTab
            currency={currency}
            summary={summary}
            goals={goals}
            newGoal={() => open({ kind: 'goal', goal: null })}
            editGoal={(g) => open({ kind: 'goal', goal: g })}
            manageGoal={(g) => open({ kind: 'allocation', goal: g })}
          />
        ) : null}
      </div>

      <details className={styles.help}>
        <summary>About these numbers</summary>
        <p>
          {ABOUT[scope]}
          {migrated ? ` ${MIGRATED_NOTE}` : ''}
        </p>
      </details>

    </div>
  );
}
