// Which bank format a statement's text is in, told by its content rather than its name (banks and phones
// name files freely), and the table each format reads into.
import { ValidationError } from '../core';
import { entriesTable } from './statementEntries';
import { readCamt } from './statementCamt';
import { readOfx } from './statementOfx';
import { readQif } from './statementQif';
import { readStatementTable, type BankFormat, type ReadOptions, type StatementTable } from './statementTable';

export const NOT_A_STATEMENT = 'This file is not a statement Korvu can read. Choose a CSV, OFX, QFX, QIF or CAMT.053 file.';

const HEAD = 4096;

export function statementFormat(text: string, name: string): BankFormat | 'CSV' | null {
  const head = text.slice(0, HEAD).trimStart();
  const upper = head.toUpperCase();
  if (upper.startsWith('OFXHEADER') || upper.includes('<OFX>') || upper.includes('<?OFX')) {
    return name.toLowerCase().endsWith('.qfx') || upper.includes('INTU.BID') ? 'QFX' : 'OFX';
  }
  if (head.startsWith('!')) {
    const header = upper.slice(1, 8);
    if (header.startsWith('TYPE') || header.startsWith('ACCOUNT') || header.startsWith('OPTION') || header.startsWith('CLEAR')) return 'QIF';
  }
  if (head.includes('BkToCstmrStmt') || head.includes('camt.053')) return 'CAMT.053';
  // Other XML (another ISO 20022 message, a web page) is no table either.
  if (head.startsWith('<')) return null;
  return 'CSV';
}

/** The statement's rows as a table: a CSV file's as its columns, a bank format's in the fixed columns of its entries. */
export async function readStatementFile(text: string, name: string, options: ReadOptions = {}): Promise<StatementTable> {
  const format = statementFormat(text, name);
  switch (format) {
    case 'CSV':
      return readStatementTable(text, options);
    case 'OFX':
    case 'QFX':
      return entriesTable(format, readOfx(text));
    case 'QIF':
      return entriesTable(format, readQif(text));
    case 'CAMT.053':
      return entriesTable(format, readCamt(text));
    case null:
      throw new ValidationError(NOT_A_STATEMENT);
  }
}
