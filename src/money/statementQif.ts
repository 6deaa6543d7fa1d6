// QIF files of bank, cash and card accounts: one record per "^"-ended block of lines, each line a field
// code and its value. QIF has no transaction ids, so its rows are told apart by their fields alone.
import { ValidationError } from '../core';
import { describedBy, knownCategory, plainAmount, type StatementEntry } from './statementEntries';

export const QIF_INVESTMENTS = 'This QIF file holds investment records; only bank, cash and card accounts can be imported.';

// Quicken writes the years 2000 on with an apostrophe (3/ 1'24) and pads days with spaces.
function qifDate(raw: string): string {
  const text = raw.replaceAll(' ', '');
  const tick = text.indexOf("'");
  if (tick < 0) return text;
  const year = text.slice(tick + 1);
  return `${text.slice(0, tick)}/${year.length === 2 ? `20${year}` : year}`;
}

interface QifRecord {
  row: number;
  fields: Map<string, string>;
}

function entryOf(r: QifRecord, account: string): StatementEntry {
  const f = r.fields;
  const date = f.get('D');
  const amount = f.get('T') ?? f.get('U');
  const payee = f.get('P') ?? '';
  const memo = f.get('M') ?? '';
  const signed = plainAmount(amount ?? '');
  return {
    row: r.row,
    date: date === undefined ? '' : qifDate(date),
    amount: signed,
    description: describedBy([payee, memo]),
    category: knownCategory(f.get('L') ?? '', signed),
    bankId: '',
    account,
    currency: '',
    fault: date === undefined ? 'This record has no date (D line).' : amount === undefined ? 'This record has no amount (T line).' : '',
  };
}

export function readQif(text: string): StatementEntry[] {
  const entries: StatementEntry[] = [];
  let record: QifRecord | null = null;
  let account = '';
  // Inside an !Account block, whose fields describe the account, not a transaction.
  let inAccount = false;
  let line = 0;
  let at = 0;
  while (at <= text.length) {
    const end = text.indexOf('\n', at);
    const raw = text.slice(at, end < 0 ? text.length : end);
    at = end < 0 ? text.length + 1 : end + 1;
    line++;
    const value = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (value.trim() === '') continue;
    if (value.startsWith('!')) {
      const header = value.toLowerCase();
      if (header.startsWith('!type:invst')) throw new ValidationError(QIF_INVESTMENTS);
      inAccount = header.startsWith('!account');
      continue;
    }
    const code = value[0]!;
    if (code === '^') {
      if (inAccount) inAccount = false;
      else if (record) entries.push(entryOf(record, account));
      record = null;
      continue;
    }
    const field = value.slice(1).trim();
    if (inAccount) {
      if (code === 'N') account = field;
      continue;
    }
    record ??= { row: line, fields: new Map() };
    // Split lines (S, E, $) repeat; the record's own fields come once, and its total is T.
    if (!record.fields.has(code)) record.fields.set(code, field);
  }
  // The last record may end without its "^".
  if (record) entries.push(entryOf(record, account));
  return entries;
}
