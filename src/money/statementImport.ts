// A bank statement as ledger entries: each row becomes a manual transaction under the ledger's own rules,
// rows that break a rule are listed with their message, and rows already in the ledger (or earlier in the
// file) are held back unless the user ticks them. The import itself is one change: every chosen row or none.
import { categoriesFor, localDateText, trimSpace, ValidationError } from '../core';
import type { DateString, Finance, Kind, Scope } from '../core';
import { addTransactions, checkManualEntry, type TransactionInput } from './ledger';
import { shortCell, readAmount, readDate, type DateOrder } from './statementFormats';
import { isComplete, type StatementMapping } from './statementMapping';
import { nextTurn, type StatementLine, type StatementTable } from './statementTable';
import { descriptionKey, descriptionWords, ruleMatcher, type StatementRule } from './statementRules';
import { bankEntryId, isBankEntryId } from './statementEntries';

export interface PlannedRow {
  row: number;
  /** The entry this row makes; null when the row breaks a rule. */
  input: TransactionInput | null;
  /** The exact message of the first rule the row breaks; empty when it has an entry. */
  problem: string;
  /** "ledger" when the same entry is already recorded, the earlier row's number when it repeats one; else null. */
  duplicateOf: 'ledger' | number | null;
  /** Where the entry's category came from: the file's category column, a rule, or the ledger's fallback. */
  categoryFrom: CategoryFrom;
  /** Rows of the same kind with the same key have "the same description" (descriptionKey). */
  like: string;
  /** The id the entry takes when the bank names the transaction (bankEntryId); null for a new random one. */
  entryId: string | null;
}

export type CategoryFrom = 'file' | 'rule' | 'fallback';
export const FALLBACK_CATEGORY = 'Other';

export interface StatementPlan {
  rows: PlannedRow[];
  /** Rows with an entry that is no duplicate. */
  ready: number;
  problems: number;
  duplicates: number;
}

const NOTE_LIMIT = 2000;

export const NOTHING_TO_IMPORT = 'There are no rows to import.';

const duplicateKey = (t: { date: string; amount: number; kind: Kind; note: string }) =>
  `${t.date}\u0000${t.amount}\u0000${t.kind}\u0000${t.note}`;

/** The file's category for the row; null when its cell is empty. */
function fileCategory(kind: Kind, cell: string): string | null {
  const text = trimSpace(cell);
  if (text === '') return null;
  const lower = text.toLowerCase();
  // An unknown category is passed on as written, so the row gets the ledger's own message.
  return categoriesFor(kind).find((c) => c.toLowerCase() === lower) ?? text;
}

function signedAmount(line: StatementLine, mapping: StatementMapping): { cents: number } | { problem: string } {
  const cell = (column: number) => line.cells[column] ?? '';
  if (mapping.amounts === 'one') {
    return readAmount(cell(mapping.amount), mapping.decimalMark) ?? { problem: 'This row has no amount.' };
  }
  const moneyIn = readAmount(cell(mapping.moneyIn), mapping.decimalMark);
  const moneyOut = readAmount(cell(mapping.moneyOut), mapping.decimalMark);
  if (moneyIn && 'problem' in moneyIn) return moneyIn;
  if (moneyOut && 'problem' in moneyOut) return moneyOut;
  const received = moneyIn?.cents ?? 0;
  const paid = moneyOut?.cents ?? 0;
  if (received !== 0 && paid !== 0) return { problem: 'This row has both a money in and a money out amount.' };
  if (!moneyIn && !moneyOut) return { problem: 'This row has no amount.' };
  // Some banks write money out as negative numbers, some as positive ones.
  return { cents: paid !== 0 ? -Math.abs(paid) : Math.abs(received) };
}

function rowInput(
  line: StatementLine,
  width: number,
  mapping: StatementMapping & { dateOrder: DateOrder },
  scope: Scope,
  today: DateString,
  categorize: Categorize,
  currency: string,
): Judged | string {
  if (line.fault) return line.fault;
  if (line.currency && currency && line.currency !== currency) {
    return `This row is in ${line.currency}; this workspace keeps its amounts in ${currency}.`;
  }
  if (line.cells.length !== width) return `This row has ${line.cells.length} columns; the header has ${width}.`;
  const dateCell = line.cells[mapping.date]!;
  const date = readDate(dateCell, mapping.dateOrder, today);
  if (date === null) return `Date "${shortCell(dateCell)}" is not in the ${mapping.dateOrder} form.`;
  const amount = signedAmount(line, mapping);
  if ('problem' in amount) return amount.problem;
  const kind: Kind = amount.cents < 0 ? 'expense' : 'income';
  // The description is kept as written apart from surrounding space: text like "=SUM(A1)" is data here.
  const note = trimSpace(line.cells[mapping.description]!);
  // A note past the ledger's limit fails its check below: its words are not worth reading.
  const words = note.length <= NOTE_LIMIT ? descriptionWords(note) : [];
  const fromFile = fileCategory(kind, mapping.category === -1 ? '' : line.cells[mapping.category]!);
  const { category, from } = fromFile !== null ? { category: fromFile, from: 'file' as const } : categorize(kind, words);
  const input: TransactionInput = { scope, kind, amount: Math.abs(amount.cents), date, category, note };
  try {
    checkManualEntry(input, today);
  } catch (error) {
    if (error instanceof ValidationError) return error.message;
    throw error;
  }
  return { input, from, like: descriptionKey(note, words) };
}

interface Judged {
  input: TransactionInput;
  from: CategoryFrom;
  like: string;
}

type Categorize = (kind: Kind, words: readonly string[]) => { category: string; from: CategoryFrom };

function categorizer(rules: readonly StatementRule[], scope: Scope): Categorize {
  const match = ruleMatcher(rules, scope);
  return (kind, words) => {
    const rule = match(kind, words);
    return rule ? { category: rule.category, from: 'rule' } : { category: FALLBACK_CATEGORY, from: 'fallback' };
  };
}

export interface PlanOptions {
  today?: DateString;
  /** The device's statement rules; those of other scopes are passed over. */
  rules?: readonly StatementRule[];
  /** The workspace currency: a row the file gives in another currency is refused. */
  currency?: string;
  /** Gives the page a turn after every few thousand rows. */
  pause?: () => Promise<void>;
}

const ROWS_PER_TURN = 2000;

/** Every row of the file judged against the ledger's rules and the scope's recorded entries. */
export async function planStatementImport(
  table: StatementTable,
  mapping: StatementMapping,
  finance: Finance,
  scope: Scope,
  { today = localDateText(), rules = [], currency = '', pause = nextTurn }: PlanOptions = {},
): Promise<StatementPlan> {
  if (!isComplete(mapping)) throw new ValidationError('Choose a column for the date, the description and the amount.');
  const recorded = new Set<string>();
  // Entries a bank named are found by their id; their fields alone match another transaction of the same day.
  const recordedUnnamed = new Set<string>();
  for (const t of finance.transactions) {
    if (t.scope !== scope) continue;
    recorded.add(duplicateKey(t));
    if (!isBankEntryId(t.id)) recordedUnnamed.add(duplicateKey(t));
  }
  const earlier = new Map<string, number>();
  const categorize = categorizer(rules, scope);
  // Entries imported from an earlier file of the same account carry the id their bank id gives.
  const ids = table.lines.some((l) => l.bankId) ? new Set(finance.transactions.map((t) => t.id)) : null;
  const rows: PlannedRow[] = new Array<PlannedRow>(table.lines.length);
  let ready = 0;
  let problems = 0;
  let duplicates = 0;
  for (let i = 0; i < table.lines.length; i++) {
    if (i > 0 && i % ROWS_PER_TURN === 0) await pause();
    const line = table.lines[i]!;
    const result = rowInput(line, table.header.length, mapping, scope, today, categorize, currency);
    if (typeof result === 'string') {
      rows[i] = { row: line.row, input: null, problem: result, duplicateOf: null, categoryFrom: 'fallback', like: '', entryId: null };
      problems++;
      continue;
    }
    const { input, from, like } = result;
    const key = duplicateKey(input);
    let duplicateOf: PlannedRow['duplicateOf'];
    let entryId: string | null = null;
    if (line.bankId && ids) {
      // The bank's id tells two equal entries of one file apart, and finds one imported before.
      entryId = bankEntryId(line.account ?? '', line.bankId);
      duplicateOf = ids.has(entryId) || recordedUnnamed.has(key) ? 'ledger' : (earlier.get(entryId) ?? null);
      if (!earlier.has(entryId)) earlier.set(entryId, line.row);
    } else {
      duplicateOf = recorded.has(key) ? 'ledger' : (earlier.get(key) ?? null);
      if (!earlier.has(key)) earlier.set(key, line.row);
    }
    rows[i] = { row: line.row, input, problem: '', duplicateOf, categoryFrom: from, like, entryId };
    if (duplicateOf === null) ready++;
    else duplicates++;
  }
  return { rows, ready, problems, duplicates };
}

/** Categories the user chose in the preview, by row number. */
export type CategoryChoices = ReadonlyMap<number, string>;
const NO_CHOICES: CategoryChoices = new Map();

/** The entries an import adds: every row with an entry, duplicates only when ticked, with the categories chosen. */
export function chosenInputs(plan: StatementPlan, tickedDuplicates: ReadonlySet<number>, choices = NO_CHOICES): TransactionInput[] {
  return chosenEntries(plan, tickedDuplicates, choices).inputs;
}

function chosenEntries(plan: StatementPlan, tickedDuplicates: ReadonlySet<number>, choices: CategoryChoices) {
  const inputs: TransactionInput[] = [];
  const ids: (string | null)[] = [];
  for (const r of plan.rows) {
    if (!r.input || (r.duplicateOf !== null && !tickedDuplicates.has(r.row))) continue;
    const chosen = choices.get(r.row);
    inputs.push(chosen === undefined ? r.input : { ...r.input, category: chosen });
    // A duplicate imported anyway gets an id of its own: the bank's is taken by the entry it repeats.
    ids.push(r.duplicateOf === null ? r.entryId : null);
  }
  return { inputs, ids };
}

/** The rows with the same description and kind as the given one, itself included. */
export function rowsLike(plan: StatementPlan, row: PlannedRow): PlannedRow[] {
  if (!row.input) return [];
  const kind = row.input.kind;
  return plan.rows.filter((r) => r.input?.kind === kind && r.like === row.like);
}

/** Adds the chosen rows as one change; gives the new ledger and the ids of the added entries. */
export function importStatement(
  finance: Finance,
  plan: StatementPlan,
  tickedDuplicates: ReadonlySet<number>,
  today: DateString = localDateText(),
  choices = NO_CHOICES,
): { finance: Finance; added: string[] } {
  const { inputs, ids } = chosenEntries(plan, tickedDuplicates, choices);
  if (inputs.length === 0) throw new ValidationError(NOTHING_TO_IMPORT);
  const next = addTransactions(finance, inputs, today, ids);
  return { finance: next, added: next.transactions.slice(0, inputs.length).map((t) => t.id) };
}
