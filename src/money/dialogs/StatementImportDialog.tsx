// The statement import dialog: the chosen file read with progress, its columns mapped, the first rows shown
// as they will be recorded, the rows that cannot be imported and the possible duplicates listed, then one import.
import { useMemo, useState, type FormEvent, type ReactNode } from 'react';
import { FileUp } from 'lucide-react';
import { dayYearLabel, formatMoney, groupedCountOf, LIMITS, todayText, type Finance, type Scope } from '../../core';
import type { KeyValueStore, PickedFile } from '../../platform';
import { FieldLabel, SubmitButton, useDialogCloseRequest } from '../../ui';
import { chosenInputs, importStatement, type StatementPlan } from '../statementImport';
import { DATE_ORDERS, detectDateOrder, shortCell, type DateOrder, type DecimalMark } from '../statementFormats';
import { isComplete, NONE, type StatementMapping } from '../statementMapping';
import type { StatementTable } from '../statementTable';
import { keepMapping, useStatementFile, useStatementPlan, useStatementRules, type LoadedStatement } from './useStatementImport';
import { StatementPreview } from './StatementPreview';
import { Choice } from './FormParts';
import styles from './dialogs.module.css';

/**
 * Caps the lines drawn by Problems and by Duplicates; their headings still give the full count.
 * With 250 problem rows, 100 are listed and the last line says 150 more.
 */
const LISTED_ROWS = 100;
const LIMIT_MESSAGE = 'Transaction limit reached. Export a backup before starting a new workspace.';

export interface StatementImportDialogProps {
  file: PickedFile;
  finance: Finance;
  scope: Scope;
  currency: string;
  store: KeyValueStore;
  /** Runs the import on the current ledger and saves it; failures become the dialog's error. */
  importRows: (run: (finance: Finance) => { finance: Finance; added: string[] }, afterSave: () => Promise<boolean>) => void;
  chooseAnother: () => void;
}


/**
 * Picks the screen from the state of the read: progress, failure, or the form. MappingForm is
 * mounted only once a statement is loaded, so its state can start from that statement.
 */
export function StatementImportDialog(props: StatementImportDialogProps) {
  const { read, mapping, changeMapping } = useStatementFile(props.file, props.store);
  if (read.step === 'reading') {
    return (
      <div className="stack">
        <p className="muted small">Reading {props.file.name}…</p>
        <progress className={styles.progress} aria-label="Reading statement" max={1} value={read.progress} />
      </div>
    );
  }
  if (read.step === 'failed') {
    return (
      <div className="stack">
        <p className={styles.problemLine} role="alert">
          {read.message}
        </p>
        <ImportActions chooseAnother={props.chooseAnother} />
      </div>
    );
  }
  // The assertion relies on useStatementFile providing a mapping by the time the read is neither
  // running nor failed.
  return <MappingForm {...props} statement={read.statement} mapping={mapping!} changeMapping={changeMapping} />;
}

/**
 * Shared by the failure screen, which has nothing to submit, and the form, which passes its submit
 * button. The other two buttons are of type button, so pressing them inside the form does not
 * start an import.
 */
function ImportActions({ chooseAnother, submit }: { chooseAnother: () => void; submit?: ReactNode }) {
  const cancel = useDialogCloseRequest();
  return (
    <div className={styles.actions}>
      <button type="button" className="btn btn-ghost" onClick={chooseAnother}>
        <FileUp size={16} aria-hidden="true" />
        Choose another file
      </button>
      <button type="button" className="btn btn-secondary" onClick={cancel}>
        Cancel
      </button>
      {submit}
    </div>
  );
}

interface MappingFormProps extends StatementImportDialogProps {
  statement: LoadedStatement;
  mapping: StatementMapping;
  changeMapping: (change: Partial<StatementMapping>, table: StatementTable) => void;
}

/**
 * Ties the steps together: the mapping and the table give a plan, the user's ticks and categories
 * refine it, and submitting applies all three to the ledger. The mapping itself is owned by
 * StatementImportDialog and changed through its callback.
 */
function MappingForm(props: MappingFormProps) {
  const { statement, mapping, finance, scope, currency } = props;
  const { table } = statement;
  const { rules, keep } = useStatementRules(props.store);
  // The plan is null until there are checked rows to show. It can also be on screen while current
  // is false, and importing is then held back, so both have to be tested.
  const { plan, current } = useStatementPlan(table, mapping, finance, scope, rules, currency);
  // Row numbers of possible duplicates to import anyway. Both this set and the choices below refer
  // to rows by number, so they mean something only for the plan they were made on.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  const [choices, setChoices] = useState<ReadonlyMap<number, string>>(new Map());
  // A layout seen before goes straight to the rows; its columns open on request.
  const [showColumns, setShowColumns] = useState(!statement.recalled);
  // Other columns or another ledger make other rows: ticks and chosen categories start again. A new rule does not.
  const [planFor, setPlanFor] = useState({ mapping, finance });
  // Setting state during render makes React render again before it shows anything, so old ticks
  // are never drawn against new rows, as they could be with an effect. The comparison is by
  // reference, and planFor must be updated inside the condition or the render would repeat without
  // end.
  if (planFor.mapping !== mapping || planFor.finance !== finance) {
    setPlanFor({ mapping, finance });
    setTicked(new Set());
    setChoices(new Map());
  }
  // Builds a new map, because React ignores a state update that passes the same object. One call
  // can cover several rows: rows 2 and 4 with Groceries give two entries and leave the others
  // alone.
  const choose = (rows: readonly number[], category: string) => {
    const next = new Map(choices);
    for (const row of rows) next.set(row, category);
    setChoices(next);
  };
  const change = (c: Partial<StatementMapping>) => props.changeMapping(c, table);
  // Counted by chosenInputs and not from the row total, so problem rows and unticked duplicates
  // are not promised on the button; ticking a duplicate raises the number by one.
  const chosen = useMemo(() => (plan ? chosenInputs(plan, ticked).length : 0), [plan, ticked]);
  // Reaching the limit exactly is allowed; one transaction more disables the button and shows the
  // message.
  const overLimit = finance.transactions.length + chosen > LIMITS.transactions;
  const money = (cents: number) => formatMoney(cents, currency);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Holds back an import of rows that no longer match the columns or the ledger, and narrows
    // plan to a value for the callback below.
    if (!plan || !current) return;
    // The import runs on the ledger passed in as f, not on the finance this render saw. Keeping
    // the mapping is a separate callback for after the save, so a failed save does not store
    // columns as if they had been used.
    props.importRows(
      (f) => importStatement(f, plan, ticked, todayText(), choices),
      () => keepMapping(props.store, table, mapping),
    );
  };

  // Each condition covers a different state: no rows yet, rows being checked again, nothing left
  // to import, or too many for the ledger.
  const submit = (
    <SubmitButton disabled={!plan || !current || chosen === 0 || overLimit}>
      {plan ? `Import ${groupedCountOf(chosen, 'transaction', 'transactions')}` : 'Import'}
    </SubmitButton>
  );

  return (
    <form className="stack" onSubmit={onSubmit}>
      <p className="muted small">
        {scope === 'business' ? 'Business money' : 'Personal money'} · Each row becomes an entry in this ledger. The file stays on this
        device.
      </p>
      <p className={styles.fileLine}>
        <strong>{statement.name}</strong> · {table.format ? `${table.format} · ` : ''}
        {groupedCountOf(table.lines.length, table.format ? 'transaction' : 'row', table.format ? 'transactions' : 'rows')} · {statement.encoding}
        {statement.undecodable > 0
          ? ` · ${groupedCountOf(statement.undecodable, 'character', 'characters')} could not be read and show as \ufffd`
          : null}
      </p>
      {table.format ? (
        mapping.dateOrder === null ? (
          <DateOrderField mapping={mapping} change={change} />
        ) : null
      ) : showColumns ? (
        <ColumnFields table={table} mapping={mapping} change={change} />
      ) : (
        <div className={styles.recalled}>
          <p className="muted small">Columns as in your last import of this layout.</p>
          <button type="button" className="btn btn-link" onClick={() => setShowColumns(true)}>
            Change columns
          </button>
        </div>
      )}
      {!isComplete(mapping) ? <MappingHint table={table} mapping={mapping} /> : null}
      {plan ? (
        <>
          <StatementPreview plan={plan} choices={choices} choose={choose} money={money} keepRule={(rule) => keep(rule)} />
          <Problems plan={plan} />
          <Duplicates plan={plan} ticked={ticked} setTicked={setTicked} money={money} />
          <p className={styles.readyLine} aria-live="polite">
            Ready to import: {groupedCountOf(chosen, 'transaction', 'transactions')} of {groupedCountOf(plan.rows.length, 'row', 'rows')}.
          </p>
          {overLimit ? (
            <p className={styles.problemLine} role="alert">
              {LIMIT_MESSAGE}
            </p>
          ) : null}
        </>
      ) : isComplete(mapping) ? (
        <p className="muted small" aria-live="polite">
          Checking rows…
        </p>
      ) : null}
      <ImportActions chooseAnother={props.chooseAnother} submit={submit} />
    </form>
  );
}

/**
 * Keyed by DateOrder, so adding an order to that type fails to compile until it has a label here.
 */
const DATE_ORDER_LABEL: Record<DateOrder, string> = {
  'YYYY-MM-DD': 'YYYY-MM-DD',
  'DD/MM/YYYY': 'DD/MM/YYYY (day first)',
  'MM/DD/YYYY': 'MM/DD/YYYY (month first)',
};

/**
 * The value is a column index or NONE. A column with optional text can always be set back to NONE.
 * A required one offers its placeholder only while nothing is chosen, so it cannot be emptied
 * again.
 */
function ColumnSelect({ label, value, table, optional, change }: {
  label: string;
  value: number;
  table: StatementTable;
  optional?: string;
  change: (column: number) => void;
}) {
  return (
    <FieldLabel label={label}>
      <select className="select" value={value} onChange={(e) => change(Number(e.target.value))}>
        {optional ? <option value={NONE}>{optional}</option> : value === NONE ? <option value={NONE}>Choose a column</option> : null}
        {table.header.map((name, i) => (
          <option key={i} value={i}>
            {name ? shortCell(name) : `Column ${i + 1}`}
          </option>
        ))}
      </select>
    </FieldLabel>
  );
}

/**
 * Each control passes on only the field it changed. Switching between one and two amount columns
 * therefore sends just the amounts choice and swaps the selects; it does not send a reset for the
 * column choices that are hidden.
 */
function ColumnFields({ table, mapping, change }: { table: StatementTable; mapping: StatementMapping; change: (c: Partial<StatementMapping>) => void }) {
  return (
    <fieldset className={styles.columns}>
      <legend className={styles.sectionTitle}>Columns</legend>
      <div className="form-grid">
        <ColumnSelect label="Date" value={mapping.date} table={table} change={(date) => change({ date })} />
        <ColumnSelect label="Description" value={mapping.description} table={table} change={(description) => change({ description })} />
      </div>
      <Choice
        legend="Amounts"
        name="amounts"
        value={mapping.amounts}
        options={[
          { value: 'one', label: 'One column' },
          { value: 'two', label: 'Money in and out' },
        ]}
        change={(amounts) => change({ amounts })}
      />
      <div className="form-grid">
        {mapping.amounts === 'one' ? (
          <ColumnSelect label="Amount" value={mapping.amount} table={table} change={(amount) => change({ amount })} />
        ) : (
          <>
            <ColumnSelect label="Money in" value={mapping.moneyIn} table={table} change={(moneyIn) => change({ moneyIn })} />
            <ColumnSelect label="Money out" value={mapping.moneyOut} table={table} change={(moneyOut) => change({ moneyOut })} />
          </>
        )}
        <ColumnSelect
          label="Category (optional)"
          value={mapping.category}
          table={table}
          optional="None: use Other"
          change={(category) => change({ category })}
        />
        <DateOrderField mapping={mapping} change={change} />
        <FieldLabel label="Decimal mark">
          <select className="select" value={mapping.decimalMark} onChange={(e) => change({ decimalMark: e.target.value as DecimalMark })}>
            <option value=".">Point: 1,234.56</option>
            <option value=",">Comma: 1.234,56</option>
          </select>
        </FieldLabel>
      </div>
    </fieldset>
  );
}

/**
 * A select cannot hold null, so an open order is shown as an empty value and turned back into null
 * on change. The placeholder goes once an order is set. For bank formats the form shows this field
 * only while the order is null, so there it disappears after the choice.
 */
function DateOrderField({ mapping, change }: { mapping: StatementMapping; change: (c: Partial<StatementMapping>) => void }) {
  return (
    <FieldLabel label="Date format">
      <select
        className="select"
        value={mapping.dateOrder ?? ''}
        onChange={(e) => change({ dateOrder: (e.target.value || null) as DateOrder | null })}
      >
        {mapping.dateOrder === null ? <option value="">Choose a format</option> : null}
        {DATE_ORDERS.map((order) => (
          <option key={order} value={order}>
            {DATE_ORDER_LABEL[order]}
          </option>
        ))}
      </select>
    </FieldLabel>
  );
}

/**
 * Shown while the mapping is incomplete. An open date order is explained first, but only if a date
 * column is chosen, since without one there are no cells to judge; every other gap gets the
 * general message.
 */
function MappingHint({ table, mapping }: { table: StatementTable; mapping: StatementMapping }) {
  if (mapping.dateOrder === null && mapping.date !== NONE) {
    // A line shorter than the chosen column counts as an empty text. The row number travels with
    // the cell so that the hint can point at the line in the file.
    const cells = table.lines.map((l) => ({ row: l.row, text: l.cells[mapping.date] ?? '' }));
    // The deciding rows carry both readings: 03/02/2024 is listed as Feb 3 day first and Mar 2
    // month first.
    const { deciding } = detectDateOrder(cells);
    return (
      <div className={styles.notice} role="status">
        <p>These dates can be read day first or month first. Choose the date format.</p>
        <ul>
          {deciding.map((d) => (
            <li key={d.row}>
              Row {d.row}: {d.text} is {dayYearLabel(d.dayFirst)} day first, or {dayYearLabel(d.monthFirst)} month first.
            </li>
          ))}
        </ul>
      </div>
    );
  }
  return (
    <p className={styles.notice} role="status">
      Choose a different column for the date, the description, each amount and the category.
    </p>
  );
}

function Problems({ plan }: { plan: StatementPlan }) {
  if (plan.problems === 0) return null;
  // Filtered before it is cut, so these are the first hundred problem rows wherever they stand in
  // the file.
  const listed = plan.rows.filter((r) => r.problem).slice(0, LISTED_ROWS);
  return (
    <details className={styles.listBlock}>
      <summary>{groupedCountOf(plan.problems, "row can't be imported", "rows can't be imported")}</summary>
      <ul>
        {listed.map((r) => (
          <li key={r.row}>
            Row {r.row}: {r.problem}
          </li>
        ))}
      </ul>
      {plan.problems > listed.length ? <p className="muted small">…and {plan.problems - listed.length} more.</p> : null}
    </details>
  );
}

/**
 * Possible duplicates are left out unless ticked. The ticks belong to MappingForm, which counts
 * them and passes them to the import, so a change here also updates the button.
 */
function Duplicates({ plan, ticked, setTicked, money }: {
  plan: StatementPlan;
  ticked: ReadonlySet<number>;
  setTicked: (next: ReadonlySet<number>) => void;
  money: (cents: number) => string;
}) {
  if (plan.duplicates === 0) return null;
  // A null duplicateOf means no match; otherwise it is the word ledger for an entry already
  // recorded, or the number of the matching row in this file. The list below reads the input of
  // these rows without a check, so a row marked as a duplicate must have one.
  const listed = plan.rows.filter((r) => r.duplicateOf !== null).slice(0, LISTED_ROWS);
  // Works on a copy, because changing the existing set in place would neither render again nor
  // refresh the memoised count of chosen rows.
  const toggle = (row: number, on: boolean) => {
    const next = new Set(ticked);
    if (on) next.add(row);
    else next.delete(row);
    setTicked(next);
  };
  return (
    <details className={styles.listBlock} open>
      <summary>{groupedCountOf(plan.duplicates, 'possible duplicate left out', 'possible duplicates left out')}</summary>
      <p className="muted small">Tick a row to import it anyway.</p>
      <ul className={styles.checks}>
        {listed.map((r) => (
          <li key={r.row}>
            <label>
              <input type="checkbox" checked={ticked.has(r.row)} onChange={(e) => toggle(r.row, e.target.checked)} />
              <span>
                Row {r.row} · {r.input!.date} · {r.input!.note || r.input!.category} · {r.input!.kind === 'income' ? '+' : '\u2212'}
                {money(r.input!.amount)} ·{' '}
                {r.duplicateOf === 'ledger' ? 'already recorded' : `same as row ${r.duplicateOf}`}
              </span>
            </label>
          </li>
        ))}
      </ul>
      {plan.duplicates > listed.length ? <p className="muted small">…and {plan.duplicates - listed.length} more.</p> : null}
    </details>
  );
}
