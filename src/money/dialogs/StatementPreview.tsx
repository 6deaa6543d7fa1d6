// The statement's rows as they will be recorded, each with its category to change; a change is offered for
// every row of the same description and as a rule for the next statements.
import { useState, type KeyboardEvent } from 'react';
import { categoriesFor, groupedCountOf } from '../../core';
import { ErrorLine, failureText, MoreRows, useGrowingList } from '../../ui';
import { rowsLike, type CategoryChoices, type CategoryFrom, type PlannedRow, type StatementPlan } from '../statementImport';
import { suggestedRuleWords, type StatementRuleInput } from '../statementRules';
import styles from './dialogs.module.css';
import pageStyles from '../MoneyPage.module.css';

/**
 * The first two rows of numbers useGrowingList gets here: the start and the step of the table. The
 * table renders plan.rows up to list.limit, while lookups by row number go through the whole plan.
 */
const FIRST_PREVIEW_ROWS = 5;
const MORE_PREVIEW_ROWS = 25;

/**
 * The empty text for fallback is falsy, so the table leaves out the source line for such a row.
 * The Record type makes a new CategoryFrom value fail to compile until it has an entry here.
 */
const FROM_TEXT: Record<CategoryFrom, string> = { file: 'From the file', rule: 'From a rule', fallback: '' };

export interface StatementPreviewProps {
  /**
   * A row with an input gets a category select; a row without one shows its problem across the
   * other three columns.
   */
  plan: StatementPlan;
  /**
   * Keyed by PlannedRow.row and holding only the changed rows. Once a row has an entry here, its
   * "From the file" or "From a rule" line is no longer shown.
   */
  choices: CategoryChoices;
  /**
   * Takes row numbers, not positions in plan.rows. One call covers a single select as well as the
   * offer for all rows of a description.
   */
  choose: (rows: readonly number[], category: string) => void;
  /**
   * Gets the amount in cents without a sign; the table prints plus or minus itself from the row's
   * kind.
   */
  money: (cents: number) => string;
  /** Saves a rule on the device; rejects with the rule's or the store's message. */
  keepRule: (input: StatementRuleInput) => Promise<void>;
}

/**
 * The choices belong to the caller. A select reports through choose and shows the new category
 * only when the caller passes back updated choices, so choose must lead to a new render.
 */
export function StatementPreview({ plan, choices, choose, money, keepRule }: StatementPreviewProps) {
  const list = useGrowingList(plan.rows.length, plan.rows.length, FIRST_PREVIEW_ROWS, MORE_PREVIEW_ROWS);
  // The row whose category was changed last: its follow-up offers stay until another row is changed.
  const [changed, setChanged] = useState<number | null>(null);
  // Searches the whole plan. If the plan has been replaced and no longer holds that row number,
  // this is undefined and the offer disappears.
  const changedRow = changed === null ? undefined : plan.rows.find((r) => r.row === changed);
  // A choice wins over the planned category: with row 7 planned as Other and choices holding 7 →
  // Groceries, the result is Groceries; without that entry it is Other. Call it only for rows that
  // have an input, since a problem row without a choice would throw here.
  const categoryOf = (r: PlannedRow) => choices.get(r.row) ?? r.input!.category;

  return (
    <section className="stack-sm" aria-labelledby="statement-preview">
      <h3 id="statement-preview" className={styles.sectionTitle}>
        Rows and categories
      </h3>
      <div className={styles.tableWrap}>
        <table className={styles.preview}>
          <thead>
            <tr>
              <th scope="col">Row</th>
              <th scope="col">Date</th>
              <th scope="col">Description and category</th>
              <th scope="col" className={styles.amountCell}>
                Amount
              </th>
            </tr>
          </thead>
          <tbody>
            {plan.rows.slice(0, list.limit).map((r) =>
              r.input ? (
                <tr key={r.row}>
                  <td>{r.row}</td>
                  <td>{r.input.date}</td>
                  <td className={styles.noteCell}>
                    {r.input.note}
                    <select
                      className={`select ${styles.rowCategory}`}
                      aria-label={`Category of row ${r.row}`}
                      value={categoryOf(r)}
                      onChange={(e) => {
                        choose([r.row], e.target.value);
                        // Opens the offer for this row. The offer is keyed by row number, so
                        // moving to another row starts it afresh, while changing the same row
                        // again keeps the words typed so far and passes in the new category.
                        setChanged(r.row);
                      }}
                    >
                      {categoriesFor(r.input.kind).map((c) => (
                        <option key={c}>{c}</option>
                      ))}
                    </select>
                    {!choices.has(r.row) && FROM_TEXT[r.categoryFrom] ? (
                      <span className={styles.categoryLine}>{FROM_TEXT[r.categoryFrom]}</span>
                    ) : null}
                  </td>
                  <td className={`${styles.amountCell} ${r.input.kind === 'income' ? pageStyles.incomeInk : pageStyles.expenseInk}`}>
                    {r.input.kind === 'income' ? '+' : '\u2212'}
                    {money(r.input.amount)}
                  </td>
                </tr>
              ) : (
                <tr key={r.row}>
                  <td>{r.row}</td>
                  <td colSpan={3} className={styles.problemCell}>
                    {r.problem}
                  </td>
                </tr>
              ),
            )}
          </tbody>
        </table>
      </div>
      {list.hasMore ? <MoreRows label={`Show more rows (${list.hidden} not shown)`} more={list.more} shown={list.limit} onScroll={false} /> : null}
      {changedRow?.input ? (
        <ChoiceOffer key={changedRow.row} plan={plan} row={changedRow} category={categoryOf(changedRow)} choose={choose} keepRule={keepRule} />
      ) : null}
    </section>
  );
}

/**
 * Makes two separate offers from one choice: choose applies the category to the matching rows of
 * this plan, and keepRule stores it as a rule. The category is a prop, so both use what the row's
 * select shows now.
 */
function ChoiceOffer({ plan, row, category, choose, keepRule }: {
  plan: StatementPlan;
  row: PlannedRow;
  category: string;
  choose: StatementPreviewProps['choose'];
  keepRule: StatementPreviewProps['keepRule'];
}) {
  // Holds because the preview renders this component only for a changed row that has an input.
  const input = row.input!;
  // The offer for the group needs at least two rows in this list; with one there is nothing more
  // to set.
  const like = rowsLike(plan, row);
  // The suggestion is worked out once, when the offer mounts, so later renders do not overwrite
  // what the user types.
  const [words, setWords] = useState(() => suggestedRuleWords(input.note));
  // Each step replaces the whole object, so a saved message and an error are never shown together.
  const [state, setState] = useState<{ saving: boolean; saved: string; error: string }>({ saving: false, saved: '', error: '' });

  // The rule and the success message use the words and category of the moment of saving, even if
  // the field is edited while the promise is pending. The words are sent as typed; only the
  // message trims them.
  const save = () => {
    // The disabled button does not cover the Enter key, which calls this function directly, so a
    // second save has to be stopped here.
    if (state.saving) return;
    const rule: StatementRuleInput = { scope: input.scope, kind: input.kind, words, category };
    setState({ saving: true, saved: '', error: '' });
    keepRule(rule).then(
      () => setState({ saving: false, saved: `Rule saved: descriptions containing “${words.trim()}” → ${category}.`, error: '' }),
      (error: unknown) => setState({ saving: false, saved: '', error: failureText(error) }),
    );
  };
  // Enter in the rule's words saves the rule, not the import around it.
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    save();
  };

  return (
    <section className={styles.offer} aria-label="Your category choice">
      {like.length > 1 ? (
        <div className={styles.offerLine}>
          <p>{groupedCountOf(like.length, 'row has', 'rows have')} this description.</p>
          <button type="button" className="btn btn-secondary btn-small" onClick={() => choose(like.map((r) => r.row), category)}>
            Set {category} for all {like.length}
          </button>
        </div>
      ) : null}
      <div className={styles.ruleLine}>
        <label className={styles.ruleWords}>
          <span>Rule for your next statements: descriptions containing</span>
          <input className="input" value={words} maxLength={80} onChange={(e) => setWords(e.target.value)} onKeyDown={onKey} />
        </label>
        <span className={styles.ruleTarget} aria-hidden="true">
          → {category}
        </span>
        <button type="button" className="btn btn-secondary btn-small" onClick={save} disabled={state.saving}>
          Save rule
        </button>
      </div>
      <ErrorLine message={state.error} />
      {state.saved ? (
        <p className="muted small" role="status">
          {state.saved}
        </p>
      ) : null}
    </section>
  );
}
