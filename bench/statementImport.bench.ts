// Importing a 50,000-row bank statement, against parsing the same file alone with Papa Parse; the same kind of
// statement sorted by 500 rules, against its import without rules; and an OFX file of as many rows.
import Papa from 'papaparse';
import { defaultFinance } from '../src/core';
import { importStatement, planStatementImport } from '../src/money/statementImport';
import { guessMapping } from '../src/money/statementMapping';
import { readStatementTable } from '../src/money/statementTable';
import { readStatementFile } from '../src/money/statementFiles';
import { entriesMapping } from '../src/money/statementEntries';
import type { StatementRule } from '../src/money/statementRules';
import { decodeStatement } from '../src/money/statementText';
import { figure, medianAsyncMs, report } from './measure';

/**
 * Builds three synthetic statements in memory, sends them through read, plan and add, and prints
 * median times beside a baseline from the same run. The default export runs the plain CSV case
 * first, then times the card statement without rules. That one figure is the baseline for both the
 * rules run and the OFX run, so it has to be taken before them. The generators use no random
 * numbers, so each run meets the same rows, all dated before TODAY.
 */
const TODAY = '2024-06-15';
const ROWS = 50_000;

/**
 * Mixes the cases a CSV reader must handle: amounts quoted for their thousands comma, descriptions
 * with a line break inside quotes, and CRLF between rows. Row 0 carries "1,000.25" with an empty
 * category, row 1 carries -2.01 with Supplies.
 */
function statementBytes(): Uint8Array {
  const lines = ['Date,Description,Category,Amount'];
  for (let i = 0; i < ROWS; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    const month = String((i % 5) + 1).padStart(2, '0');
    const amount = i % 3 === 0 ? `"1,${String(i % 1000).padStart(3, '0')}.25"` : `-${(i % 500) + 1}.${String(i % 100).padStart(2, '0')}`;
    // One row in ten spans two lines, 5,000 in all, so counting lines would give more rows than
    // the statement has.
    const description = i % 10 === 0 ? `"Card payment, shop ${i}\nline two"` : `Transfer ${i}`;
    // The day comes first: row 12 reads 13/03/2024, which has no month-first reading.
    lines.push(`${day}/${month}/2024,${description},${i % 3 === 0 ? '' : 'Supplies'},${amount}`);
  }
  return new TextEncoder().encode(lines.join('\r\n'));
}

// Merchant words: every rule's words stand in some descriptions, and most descriptions meet several rules
// that start with the same word, which is the matcher's costly case.
const MERCHANTS = Array.from({ length: 250 }, (_, i) => `shop${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`);

/**
 * Gives each merchant two rules, the bare word and the word followed by "stores": rule 0 is
 * "shopaa" and rule 250 is "shopaa stores". As 250 is even, both fall on the same category, so it
 * makes no difference to the category which of the two wins.
 */
function rules(): StatementRule[] {
  return Array.from({ length: 500 }, (_, i) => ({
    id: `rule-${i}`,
    scope: 'business',
    kind: 'expense',
    words: i < 250 ? MERCHANTS[i]! : `${MERCHANTS[i - 250]!} stores`,
    category: i % 2 === 0 ? 'Groceries' : 'Supplies',
  }));
}

/**
 * Each merchant stands in 200 of the rows. Its name is in capitals while the rules' words are in
 * small letters, so a rule applies only if matching ignores case. Amounts run from -1.00 to
 * -500.99, all expenses like the rules, and no field holds a comma, so none needs quotes.
 */
function cardStatement(): string {
  const lines = ['Date,Description,Amount'];
  for (let i = 0; i < ROWS; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    const merchant = MERCHANTS[i % MERCHANTS.length]!.toUpperCase();
    lines.push(`2024-05-${day},CARD 4411 ${merchant} STORES ${1000 + (i % 9000)} ${day}/05 LONDON GB,-${(i % 500) + 1}.${String(i % 100).padStart(2, '0')}`);
  }
  return lines.join('\r\n');
}

function ofxStatement(): string {
  const parts = ['OFXHEADER:100', 'DATA:OFXSGML', '', '<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><CURDEF>USD', '<BANKACCTFROM><BANKID>1<ACCTID>2</BANKACCTFROM><BANKTRANLIST>'];
  for (let i = 0; i < ROWS; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    // The inner tags are left unclosed, as OFX's SGML form allows, and FITID differs on every row,
    // so no two transactions share a bank id.
    parts.push(`<STMTTRN><TRNTYPE>DEBIT<DTPOSTED>202405${day}120000<TRNAMT>-${(i % 500) + 1}.25<FITID>F${i}<NAME>CARD ${MERCHANTS[i % 250]!} ${i}<MEMO>Ref ${i}</STMTTRN>`);
  }
  parts.push('</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>');
  return parts.join('\r\n');
}

/**
 * Runs one import from text to added entries and returns how many were added. Each pause resolves
 * at once, so no timer wait enters the time; both runs compared with this helper differ only in
 * their rules.
 */
async function csvImport(text: string, withRules: readonly StatementRule[]): Promise<number> {
  const table = await readStatementTable(text, { pause: () => Promise.resolve() });
  const plan = await planStatementImport(table, guessMapping(table), defaultFinance(), 'business', {
    today: TODAY,
    rules: withRules,
    pause: () => Promise.resolve(),
  });
  return importStatement(defaultFinance(), plan, new Set(), TODAY).added.length;
}

export default async function statementImportBench(): Promise<void> {
  await statementWithoutRulesBench();
  const card = cardStatement();
  const noRules = await medianAsyncMs(() => csvImport(card, []), 5);
  const ruleList = rules();
  const table = await readStatementTable(card, { pause: () => Promise.resolve() });
  const sorted = await planStatementImport(table, guessMapping(table), defaultFinance(), 'business', { today: TODAY, rules: ruleList });
  // Counted once outside the timing, to show that the rules really sorted rows; a count near zero
  // would make the ratio below meaningless.
  figure('card statement rows sorted by a rule', String(sorted.rows.filter((r) => r.categoryFrom === 'rule').length));
  const withRules = await medianAsyncMs(() => csvImport(card, ruleList), 5);
  report('import 50,000 card rows with 500 rules (target ≤ 2×)', withRules, 'the same import without rules', noRules);

  const ofx = ofxStatement();
  const ofxImport = await medianAsyncMs(async () => {
    const t = await readStatementFile(ofx, 'bank.ofx');
    const plan = await planStatementImport(t, entriesMapping(t), defaultFinance(), 'business', { today: TODAY, pause: () => Promise.resolve() });
    return importStatement(defaultFinance(), plan, new Set(), TODAY).added.length;
  }, 5);
  report('import an OFX file of 50,000 transactions', ofxImport, 'the card statement import without rules', noRules);
}

async function statementWithoutRulesBench(): Promise<void> {
  const bytes = statementBytes();
  const text = decodeStatement(bytes).text;
  figure('statement', `${ROWS} rows, ${(bytes.length / 1_000_000).toFixed(2)} MB`);

  const parseAlone = await medianAsyncMs(async () => Papa.parse<string[]>(text, { delimiter: ',' }).data.length);
  let longestTurn = 0;
  let added = 0;
  let addStep = 0;
  const fullImport = await medianAsyncMs(async () => {
    let last = performance.now();
    const pause = async () => {
      // A turn is the work between two pauses. The first one includes decoding, because the clock
      // starts before it, and the maximum is kept over all runs, warm-up included.
      longestTurn = Math.max(longestTurn, performance.now() - last);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Restarted only after the timer has fired, so the wait is left out of the turn, though it
      // still counts in the full import time.
      last = performance.now();
    };
    const table = await readStatementTable(decodeStatement(bytes).text, { pause });
    const plan = await planStatementImport(table, guessMapping(table), defaultFinance(), 'business', { today: TODAY, pause });
    const start = performance.now();
    added = importStatement(defaultFinance(), plan, new Set(), TODAY).added.length;
    // Adding comes after the last pause, so longestTurn never sees it and it needs its own
    // maximum.
    addStep = Math.max(addStep, performance.now() - start);
  }, 5);
  figure('entries added', String(added));
  report('import 50,000 rows (decode, parse, map, check, add)', fullImport, 'Papa.parse of the same text alone', parseAlone);
  figure('longest step between turns of the page (parsing and checking)', `${longestTurn.toFixed(1)} ms`);
  figure('adding the checked entries (one step, before the save)', `${addStep.toFixed(1)} ms`);
}
