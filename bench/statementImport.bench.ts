// Importing a 50,000-row bank statement, against parsing the same file alone with Papa Parse.
import Papa from 'papaparse';
import { defaultFinance } from '../src/core';
import { importStatement, planStatementImport } from '../src/money/statementImport';
import { guessMapping } from '../src/money/statementMapping';
import { readStatementTable } from '../src/money/statementTable';
import { decodeStatement } from '../src/money/statementText';
import { figure, medianAsyncMs, report } from './measure';

const TODAY = '2024-06-15';
const ROWS = 50_000;

function statementBytes(): Uint8Array {
  const lines = ['Date,Description,Category,Amount'];
  for (let i = 0; i < ROWS; i++) {
    // Days stop at 28 and months at May, so every date exists and lies before TODAY. Row 12 reads
    // 13/03/2024, which can only be day first, so the file itself settles the order of day and
    // month.
    const day = String((i % 28) + 1).padStart(2, '0');
    const month = String((i % 5) + 1).padStart(2, '0');
    // Row 3 gives "1,003.25", quoted because its thousands comma would otherwise split the field.
    // Row 4 gives -5.04. A third of the rows are thus positive and the rest negative.
    const amount = i % 3 === 0 ? `"1,${String(i % 1000).padStart(3, '0')}.25"` : `-${(i % 500) + 1}.${String(i % 100).padStart(2, '0')}`;
    // Every tenth description holds a comma and a line break inside quotes, so 5,000 records span
    // two lines and counting lines would not give the number of rows.
    const description = i % 10 === 0 ? `"Card payment, shop ${i}\nline two"` : `Transfer ${i}`;
    lines.push(`${day}/${month}/2024,${description},${i % 3 === 0 ? '' : 'Supplies'},${amount}`);
  }
  return new TextEncoder().encode(lines.join('\r\n'));
}

export default async function statementImportBench(): Promise<void> {
  const bytes = statementBytes();
  const text = decodeStatement(bytes).text;
  figure('statement', `${ROWS} rows, ${(bytes.length / 1_000_000).toFixed(2)} MB`);

  const parseAlone = await medianAsyncMs(async () => Papa.parse<string[]>(text, { delimiter: ',' }).data.length);
  // The maxima cover all six imports, the warm-up included, so they show the worst step seen and
  // not a typical one.
  let longestTurn = 0;
  let added = 0;
  let addStep = 0;
  const fullImport = await medianAsyncMs(async () => {
    let last = performance.now();
    const pause = async () => {
      // The work since the last turn is measured before the timer is awaited, and the clock
      // restarts after it. Waiting therefore never counts as a long step, though it does count in
      // the total time of the import.
      longestTurn = Math.max(longestTurn, performance.now() - last);
      await new Promise((resolve) => setTimeout(resolve, 0));
      last = performance.now();
    };
    const table = await readStatementTable(decodeStatement(bytes).text, { pause });
    const plan = await planStatementImport(table, guessMapping(table), defaultFinance(), 'business', { today: TODAY, pause });
    const start = performance.now();
    // Every run imports into fresh default finances, so entries added by an earlier run cannot
    // turn up as already present.
    added = importStatement(defaultFinance(), plan, new Set(), TODAY).added.length;
    addStep = Math.max(addStep, performance.now() - start);
  }, 5);
  figure('entries added', String(added));
  report('import 50,000 rows (decode, parse, map, check, add)', fullImport, 'Papa.parse of the same text alone', parseAlone);
  figure('longest step between turns of the page (parsing and checking)', `${longestTurn.toFixed(1)} ms`);
  figure('adding the checked entries (one step, before the save)', `${addStep.toFixed(1)} ms`);
}
