/*
 * Runs bank files in OFX, QFX, QIF and CAMT.053 through the whole import path: bytes are decoded,
 * read into a table of entries, mapped and planned against a ledger. Small builders wrap
 * transactions in a fixed frame, so the line number of each entry is known and can be asserted as
 * its row. Some tests then import a plan and feed the resulting ledger into the next plan, which
 * is how duplicates across files are checked. The last group holds very large inputs to a time
 * limit relative to a simple pass over the same text.
 */
import { describe, expect, it } from 'vitest';
import type { Finance } from '../core';
import { makeFinance, makeTransaction } from '../testSupport/engines';
import { importStatement, planStatementImport, type StatementPlan } from './statementImport';
import { entriesMapping, noTransactions } from './statementEntries';
import { NOT_A_STATEMENT, readStatementFile } from './statementFiles';
import { QIF_INVESTMENTS } from './statementQif';
import { decodeStatement } from './statementText';

/**
 * Plans take this date instead of the clock. It also decides which entries count as future ones:
 * the QIF record of 16 March below is refused because of it.
 */
const TODAY = '2024-03-15';
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Writes one byte per character, so it is right only for characters up to U+00FF; a higher code
 * would be cut to its low byte.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
/**
 * Starts with the byte order mark FF FE, then writes each character low byte first. Only the first
 * code unit of a character is kept, so the text must stay within the basic plane.
 */
const utf16le = (text: string) => Uint8Array.from([0xff, 0xfe, ...[...text].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])]);

/**
 * Takes the same steps as an import up to the plan, with the mapping the entries suggest by
 * themselves. The ledger is empty unless a test passes one, and nothing is written to it here.
 */
async function planFile(bytes: Uint8Array, name: string, finance: Finance = makeFinance()) {
  const table = await readStatementFile(decodeStatement(bytes).text, name);
  const plan = await planStatementImport(table, entriesMapping(table), finance, 'personal', { today: TODAY, currency: 'USD' });
  return { table, plan };
}

/** [row, kind, cents, date, category, note] per entry, or [row, message] per refused row. */
const outcome = (plan: StatementPlan) =>
  plan.rows.map((r) => (r.input ? [r.row, r.input.kind, r.input.amount, r.input.date, r.input.category, r.input.note] : [r.row, r.problem]));

/**
 * Ten lines come before the transactions, so the first one is always on row 11. The account number
 * in the frame matters too: the tests on bank ids replace it to get another account.
 */
const OFX_SGML = (transactions: string, currency = 'USD') =>
  [
    'OFXHEADER:100',
    'DATA:OFXSGML',
    'VERSION:102',
    'CHARSET:1252',
    '',
    '<OFX>',
    '<BANKMSGSRSV1><STMTTRNRS><STMTRS>',
    `<CURDEF>${currency}`,
    '<BANKACCTFROM><BANKID>021000021<ACCTID>987654<ACCTTYPE>CHECKING</BANKACCTFROM>',
    '<BANKTRANLIST>',
    transactions,
    '</BANKTRANLIST>',
    '</STMTRS></STMTTRNRS></BANKMSGSRSV1>',
    '</OFX>',
  ].join('\r\n');

/**
 * Adds an opening and a closing line around the fields, so a transaction takes two lines more than
 * it has fields: six fields from row 11 put the next transaction on row 19.
 */
const trn = (fields: string) => `<STMTTRN>\r\n${fields}\r\n</STMTTRN>`;

/**
 * Each transaction stands on a single line here, so the rows are simply 7 and 8.
 */
const QFX_XML = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<?OFX OFXHEADER="200" VERSION="220"?>',
  '<OFX><SIGNONMSGSRSV1><SONRS><INTU.BID>3000</INTU.BID></SONRS></SIGNONMSGSRSV1>',
  '<CREDITCARDMSGSRSV1><CCSTMTTRNRS><CCSTMTRS><CURDEF>USD</CURDEF>',
  '<CCACCTFROM><ACCTID>4111222233334444</ACCTID></CCACCTFROM>',
  '<BANKTRANLIST>',
  '<STMTTRN><TRNTYPE>DEBIT</TRNTYPE><DTPOSTED>20240305</DTPOSTED><TRNAMT>-42.10</TRNAMT><FITID>Q-1</FITID><NAME>Barnes &amp; Noble</NAME></STMTTRN>',
  '<STMTTRN><TRNTYPE>CREDIT</TRNTYPE><DTPOSTED>20240306000000.000[-8:PST]</DTPOSTED><TRNAMT>10,50</TRNAMT><FITID>Q-2</FITID><NAME>Refund</NAME><MEMO>Order 7781</MEMO></STMTTRN>',
  '</BANKTRANLIST></CCSTMTRS></CCSTMTTRNRS></CREDITCARDMSGSRSV1></OFX>',
].join('\n');

/**
 * Four lines come before the entries, so the first entry is on row 5.
 */
const camt = (entries: string, account = '<IBAN>DE89370400440532013000</IBAN>') =>
  [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<Document xmlns="urn:iso:std:iso:20022:tech:xsd:camt.053.001.02">',
    '<BkToCstmrStmt><Stmt>',
    `<Acct><Id>${account}</Id><Ccy>USD</Ccy></Acct>`,
    entries,
    '</Stmt></BkToCstmrStmt></Document>',
  ].join('\n');

/**
 * With the body on one line an entry takes three lines, which gives the rows 5, 8, 11 and so on.
 */
const ntry = (body: string) => `<Ntry>\n${body}\n</Ntry>`;

describe('bank statement formats', () => {
  // A row is the line where the entry begins. In the QIF case 03/01'24 could be read both ways,
  // but 3/13/2024 can only be month first and settles the order for the whole file, giving 1
  // March. "-12,34" is a decimal comma and "-3,000" a thousands mark. In the CAMT.053 case the
  // bytes are Latin-1 although the XML declaration says UTF-8, so the umlauts survive only if
  // decoding goes by the bytes. Its last entry is a debit marked as a reversal and therefore
  // counts as income.
  it.each([
    {
      name: 'OFX 1 (SGML, no end tags on values), Windows-1252, name and memo joined',
      file: 'bank.ofx',
      bytes: latin1(
        OFX_SGML(
          [
            trn('<TRNTYPE>DEBIT\r\n<DTPOSTED>20240301120000[-5:EST]\r\n<TRNAMT>-12.34\r\n<FITID>A1\r\n<NAME>Caf\u00e9 Luca\r\n<MEMO>CARD 1234'),
            trn('<TRNTYPE>CREDIT\r\n<DTPOSTED>20240302\r\n<TRNAMT>+500.00\r\n<FITID>A2\r\n<NAME>Salary'),
          ].join('\r\n'),
        ),
      ),
      format: 'OFX',
      expected: [
        [11, 'expense', 1234, '2024-03-01', 'Other', 'Caf\u00e9 Luca · CARD 1234'],
        [19, 'income', 50000, '2024-03-02', 'Other', 'Salary'],
      ],
    },
    {
      name: 'QFX 2 (XML), entities, a decimal comma and a date with time and zone',
      file: 'card.qfx',
      bytes: utf8(QFX_XML),
      format: 'QFX',
      expected: [
        [7, 'expense', 4210, '2024-03-05', 'Other', 'Barnes & Noble'],
        [8, 'income', 1050, '2024-03-06', 'Other', 'Refund · Order 7781'],
      ],
    },
    {
      name: 'QIF in UTF-16 with Quicken dates, a known category, a parent:child category and a last record without ^',
      file: 'export.qif',
      bytes: utf16le(
        ['!Type:Bank', 'D03/01\'24', 'T-12,34', 'PTESCO STORES', 'LGroceries', '^', 'D3/13/2024', 'T1,500.00', 'PClient', 'MInvoice 7', 'LBusiness:Sales', '^', 'D 3/14/2024', 'T-3,000', 'LAuto:Fuel'].join('\r\n'),
      ),
      format: 'QIF',
      expected: [
        [2, 'expense', 1234, '2024-03-01', 'Groceries', 'TESCO STORES'],
        [7, 'income', 150000, '2024-03-13', 'Sales', 'Client · Invoice 7'],
        [13, 'expense', 300000, '2024-03-14', 'Other', ''],
      ],
    },
    {
      name: 'CAMT.053 with the other party and remittance text, a reversal, a value date and a booked date-time',
      file: 'statement.xml',
      bytes: latin1(
        camt(
          [
            ntry('<Amt Ccy="USD">25.00</Amt><CdtDbtInd>DBIT</CdtDbtInd><Sts>BOOK</Sts><BookgDt><Dt>2024-03-04</Dt></BookgDt><AcctSvcrRef>R-1</AcctSvcrRef><NtryDtls><TxDtls><RltdPties><Cdtr><Nm>Stadtwerke M\u00fcnchen</Nm></Cdtr></RltdPties><RmtInf><Ustrd>Strom M\u00e4rz</Ustrd></RmtInf></TxDtls></NtryDtls>'),
            ntry('<Amt Ccy="USD">80.00</Amt><CdtDbtInd>CRDT</CdtDbtInd><Sts><Cd>BOOK</Cd></Sts><BookgDt><DtTm>2024-03-05T09:30:00</DtTm></BookgDt><NtryRef>R-2</NtryRef><NtryDtls><TxDtls><RltdPties><Dbtr><Pty><Nm>Client GmbH</Nm></Pty></Dbtr></RltdPties></TxDtls></NtryDtls>'),
            ntry('<Amt>5.00</Amt><CdtDbtInd>DBIT</CdtDbtInd><RvslInd>true</RvslInd><Sts>BOOK</Sts><ValDt><Dt>2024-03-06</Dt></ValDt><AddtlNtryInf>Fee reversal</AddtlNtryInf>'),
          ].join('\n'),
        ),
      ),
      format: 'CAMT.053',
      expected: [
        [5, 'expense', 2500, '2024-03-04', 'Other', 'Stadtwerke M\u00fcnchen · Strom M\u00e4rz'],
        [8, 'income', 8000, '2024-03-05', 'Other', 'Client GmbH'],
        [11, 'income', 500, '2024-03-06', 'Other', 'Fee reversal'],
      ],
    },
  ])('$name', async ({ file, bytes, format, expected }) => {
    const { table, plan } = await planFile(bytes, file);
    expect(table.format).toBe(format);
    expect(outcome(plan)).toEqual(expected);
    // Every entry must be ready, so a row that was read correctly but flagged as a duplicate or a
    // problem still fails the test.
    expect(plan).toMatchObject({ ready: expected.length, problems: 0, duplicates: 0 });
  });

  // A broken entry is reported on its own row and does not stop the ones after it. In the OFX case
  // the transaction on row 34 has no end tag, yet the one on row 38 is still read by itself; the
  // last one is opened in place of the list's end tag, so it gets the message for a file that ends
  // too early. 20240230 has the right form but names no real day, so it fails at a later check
  // with a different message.
  it.each([
    {
      name: 'OFX',
      file: 'bank.ofx',
      bytes: utf8(
        OFX_SGML(
          [
            trn('<TRNAMT>-1.00\r\n<FITID>B1'),
            trn('<DTPOSTED>2024-03-01\r\n<TRNAMT>-1.00\r\n<FITID>B2'),
            trn('<DTPOSTED>20240301\r\n<FITID>B3'),
            trn('<DTPOSTED>20240301\r\n<TRNAMT>-1.234\r\n<FITID>B4'),
            trn('<DTPOSTED>20240230\r\n<TRNAMT>-1\r\n<FITID>B5'),
            '<STMTTRN>\r\n<DTPOSTED>20240301\r\n<TRNAMT>-2\r\n<FITID>B6',
            trn('<DTPOSTED>20240302\r\n<TRNAMT>abc\r\n<FITID>B7'),
          ].join('\r\n'),
        ).replace('</BANKTRANLIST>', '<STMTTRN><DTPOSTED>20240303<TRNAMT>-3'),
      ),
      expected: [
        [11, 'This transaction has no date (DTPOSTED).'],
        [15, 'Date "2024-03-01" is not in the YYYYMMDD form.'],
        [20, 'This transaction has no amount (TRNAMT).'],
        [24, 'Amount "-1.234" has more than two decimal places.'],
        [29, 'Invalid transaction date. Use YYYY-MM-DD.'],
        [34, 'This transaction has no end tag (</STMTTRN>).'],
        [38, 'Amount "abc" is not a number.'],
        [43, 'The file ends inside this transaction.'],
      ],
    },
    {
      name: 'OFX in another currency',
      file: 'bank.ofx',
      bytes: utf8(OFX_SGML(trn('<DTPOSTED>20240301\r\n<TRNAMT>-1\r\n<FITID>C1'), 'EUR')),
      expected: [[11, 'This row is in EUR; this workspace keeps its amounts in USD.']],
    },
    {
      name: 'QIF',
      file: 'export.qif',
      bytes: utf8(['!Type:CCard', 'T-1.00', 'PNo date', '^', 'D03/01/2024', 'PNo amount', '^', 'D03/16/2024', 'T-1', '^', 'D03/02/2024', 'T-1.005', '^'].join('\n')),
      expected: [
        [2, 'This record has no date (D line).'],
        [5, 'This record has no amount (T line).'],
        [8, 'Record actual transactions dated today or earlier.'],
        [11, 'Amount "-1.005" has more than two decimal places.'],
      ],
    },
    {
      name: 'CAMT.053',
      file: 'statement.xml',
      bytes: utf8(
        camt(
          [
            ntry('<CdtDbtInd>DBIT</CdtDbtInd><BookgDt><Dt>2024-03-01</Dt></BookgDt>'),
            ntry('<Amt Ccy="USD">1.00</Amt><CdtDbtInd>D</CdtDbtInd><BookgDt><Dt>2024-03-01</Dt></BookgDt>'),
            ntry('<Amt Ccy="USD">1.00</Amt><CdtDbtInd>DBIT</CdtDbtInd>'),
            ntry('<Amt Ccy="USD">1.00</Amt><CdtDbtInd>DBIT</CdtDbtInd><Sts>PDNG</Sts><BookgDt><Dt>2024-03-01</Dt></BookgDt>'),
            ntry('<Amt Ccy="CHF">1.00</Amt><CdtDbtInd>DBIT</CdtDbtInd><BookgDt><Dt>2024-03-01</Dt></BookgDt>'),
            ntry('<Amt Ccy="USD">1.00</Amt><CdtDbtInd>DBIT</CdtDbtInd><BookgDt><Dt>01.03.2024</Dt></BookgDt>'),
          ].join('\n'),
        ),
      ),
      expected: [
        [5, 'This entry has no amount (Amt).'],
        [8, 'This entry does not say whether it is a credit or a debit (CdtDbtInd).'],
        [11, 'This entry has no booking date (BookgDt).'],
        [14, 'This entry is not booked yet.'],
        [17, 'This row is in CHF; this workspace keeps its amounts in USD.'],
        [20, 'Date "01.03.2024" is not in the YYYY-MM-DD form.'],
      ],
    },
  ])('lists the exact message of every broken $name entry', async ({ file, bytes, expected }) => {
    const { plan } = await planFile(bytes, file);
    // The whole list is compared, so an extra, missing or reordered row fails as well as a changed
    // text.
    expect(outcome(plan)).toEqual(expected);
  });

  it.each([
    ['a web page', 'page.xml', '<html><body>Hi</body></html>', NOT_A_STATEMENT],
    ['an OFX file without transactions', 'empty.ofx', OFX_SGML(''), noTransactions('OFX')],
    ['a QIF file of investments', 'stocks.qif', '!Type:Invst\nD03/01/2024\nT-1\n^', QIF_INVESTMENTS],
    ['a CAMT.053 file with crossed tags', 'bad.xml', camt(ntry('<Amt>1.00</CdtDbtInd>')), 'This XML file is damaged: </CdtDbtInd> on line 6 does not close <Amt>.'],
    ['a cut-off CAMT.053 file', 'cut.xml', camt(ntry('<Amt>1.00</Amt>')).replace('</Stmt></BkToCstmrStmt></Document>', ''), 'This XML file is damaged: it ends before <Stmt> is closed.'],
    ['a file cut inside a tag', 'cut.ofx', OFX_SGML(trn('<DTPOSTED>20240301')).slice(0, -12), 'This file ends inside a tag on line 15.'],
  ])('refuses %s with its message', async (_name, file, text, message) => {
    // A string given to toThrow needs to be only a part of the message, so this does not notice
    // text added around it.
    await expect(readStatementFile(text, file)).rejects.toThrow(message);
  });

  // All day and month numbers are 12 or less, so no date settles the order and the mapping leaves
  // it null for the user to choose. With day first, 03/02/2024 becomes 3 February.
  it('asks for the date order of a QIF file whose dates read both ways', async () => {
    const table = await readStatementFile(['!Type:Bank', 'D03/02/2024', 'T-1', '^', 'D04/01/2024', 'T-2', '^'].join('\n'), 'x.qif');
    expect(entriesMapping(table).dateOrder).toBeNull();
    const plan = await planStatementImport(table, { ...entriesMapping(table), dateOrder: 'DD/MM/YYYY' }, makeFinance(), 'personal', { today: TODAY });
    expect(plan.rows.map((r) => r.input?.date)).toEqual(['2024-02-03', '2024-01-04']);
  });
});

describe("the bank's own transaction ids", () => {
  // Four fields make six lines, so the rows are 11, 17 and 23. The first two differ only in their
  // bank id; the third reuses the id T2 for another date, amount and name.
  const march = utf8(
    OFX_SGML(
      [
        trn('<DTPOSTED>20240301\r\n<TRNAMT>-3.50\r\n<FITID>T1\r\n<NAME>Coffee'),
        trn('<DTPOSTED>20240301\r\n<TRNAMT>-3.50\r\n<FITID>T2\r\n<NAME>Coffee'),
        trn('<DTPOSTED>20240302\r\n<TRNAMT>-9.00\r\n<FITID>T2\r\n<NAME>Lunch'),
      ].join('\r\n'),
    ),
  );
  // The next month's file repeats the last days of March.
  const april = () =>
    utf8(
      OFX_SGML(
        [
          trn('<DTPOSTED>20240301\r\n<TRNAMT>-3.50\r\n<FITID>T2\r\n<NAME>Coffee'),
          trn('<DTPOSTED>20240310\r\n<TRNAMT>-4.00\r\n<FITID>T3\r\n<NAME>Bus'),
        ].join('\r\n'),
      ),
    );

  it('keeps two equal entries the bank tells apart, and marks a repeated id in the file', async () => {
    const { plan } = await planFile(march, 'march.ofx');
    // The bank id outweighs the fields in both directions: equal entries with different ids are
    // both kept, and row 23 is a duplicate of row 17 although nothing but the id agrees.
    expect(plan.rows.map((r) => r.duplicateOf)).toEqual([null, null, 17]);
  });

  it('recognises entries imported from an earlier file of the same account, and only of that account', async () => {
    const { plan } = await planFile(march, 'march.ofx');
    // The set names the duplicate rows to import anyway. It is empty, so row 23 stays out and the
    // ledger receives T1 and T2.
    const { finance } = importStatement(makeFinance(), plan, new Set(), TODAY);
    const next = await planFile(april(), 'april.ofx', finance);
    // A match in the ledger is reported as 'ledger', a match within the same file as the row
    // number of the earlier entry.
    expect(next.plan.rows.map((r) => r.duplicateOf)).toEqual(['ledger', null]);
    // Another account's T1 is another entry.
    const otherAccount = utf8(
      OFX_SGML(trn('<DTPOSTED>20240305\r\n<TRNAMT>-7.00\r\n<FITID>T1\r\n<NAME>Books')).replace('<ACCTID>987654', '<ACCTID>111111'),
    );
    // T1 is already in the ledger, but bank ids are told apart by account, so the same id under
    // another account number is a new entry.
    expect((await planFile(otherAccount, 'other.ofx', finance)).plan.rows.map((r) => r.duplicateOf)).toEqual([null]);
  });

  it('takes a new bank id with the fields of an entry the bank named for a new entry, but one recorded by hand for a duplicate', async () => {
    const { plan } = await planFile(march, 'march.ofx');
    const { finance } = importStatement(makeFinance(), plan, new Set(), TODAY);
    const third = utf8(OFX_SGML(trn('<DTPOSTED>20240301\r\n<TRNAMT>-3.50\r\n<FITID>T9\r\n<NAME>Coffee')));
    // The ledger already has two coffees with these very fields, but both carry bank ids other
    // than T9, so the fields are not taken as proof of a duplicate.
    expect((await planFile(third, 'third.ofx', finance)).plan.rows.map((r) => r.duplicateOf)).toEqual([null]);
    // An entry without a bank id can be compared by its fields alone. They have to equal what the
    // plan derives from the file, including the category Other and the 350 cents of -3.50.
    const byHand = makeFinance({
      transactions: [makeTransaction({ id: 'hand', scope: 'personal', kind: 'expense', amount: 350, date: '2024-03-01', category: 'Other', note: 'Coffee' })],
    });
    expect((await planFile(third, 'third.ofx', byHand)).plan.rows.map((r) => r.duplicateOf)).toEqual(['ledger']);
  });

  it('gives a duplicate imported anyway an id of its own, so the document keeps its ids unique', async () => {
    const { plan } = await planFile(march, 'march.ofx');
    // Naming row 23 brings the duplicate in as well. It shares its bank id with row 17, so an
    // entry id built from the bank id alone would occur twice.
    const first = importStatement(makeFinance(), plan, new Set([23]), TODAY).finance;
    expect(new Set(first.transactions.map((t) => t.id)).size).toBe(3);
    const again = await planFile(march, 'march.ofx', first);
    // The same file is now found in the ledger completely, the entry that was forced in included.
    expect(again.plan.duplicates).toBe(3);
    // Forcing all three rows in again must produce three further ids, which makes six different
    // ones.
    const twice = importStatement(first, again.plan, new Set([11, 17, 23]), TODAY).finance;
    expect(new Set(twice.transactions.map((t) => t.id)).size).toBe(6);
  });
});

describe('hostile bank files', () => {
  // Text from the file is cut to 40 characters and an ellipsis when it is quoted. For the date
  // these are the 4 digits of 2024 and 36 of the x characters, so a megabyte value cannot fill the
  // message.
  it('quotes a long tag or date short in its message', async () => {
    const long = 'x'.repeat(2 ** 20);
    await expect(readStatementFile(camt(`<${long}></Ntry>`), 'f.xml')).rejects.toThrow(
      `This XML file is damaged: </Ntry> on line 5 does not close <${'x'.repeat(40)}…>.`,
    );
    const { plan } = await planFile(utf8(OFX_SGML(trn(`<TRNTYPE>DEBIT<DTPOSTED>2024${long}<TRNAMT>-1.00<FITID>L-1`))), 'l.ofx');
    // The row is left open, because this test is about the quoted text only.
    expect(outcome(plan)).toEqual([[expect.any(Number), `Date "2024${'x'.repeat(36)}…" is not in the YYYYMMDD form.`]]);
  });

  // repeat drops the fraction of its count, so a three-character piece gives 349525 copies, one
  // character short of 2 ** 20.
  const run = (c: string) => c.repeat(2 ** 20 / c.length);
  // Megabyte runs that make a reader which searches ahead from every mark quadratic.
  const FILES = [
    ['OFX with a run of ampersands', 'a.ofx', OFX_SGML(trn(`<TRNTYPE>DEBIT<DTPOSTED>20240305<TRNAMT>-1.00<FITID>H-1<NAME>${run('&')}`))],
    ['OFX with a run of tag openings', 'b.ofx', OFX_SGML(trn(`<TRNTYPE>DEBIT<DTPOSTED>20240305<TRNAMT>-1.00<FITID>H-2<MEMO>${run('&#x')}`))],
    ['CAMT.053 with spaces and quotes in a tag', 'c.xml', camt(ntry(`<Amt Ccy=${run(' "')}>1.00</Amt><CdtDbtInd>DBIT</CdtDbtInd><BookgDt><Dt>2024-03-04</Dt></BookgDt><AddtlNtryInf>${run('&lt')}</AddtlNtryInf>`))],
    ['CAMT.053 with entries nested deep', 'e.xml', camt(`${'<Ntry>'.repeat(2 ** 17)}${'</Ntry>'.repeat(2 ** 17)}`)],
    ['QIF with a megabyte line', 'd.qif', `!Type:Bank\nD03/13/2024\nT-1${run(' ')}\nP${run("'")}\n^`],
  ];

  // The longer timeout leaves room for a slow reader to finish and fail on the measured ratio
  // below instead of on the test runner's default limit.
  it.each(FILES)('reads %s in linear time', { timeout: 20_000 }, async (_name, file, text) => {
    // The clock covers reading, mapping and planning; building the texts and loading the table of
    // cases lie outside it.
    const start = performance.now();
    const table = await readStatementFile(text, file);
    await planStatementImport(table, entriesMapping(table), makeFinance(), 'personal', { today: TODAY, currency: 'USD' });
    const ms = performance.now() - start;
    // The floor: one pass over the text that cuts it at every mark.
    const floorStart = performance.now();
    // The result is dropped, since only the time of the pass counts. It runs on the same text and
    // machine, so the limit grows with both.
    text.split(/[<&'" ]/);
    const floor = performance.now() - floorStart;
    // The floor counts as at least 5 ms, so the limit does not fall below 250 ms and a very quick
    // pass cannot make it unfairly tight. A floor of 20 ms allows 1000 ms, while work that grows
    // with the square of a megabyte goes far beyond either.
    expect(ms).toBeLessThan(50 * Math.max(floor, 5));
  });
});
