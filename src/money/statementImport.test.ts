/*
 * Takes made-up bank statements through the whole import: bytes are decoded to text, the text is
 * read into a table, a mapping is guessed from its header and cells, and a plan judges every row
 * before the chosen ones join a ledger. Two helpers chain these steps, and a third flattens a plan
 * so that it can be compared as plain arrays. Other suites call the amount, date and quoting
 * functions directly, check remembered mappings against an in-memory store, or time megabyte
 * cells. The current day is passed to planning and importing, so those results do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import Papa from 'papaparse';
import type { Finance, Scope } from '../core';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { deepFreeze, makeFinance, makeTransaction } from '../testSupport/engines';
import { chosenInputs, importStatement, NOTHING_TO_IMPORT, planStatementImport, rowsLike, type StatementPlan } from './statementImport';
import { detectDateOrder, readAmount, readDate, shortCell } from './statementFormats';
import { guessMapping, MAPPINGS_KEY, recallMapping, rememberMapping, type StatementMapping } from './statementMapping';
import { readStatementTable, type StatementTable } from './statementTable';
import { decodeStatement, MAX_STATEMENT_BYTES, STATEMENT_EMPTY, STATEMENT_NOT_TEXT, STATEMENT_TOO_LARGE } from './statementText';

/**
 * Gives the rule on future dates a known edge: an entry of 2024-03-14 passes, while one of
 * 2024-03-16 is refused.
 */
const TODAY = '2024-03-15';
/**
 * TextEncoder writes no byte order mark, so the cases that need one put its three bytes in front
 * themselves.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Windows-1252 bytes of a text written in Latin-1 plus the euro sign. */
function cp1252(text: string): Uint8Array {
  // A Latin-1 character has its byte as its char code, é being 0xe9. The euro sign is U+20AC, of
  // which a Uint8Array would keep just the low byte 0xac, so it is mapped by hand. Other
  // characters above U+00FF would be cut the same way and must not be passed in.
  return Uint8Array.from([...text].map((c) => (c === '€' ? 0x80 : c.charCodeAt(0))));
}

// Tiny chunks make every file cross several parser steps, quoted line breaks included.
async function tableOf(bytes: Uint8Array): Promise<StatementTable> {
  // The pause resolves at once, so the steps stay asynchronous without waiting for a real turn of
  // the page.
  return readStatementTable(decodeStatement(bytes).text, { chunkSize: 16, pause: () => Promise.resolve() });
}

/**
 * Hands back each stage, so a test can look at the guess as well as the plan. The mapping comes
 * from the guess, so a file whose dates fit both short orders makes planning throw here; such
 * files are planned step by step instead.
 */
async function planOf(bytes: Uint8Array, finance: Finance = makeFinance(), scope: Scope = 'personal', change: Partial<StatementMapping> = {}) {
  const table = await tableOf(bytes);
  const mapping = { ...guessMapping(table), ...change };
  return { table, mapping, plan: await planStatementImport(table, mapping, finance, scope, { today: TODAY }) };
}

/** [row, kind, cents, date, category, note] per entry, or [row, message] per refused row. */
function outcome(plan: StatementPlan) {
  // The amount has no sign, since planning turns -12.5 into an expense of 1250 cents. A duplicate
  // looks like any other entry in this view, so tests about duplicates check duplicateOf or the
  // counts.
  return plan.rows.map((r) =>
    r.input ? [r.row, r.input.kind, r.input.amount, r.input.date, r.input.category, r.input.note] : [r.row, r.problem],
  );
}

describe('statement files', () => {
  // Row numbers count records from 1, the header included. A quoted line break adds no row, but
  // blank lines and lines above the header do: the bakery entry follows three such lines and the
  // header, so it is row 5. One date can settle a column: 03/01/2024 fits both short orders, but
  // 03/13/2024 fits month-first alone, so the first becomes 1 March.
  it.each([
    {
      name: 'comma, UTF-8, ISO dates with a time, signed amounts with thousands groups',
      bytes: utf8('Date,Description,Amount\n2024-03-01 09:15,Client invoice 17,"1,234.56"\n2024-03-02,Coffee beans,-12.5\n'),
      expected: [
        [2, 'income', 123456, '2024-03-01', 'Other', 'Client invoice 17'],
        [3, 'expense', 1250, '2024-03-02', 'Other', 'Coffee beans'],
      ],
    },
    {
      name: 'semicolon, decimal comma, day-first dates with points',
      bytes: utf8('Buchungstag;Verwendungszweck;Betrag\n01.03.2024;Miete März;-1.234,56\n14.03.2024;Gehalt;2.500,00\n'),
      expected: [
        [2, 'expense', 123456, '2024-03-01', 'Other', 'Miete März'],
        [3, 'income', 250000, '2024-03-14', 'Other', 'Gehalt'],
      ],
    },
    {
      name: 'tab, month-first dates decided by a day above twelve',
      bytes: utf8('Posted Date\tPayee\tAmount\n03/01/2024\tHardware store\t-45.00\n03/13/2024\tRefund\t5\n'),
      expected: [
        [2, 'expense', 4500, '2024-03-01', 'Other', 'Hardware store'],
        [3, 'income', 500, '2024-03-13', 'Other', 'Refund'],
      ],
    },
    {
      name: 'UTF-8 with a byte order mark, currency signs and bracketed negatives',
      bytes: Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8('Date,Details,Amount\n2024-03-03,Café Olé,(€4.20)\n2024-03-04,Deposit,$10\n')]),
      expected: [
        [2, 'expense', 420, '2024-03-03', 'Other', 'Café Olé'],
        [3, 'income', 1000, '2024-03-04', 'Other', 'Deposit'],
      ],
    },
    {
      name: 'Windows-1252 with a euro sign and accents',
      bytes: cp1252('Date;Libellé;Montant\n05/03/2024;Crème brûlée €;-3,50\n13/03/2024;Virement reçu;20\n'),
      expected: [
        [2, 'expense', 350, '2024-03-05', 'Other', 'Crème brûlée €'],
        [3, 'income', 2000, '2024-03-13', 'Other', 'Virement reçu'],
      ],
    },
    {
      name: 'separate money in and money out columns, either sign for money out, and a category column',
      bytes: utf8('Date,Description,Category,Paid in,Paid out\n2024-03-01,Salary March,salary,2000.00,\n2024-03-02,Shop,Groceries,,-30.10\n2024-03-03,Bus,Transport,,2.40\n'),
      expected: [
        [2, 'income', 200000, '2024-03-01', 'Salary', 'Salary March'],
        [3, 'expense', 3010, '2024-03-02', 'Groceries', 'Shop'],
        [4, 'expense', 240, '2024-03-03', 'Transport', 'Bus'],
      ],
    },
    {
      name: 'quoted fields with commas, quotes and line breaks',
      bytes: utf8('Date,Description,Amount\r\n2024-03-01,"Rent, March\r\nflat 2, ""blue door""",-800\r\n2024-03-02,"Plain",1\r\n'),
      expected: [
        [2, 'expense', 80000, '2024-03-01', 'Other', 'Rent, March\r\nflat 2, "blue door"'],
        [3, 'income', 100, '2024-03-02', 'Other', 'Plain'],
      ],
    },
    {
      name: 'account lines above the table are left out',
      bytes: utf8('Account;NL01 BANK 0123 4567 89\nPeriod;March 2024\n\nDate;Description;Amount\n2024-03-01;Bakery;-2,10\n'),
      expected: [[5, 'expense', 210, '2024-03-01', 'Other', 'Bakery']],
    },
    {
      name: 'formula-looking descriptions stay plain text',
      bytes: utf8('Date,Description,Amount\n2024-03-01,"=HYPERLINK(""http://x"",""y"")",-1\n2024-03-02,+44 20 7946,-2\n2024-03-03,-Refund-,3\n2024-03-04,@home,-4\n'),
      expected: [
        [2, 'expense', 100, '2024-03-01', 'Other', '=HYPERLINK("http://x","y")'],
        [3, 'expense', 200, '2024-03-02', 'Other', '+44 20 7946'],
        [4, 'income', 300, '2024-03-03', 'Other', '-Refund-'],
        [5, 'expense', 400, '2024-03-04', 'Other', '@home'],
      ],
    },
  ])('$name', async ({ bytes, expected }) => {
    const { plan } = await planOf(bytes);
    expect(outcome(plan)).toEqual(expected);
    // An entry that repeats another is left out of ready, so this also proves that none of the
    // sample rows was taken for a duplicate.
    expect(plan).toMatchObject({ ready: expected.length, problems: 0, duplicates: 0 });
  });

  it('skips blank rows, keeps row numbers, and lists every broken row with its exact message', async () => {
    // Rows 3 and 4 are blank and give no entry but still use up their numbers, so the next one is
    // 5. The unclosed quote has to come last, because it would swallow whatever lines followed it.
    const file = [
      'Date,Description,Category,Amount',
      '2024-03-01,Good row,,-1.00',
      '',
      ' , , , ',
      '2024-03-02,Too few columns,-1',
      '2024-02-30,Impossible day,,-1',
      '1 March,Words for a date,,-1',
      '2024-03-03,Letters,,abc',
      '2024-03-04,Three decimals,,-1.234',
      '2024-03-04,Trailing zeros are fine,,-1.2300',
      '2024-03-05,Nothing,,0',
      '2024-03-05,Empty amount,,',
      '2024-03-16,Tomorrow,,-1',
      '2024-03-06,Unknown category,Coffee,-1',
      '2024-03-06,Income category on an expense,Salary,-1',
      '2024-03-07,Too large,,100000000.01',
      `2024-03-07,${'x'.repeat(2001)},,-1`,
      '2024-03-08,"Never closed,,-1',
    ].join('\n');
    const { plan } = await planOf(utf8(file));
    // A row reports the first rule it breaks. 2024-02-30 has the right form, so it gets past the
    // date reader and the ledger's check refuses it. Coffee is passed on as written and Salary is
    // looked up among expense categories, so both end in the same message. 100000000.01 is
    // 10000000001 cents, one above the limit, and the note of 2001 characters is one too long.
    expect(outcome(plan)).toEqual([
      [2, 'expense', 100, '2024-03-01', 'Other', 'Good row'],
      [5, 'This row has 3 columns; the header has 4.'],
      [6, 'Invalid transaction date. Use YYYY-MM-DD.'],
      [7, 'Date "1 March" is not in the YYYY-MM-DD form.'],
      [8, 'Amount "abc" is not a number.'],
      [9, 'Amount "-1.234" has more than two decimal places.'],
      [10, 'expense', 123, '2024-03-04', 'Other', 'Trailing zeros are fine'],
      [11, 'Amount must be a whole number between 1 and 10000000000.'],
      [12, 'This row has no amount.'],
      [13, 'Record actual transactions dated today or earlier.'],
      [14, 'Choose a supported expense category.'],
      [15, 'Choose a supported expense category.'],
      [16, 'Amount must be a whole number between 1 and 10000000000.'],
      [17, 'Invalid transaction note.'],
      [18, 'A quoted value in this row is not closed or is malformed.'],
    ]);
    // The counts add up to the 15 rows listed; blank rows are in neither.
    expect(plan).toMatchObject({ ready: 2, problems: 13 });
  });

  it('refuses a row with both money in and money out, and one with neither', async () => {
    // A zero counts as nothing paid on its side, so credit 3 with debit 0 is income of 300 cents.
    // Two empty cells are different: neither side was read at all, and the row is refused.
    const { plan } = await planOf(utf8('Date,Description,Credit,Debit\n2024-03-01,Both,5,6\n2024-03-01,Neither,,\n2024-03-01,Zero out,3,0\n'));
    expect(outcome(plan)).toEqual([
      [2, 'This row has both a money in and a money out amount.'],
      [3, 'This row has no amount.'],
      [4, 'income', 300, '2024-03-01', 'Other', 'Zero out'],
    ]);
  });
});

describe('reading the file', () => {
  // Spaces and line breaks alone count as empty. The oversized array is one byte over the limit
  // and holds nothing but zeros, yet the message expected is the one about size.
  it.each([
    ['an empty file', utf8('  \n\n'), STATEMENT_EMPTY],
    ['a spreadsheet or picture', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00]), STATEMENT_NOT_TEXT],
    ['a file above the size limit', new Uint8Array(MAX_STATEMENT_BYTES + 1), STATEMENT_TOO_LARGE],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => decodeStatement(bytes)).toThrow(message);
  });

  it('names the encoding it read, UTF-16 included', () => {
    // After the two mark bytes each character takes two bytes, the low one first. The mark itself
    // must not show up in the text.
    expect(decodeStatement(Uint8Array.from([0xff, 0xfe, 0x41, 0, 0x2c, 0, 0x42, 0]))).toEqual({ text: 'A,B', encoding: 'UTF-16LE', undecodable: 0 });
    // The last byte here is a lone 0xe9, which in UTF-8 would have to be followed by two more
    // bytes, so the text cannot be UTF-8. The same word in real UTF-8 ends in two bytes and keeps
    // that name.
    expect(decodeStatement(cp1252('Caf\u00e9')).encoding).toBe('Windows-1252');
    expect(decodeStatement(utf8('Café')).encoding).toBe('UTF-8');
  });

  const BOM = [0xef, 0xbb, 0xbf];
  // A replacement character that stands in the file is text and is not counted; one put in for
  // unreadable bytes is. The case with broken bytes shows three of them but counts 2, because the
  // first was written. A byte order mark alone does not settle the encoding either: over
  // Windows-1252 bytes it gives way, while a file with a valid UTF-8 é and one stray byte stays
  // UTF-8.
  it.each([
    ['UTF-8 with U+FFFD written in it', utf8('a,\ufffd'), 'a,\ufffd', 'UTF-8', 0],
    ['a byte order mark over Windows-1252 bytes', Uint8Array.from([...BOM, ...cp1252('a,Café')]), 'a,Café', 'Windows-1252', 0],
    ['UTF-8 but for one Windows-1252 byte', Uint8Array.from([...utf8('Café,Ol'), 0xe9]), 'Café,Ol\ufffd', 'UTF-8', 1],
    [
      'a byte order mark, broken bytes and a written U+FFFD',
      Uint8Array.from([...BOM, ...utf8('Café,\ufffd'), 0xc3, 0x28, 0xff]),
      'Café,\ufffd\ufffd(\ufffd',
      'UTF-8',
      2,
    ],
    ['UTF-16 with a lone surrogate', Uint8Array.from([0xff, 0xfe, 0x41, 0, 0x2c, 0, 0x00, 0xd8, 0x42, 0]), 'A,\ufffdB', 'UTF-16LE', 1],
    ['UTF-16 with an odd last byte', Uint8Array.from([0xfe, 0xff, 0, 0x41, 0, 0x2c, 0xff, 0xfd, 0x42]), 'A,\ufffd\ufffd', 'UTF-16BE', 1],
  ])('never reads %s as mojibake, and counts what it could not read', (_name, bytes, text, encoding, undecodable) => {
    expect(decodeStatement(bytes)).toEqual({ text, encoding, undecodable });
  });

  it('refuses a file whose first row has one column', async () => {
    // The table is read in asynchronous steps, so the refusal arrives as a rejected promise and
    // has to be awaited, or the test would end before it is checked.
    await expect(tableOf(utf8('Just a note\n'))).rejects.toThrow('This file has no header row with at least two columns.');
  });
});

describe('date order and amounts', () => {
  it('asks when both short orders read every date, with the rows that decide it', async () => {
    const table = await tableOf(utf8('Date,Description,Amount\n01/01/2024,Same either way,-1\n03/04/2024,April or March,-2\n02/01/2024,Other,-3\n'));
    const mapping = guessMapping(table);
    expect(mapping.dateOrder).toBeNull();
    // 01/01/2024 is the same day in both orders and decides nothing, so row 2 is not listed. The
    // rows that are listed carry both readings, under their row numbers in the file.
    expect(detectDateOrder(table.lines.map((l) => ({ row: l.row, text: l.cells[0]! }))).deciding).toEqual([
      { row: 3, text: '03/04/2024', dayFirst: '2024-04-03', monthFirst: '2024-03-04' },
      { row: 4, text: '02/01/2024', dayFirst: '2024-01-02', monthFirst: '2024-02-01' },
    ]);
    // A mapping without a date order is incomplete, so planning throws before it judges a single
    // row.
    await expect(planStatementImport(table, mapping, makeFinance(), 'personal', { today: TODAY })).rejects.toThrow(
      'Choose a column for the date, the description and the amount.',
    );
    // Read day-first, 03/04/2024 would be 3 April, after TODAY, and the row would be refused.
    // Month-first makes it 4 March and the row has an entry.
    const chosen = await planStatementImport(table, { ...mapping, dateOrder: 'MM/DD/YYYY' }, makeFinance(), 'personal', { today: TODAY });
    expect(chosen.rows.map((r) => r.input?.date)).toEqual(['2024-01-01', '2024-03-04', '2024-02-01']);
  });

  it('takes the decimal mark the cells show, and a chosen mark over the guess', async () => {
    const { mapping } = await planOf(utf8('Date;Text;Amount\n2024-03-01;a;1.234\n2024-03-02;b;-12\n'));
    // 1.234 has three digits after its point, which reads as a thousands group, and -12 shows no
    // mark at all, so the decimal mark must be the comma.
    expect(mapping.decimalMark).toBe(',');
    // The chosen mark decides the value: with a comma for decimals the point groups thousands and
    // this is 1234 whole units. With a point for decimals the same cell has three decimals and is
    // refused rather than rounded.
    expect(readAmount('1.234', ',')).toEqual({ cents: 123400 });
    expect(readAmount('1.234', '.')).toEqual({ problem: 'Amount "1.234" has more than two decimal places.' });
    expect(readAmount('1 234,5', ',')).toEqual({ cents: 123450 });
    expect(readAmount('12,34', '.')).toEqual({ problem: 'Amount "12,34" is not a number.' });
    expect(readAmount('45.10-', '.')).toEqual({ cents: -4510 });
    // U+2212 is the typographic minus sign, a different character from the hyphen, and has to
    // count as a sign too.
    expect(readAmount('\u22127.00 EUR', '.')).toEqual({ cents: -700 });
  });
});

describe('currency marks', () => {
  // The mark may stand on either side of the number, with a space, a non-breaking space or nothing
  // between them, and a minus may come before it. Brackets around the whole cell mean a negative,
  // so (USD 1.50) is -150 cents.
  it.each([
    ['USD 12.00', 1200],
    ['12.00\u00a0EUR', 1200],
    ['Rs. 5', 500],
    ['Rs5', 500],
    ['-£3', -300],
    ['3 ₹', 300],
    ['(USD 1.50)', -150],
    ['- $ 2', -200],
  ])('%s', (cell, cents) => {
    expect(readAmount(cell, '.')).toEqual({ cents });
  });

  it('reads a mark alone, or letters that are no code, as no number', () => {
    // A mark without digits is a problem, not an empty cell; planning gives an empty cell the
    // message that the row has no amount.
    expect(readAmount('EUR', '.')).toEqual({ problem: 'Amount "EUR" is not a number.' });
    // The same code in capitals is read in the table above, so case matters for it.
    expect(readAmount('12 eur', '.')).toEqual({ problem: 'Amount "12 eur" is not a number.' });
  });
});

describe('statements as banks write them', () => {
  // In Indian grouping the last group has three digits and those before it have two, so
  // 1,23,456.78 is 123456.78. The underscores in the expected numbers have no effect on their
  // value: -1_234_567_89 is -123456789 cents.
  it.each([
    ['1,23,456.78', '.', 12_345_678],
    ['-12,34,567.89', '.', -1_234_567_89],
    ['1.23.456,78', ',', 12_345_678],
    ['R$ 1.234,56', ',', 123_456],
    ['-R$ 1.234,56', ',', -123_456],
    ['1.234,56 R$', ',', 123_456],
    ['CHF 12.50', '.', 1250],
    ['12.50 CHF', '.', 1250],
    ['kr 100,00', ',', 10_000],
    ['100,00 kr', ',', 10_000],
    ['NZ$ 5.00', '.', 500],
    ['KSh 1,500', '.', 150_000],
    ['R 1 234,56', ',', 123_456],
    ['₦2,000.00', '.', 200_000],
    ['₱ 99.90', '.', 9990],
  ])('%s with %s for decimals is %i cents', (cell, mark, cents) => {
    // The table's type widens the mark to string, so it is narrowed here to what readAmount takes.
    expect(readAmount(cell, mark as '.' | ',')).toEqual({ cents });
  });

  // Each number has a group of the wrong length: a single digit in the middle, two digits at the
  // end, or four at the end. Dropping the commas regardless would turn 12,345,67.00 into 1234567.
  it.each(['1,2,34,567.00', '12,345,67.00', '1,23,4567.00', 'kr', 'R$'])('%s is no number', (cell) => {
    expect(readAmount(cell, '.')).toEqual({ problem: `Amount "${cell}" is not a number.` });
  });

  // With today in 2026, 75 becomes 2075, 49 years away against 51 for 1975, and 77 becomes 1977
  // for the same reason. A month written as a name is read whatever order is asked for. A misspelt
  // month, a missing day or year and a three-digit year give null.
  it.each([
    ['30.12.24', 'DD/MM/YYYY', '2024-12-30'],
    ['12/30/24', 'MM/DD/YYYY', '2024-12-30'],
    ['01.01.75', 'DD/MM/YYYY', '2075-01-01'],
    ['01.01.77', 'DD/MM/YYYY', '1977-01-01'],
    ['5 Mar 2024', 'YYYY-MM-DD', '2024-03-05'],
    ['05-MAR-24', 'DD/MM/YYYY', '2024-03-05'],
    ['Mar 5, 2024', 'MM/DD/YYYY', '2024-03-05'],
    ['March 5 2024 10:30', 'DD/MM/YYYY', '2024-03-05'],
    ['5 September 2024', 'DD/MM/YYYY', '2024-09-05'],
    ['5 Sept 2024', 'DD/MM/YYYY', '2024-09-05'],
    ['5 Marx 2024', 'DD/MM/YYYY', null],
    ['5 Mar', 'DD/MM/YYYY', null],
    ['Mar 2024', 'DD/MM/YYYY', null],
    ['30.12.245', 'DD/MM/YYYY', null],
  ] as const)('%s read %s is %s, with the two-digit year nearest to today', (cell, order, date) => {
    expect(readDate(cell, order, '2026-06-15')).toBe(date);
  });

  it('guesses the order of two-digit years and reads month names in any order the file has', () => {
    // 30.12.24 rules out month-first, 01.02.24 fits both orders, and the named month must not
    // count against either of them.
    const cells = ['30.12.24', '01.02.24', '5 Mar 2024'].map((text, row) => ({ row, text }));
    expect(detectDateOrder(cells, '2025-01-10').order).toBe('DD/MM/YYYY');
  });
});

describe('cells quoted in messages', () => {
  // The limit is 40 UTF-16 units after trimming. Spaces left at the cut are dropped before the
  // ellipsis, so 35 letters and five spaces end right after the letters. An emoji takes two units;
  // after 39 letters the cut would split it, so it is left out whole.
  it.each([
    ['  forty characters stay whole, trimmed  ', 'forty characters stay whole, trimmed'],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), `${'x'.repeat(40)}…`],
    [`${'x'.repeat(35)}     tail`, `${'x'.repeat(35)}…`],
    [`${'x'.repeat(39)}😀😀`, `${'x'.repeat(39)}…`],
  ])('%j', (cell, quoted) => {
    expect(shortCell(cell)).toBe(quoted);
  });
});

describe('duplicates and the import', () => {
  const FILE = utf8('Date,Description,Amount\n2024-03-01,Coffee,-3.50\n2024-03-01,Coffee,-3.50\n2024-03-02,Rent,-500\n2024-03-03,Sale,20\n');
  // Each call builds a new ledger, frozen so that an import changing it in place would throw. The
  // rent entry has the category Rent while the file's row gets Other; they still match, because
  // the duplicate key holds date, amount, kind and note but no category.
  const recorded = () =>
    deepFreeze(
      makeFinance({
        transactions: [
          makeTransaction({ id: 'kept', scope: 'personal', kind: 'expense', amount: 50000, date: '2024-03-02', category: 'Rent', note: 'Rent' }),
          makeTransaction({ id: 'other-scope', scope: 'business', kind: 'income', amount: 2000, date: '2024-03-03', category: 'Sales', note: 'Sale' }),
        ],
      }),
    );

  it('marks rows already in the scope and repeats within the file, and leaves them out unless ticked', async () => {
    const finance = recorded();
    const { plan } = await planOf(FILE, finance);
    // Row 3 repeats row 2, and row 4 is in the ledger already. The sale is recorded only in the
    // business scope, so for a personal import it is new.
    expect(plan.rows.map((r) => r.duplicateOf)).toEqual([null, 2, 'ledger', null]);
    expect(plan).toMatchObject({ ready: 2, duplicates: 2, problems: 0 });
    expect(chosenInputs(plan, new Set()).map((i) => i.note)).toEqual(['Coffee', 'Sale']);

    // The set holds row numbers of the file, not positions in the plan: 3 is the second coffee.
    // The rent row is not ticked and stays out.
    const { finance: next, added } = importStatement(finance, plan, new Set([3]), TODAY);
    // As if added one by one in file order: the last row ends up first, the old entries follow untouched.
    expect(next.transactions.map((t) => t.note)).toEqual(['Sale', 'Coffee', 'Coffee', 'Rent', 'Sale']);
    expect(next.transactions.slice(3)).toEqual(finance.transactions);
    // The ids come in ledger order, the last row of the file first, not in file order.
    expect(added).toEqual(next.transactions.slice(0, 3).map((t) => t.id));
    expect(next.transactions[0]).toMatchObject({ scope: 'personal', source: 'manual', orderId: '', category: 'Other' });
  });

  it('adds nothing when the batch would pass the transaction limit, and nothing when no row is chosen', async () => {
    // These notes match nothing in the file, so three rows are ready: one coffee, the rent and the
    // sale. The ledger has room for one more entry but not for three, and the import must then add
    // none of them.
    const full = makeFinance({ transactions: Array.from({ length: 49_999 }, (_, i) => makeTransaction({ id: `t${i}`, note: `n${i}` })) });
    const { plan } = await planOf(FILE, full);
    expect(() => importStatement(full, plan, new Set(), TODAY)).toThrow(
      'Transaction limit reached. Export a backup before starting a new workspace.',
    );
    // Cutting the plan to its first row is enough, since the import goes by rows and does not read
    // the counts.
    expect(importStatement(full, { ...plan, rows: plan.rows.slice(0, 1) }, new Set(), TODAY).added).toHaveLength(1);
    const { plan: onlyDuplicates } = await planOf(utf8('Date,Description,Amount\n2024-03-02,Rent,-500\n'), recorded());
    // With its one row held back as a duplicate the import throws, rather than returning an
    // unchanged ledger as if it had worked.
    expect(() => importStatement(recorded(), onlyDuplicates, new Set(), TODAY)).toThrow(NOTHING_TO_IMPORT);
  });
});

describe('remembered mappings', () => {
  it('recalls the mapping of the same layout, and nothing for another layout or a damaged entry', async () => {
    const store = createMemoryStore();
    const bank = await tableOf(utf8('Date,Description,Category,Amount\n01/03/2024,A,,1\n'));
    // Both values are set by hand, so that a recalled mapping cannot be mistaken for a new guess.
    // The -1 stands for no category column.
    const mapping: StatementMapping = { ...guessMapping(bank), category: -1, dateOrder: 'MM/DD/YYYY' };
    rememberMapping(store, bank, mapping);
    // Letter case in the header makes no difference to the layout, but the delimiter does: the
    // semicolon file below has the same names and recalls nothing.
    const nextMonth = await tableOf(utf8('DATE,DESCRIPTION,CATEGORY,AMOUNT\n02/03/2024,B,,2\n'));
    expect(recallMapping(store, nextMonth)).toEqual(mapping);
    expect(recallMapping(store, await tableOf(utf8('Date;Description;Category;Amount\n')))).toBeNull();

    store.setItem(MAPPINGS_KEY, '{not json');
    expect(recallMapping(store, bank)).toBeNull();
    // The layout text has to match that of the bank table, or null would come from an unknown
    // layout. What must be refused here is the column number: 9 does not exist in a table of four
    // columns.
    store.setItem(MAPPINGS_KEY, JSON.stringify([{ layout: ',\u001fdate\u001fdescription\u001fcategory\u001famount', mapping: { ...mapping, amount: 9 } }]));
    expect(recallMapping(store, bank)).toBeNull();
  });

  it('keeps the twenty layouts used last', async () => {
    const store = createMemoryStore();
    // The number in the last heading makes each of the 21 layouts different, so storing the last
    // one has to push out the first.
    for (let i = 0; i < 21; i++) {
      const table = await tableOf(utf8(`Date,Description,Amount ${i}\n2024-03-01,a,1\n`));
      rememberMapping(store, table, guessMapping(table));
    }
    // A header without rows is enough to look a mapping up, because the layout does not depend on
    // the data.
    const first = await tableOf(utf8('Date,Description,Amount 0\n'));
    const last = await tableOf(utf8('Date,Description,Amount 20\n'));
    expect(recallMapping(store, first)).toBeNull();
    expect(recallMapping(store, last)).not.toBeNull();
    expect((JSON.parse(store.getItem(MAPPINGS_KEY)!) as unknown[]).length).toBe(20);
  });
});

describe('categories of the rows', () => {
  const FILE = utf8(
    [
      'Date,Description,Category,Amount',
      '2024-03-01,TESCO STORES 3297,,-12.00',
      '2024-03-02,TESCO STORES 4410,Household,-3.00',
      '2024-03-03,TESCO REFUND 3297,,4.00',
      '2024-03-04,Bus ticket,,-2.00',
      '2024-03-05,tesco stores 9,,-5.00',
    ].join('\n'),
  );
  // Each rule meets a row it must leave alone. The first is for expenses, so the refund of 4.00,
  // an income, falls back to Other; the second belongs to the business scope, so the bus ticket
  // does too.
  const rules = [
    { id: 'r1', scope: 'personal' as const, kind: 'expense' as const, words: 'TESCO', category: 'Groceries' },
    { id: 'r2', scope: 'business' as const, kind: 'expense' as const, words: 'bus', category: 'Transport' },
  ];

  it('takes the file column first, then a rule of the scope and kind, then the fallback', async () => {
    const table = await tableOf(FILE);
    const plan = await planStatementImport(table, guessMapping(table), makeFinance(), 'personal', { today: TODAY, rules });
    // The household row also contains the rule's word, but a category in the file wins over a
    // rule. The last row shows that the word matches in lower case as well.
    expect(plan.rows.map((r) => [r.input?.category, r.categoryFrom])).toEqual([
      ['Groceries', 'rule'],
      ['Household', 'file'],
      ['Other', 'fallback'],
      ['Other', 'fallback'],
      ['Groceries', 'rule'],
    ]);
  });

  it('imports the categories chosen in the preview, and finds the rows of the same description and kind', async () => {
    const { plan } = await planOf(FILE);
    const first = plan.rows[0]!;
    // Neither the numbers at the end nor letter case set these descriptions apart. The refund on
    // row 4 is left out: its kind differs, and so do its words.
    expect(rowsLike(plan, first).map((r) => r.row)).toEqual([2, 3, 6]);
    const choices = new Map(rowsLike(plan, first).map((r) => [r.row, 'Groceries']));
    const { finance } = importStatement(makeFinance(), plan, new Set(), TODAY, choices);
    // New entries stand in the ledger with the last row first, so reversing gives file order; map
    // has already made a new array, which leaves the ledger as it is. The choice also replaced
    // Household, which came from the file.
    expect(finance.transactions.map((t) => [t.note, t.category]).reverse()).toEqual([
      ['TESCO STORES 3297', 'Groceries'],
      ['TESCO STORES 4410', 'Groceries'],
      ['TESCO REFUND 3297', 'Other'],
      ['Bus ticket', 'Other'],
      ['tesco stores 9', 'Groceries'],
    ]);
    // Row 4 is the refund, and Groceries is no income category. A choice made after planning is
    // checked at the import, which throws as a whole.
    expect(() => importStatement(makeFinance(), plan, new Set(), TODAY, new Map([[4, 'Groceries']]))).toThrow(
      'Choose a supported income category.',
    );
  });
});

describe('hostile cells', () => {
  const N = 2 ** 20;
  // Gives about N characters whatever the length of the shape: a pair of quotes is repeated half
  // as often as a space. Where the division leaves a fraction, repeat drops it.
  const run = (c: string) => c.repeat(N / c.length);
  // Each row holds a megabyte of one shape that makes a backtracking pattern try every start: long runs
  // of spaces before a character that fails, doubled quotes, delimiters inside quotes, zeros before a digit.
  const HOSTILE = [
    ['2024-03-01', `${run(' ')}x${run(' ')}`, `${run(' ')}Rent`, `1${run(' ')}a`],
    [`2024-03-01${run(' ')}x`, 'Zeros', '', `1.${run('0')}1`],
    [`${run(' ')}1/2/2024${run(' ')}x`, 'Date', '', '-1'],
    ['2024-03-02', `"${run('""')}"`, ` R${run(' ')}t`, `USD${run(' ')}-1${run(' ')}EUR`],
    ['2024-03-03', `"${run(',')}"`, '', `${run(' ')}(€4.20)${run(' ')}`],
    ['2024-03-04', `"${run('\t;"",')}"`, '', `1.${run('0')}`],
    ['2024-03-05', ` a${run(' ')}b`, '', '-1'],
  ];
  // Cells are joined as they are, with no quoting added, so a row above that needs quotes has to
  // bring its own.
  const fileOf = (rows: string[][]) => utf8(['Date,Description,Category,Amount', ...rows.map((r) => r.join(','))].join('\n'));

  it('reads a file of megabyte cells in linear time and quotes them short', { timeout: 20_000 }, async () => {
    const bytes = fileOf(HOSTILE);
    const start = performance.now();
    // The default chunk size is used here, since 16 characters at a time would make the number of
    // steps, not the work on the cells, the thing measured.
    const table = await readStatementTable(decodeStatement(bytes).text, { pause: () => Promise.resolve() });
    // The order is set by hand, so planning can run whatever the guess makes of the damaged date
    // cells.
    const mapping = { ...guessMapping(table), dateOrder: 'YYYY-MM-DD' as const };
    const plan = await planStatementImport(table, mapping, makeFinance(), 'personal', { today: TODAY });
    const ms = performance.now() - start;
    // The floor: one plain parse of the same text, the least any reader of it must do.
    const floorStart = performance.now();
    Papa.parse(new TextDecoder().decode(bytes), { delimiter: ',' });
    // The limit is ten times this figure, taken as at least 20 ms. A parse of 5 ms still allows
    // 200 ms, so timer noise on a fast machine does not fail the test, and one of 50 ms allows
    // 500.
    const floor = performance.now() - floorStart;

    // The quotes in the messages stay short: row 2 is cut to 40 characters and then loses its
    // spaces, which leaves the 1, and row 3 keeps "1." and 38 zeros. The note of row 5 is also far
    // too long, but its category is reported first.
    expect(outcome(plan)).toEqual([
      [2, 'Amount "1…" is not a number.'],
      [3, `Amount "1.${'0'.repeat(38)}…" has more than two decimal places.`],
      [4, 'Date "1/2/2024…" is not in the YYYY-MM-DD form.'],
      [5, 'Invalid category.'],
      [6, 'Invalid transaction note.'],
      [7, 'Invalid transaction note.'],
      [8, 'Invalid transaction note.'],
    ]);
    // Quadratic work on these cells takes minutes; the reader parses the text a few times over.
    expect(ms).toBeLessThan(10 * Math.max(floor, 20));
  });
});
