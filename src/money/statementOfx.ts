// OFX and QFX statements, version 1 (SGML, whose single values have no end tag) and version 2 (XML): one
// entry per STMTTRN, with the bank's FITID and the account it belongs to.
import { scanMarkup } from './statementMarkup';
import { describedBy, plainAmount, type StatementEntry } from './statementEntries';
import { shortCell } from './statementFormats';

interface Open {
  row: number;
  fields: Map<string, string>;
  currency: string;
}

function ofxDate(raw: string): string | null {
  // A time and zone may follow the day ("20240301120000.000[-5:EST]"); the bank's day is the first eight digits.
  for (let i = 0; i < 8; i++) if (!(raw[i]! >= '0' && raw[i]! <= '9')) return null;
  return `${raw.slice(0, 4)}-${raw.slice(4, 6)}-${raw.slice(6, 8)}`;
}

function entryOf(t: Open, account: string, unclosed: string): StatementEntry {
  const f = t.fields;
  const posted = f.get('DTPOSTED');
  const amount = f.get('TRNAMT');
  const date = posted === undefined ? null : ofxDate(posted);
  const fault = unclosed
    ? unclosed
    : posted === undefined
      ? 'This transaction has no date (DTPOSTED).'
      : date === null
        ? `Date "${shortCell(posted)}" is not in the YYYYMMDD form.`
        : amount === undefined
          ? 'This transaction has no amount (TRNAMT).'
          : '';
  const name = f.get('NAME') ?? '';
  const memo = f.get('MEMO') ?? '';
  return {
    row: t.row,
    date: date ?? '',
    amount: plainAmount(amount ?? ''),
    description: describedBy([name, memo]),
    category: '',
    bankId: f.get('FITID') ?? '',
    account,
    currency: t.currency,
    fault,
  };
}

export function readOfx(text: string): StatementEntry[] {
  const entries: StatementEntry[] = [];
  let current: Open | null = null;
  // The last value tag opened: the text after it is its value.
  let leaf: string | null = null;
  let inCurrency = false;
  let bankId = '';
  let accountId = '';
  let currency = '';
  const account = () => (bankId ? `${bankId}/${accountId}` : accountId);

  scanMarkup(text, 0, {
    open(raw, line) {
      const name = raw.toUpperCase();
      if (name === 'STMTTRN') {
        if (current) entries.push(entryOf(current, account(), 'This transaction has no end tag (</STMTTRN>).'));
        current = { row: line, fields: new Map(), currency };
      } else if (name === 'CURRENCY' || name === 'ORIGCURRENCY') inCurrency = true;
      else if (name === 'BANKACCTFROM' || name === 'CCACCTFROM') {
        bankId = '';
        accountId = '';
      }
      leaf = name;
    },
    close(raw) {
      const name = raw.toUpperCase();
      if (name === 'STMTTRN' && current) {
        entries.push(entryOf(current, account(), ''));
        current = null;
      } else if (name === 'CURRENCY' || name === 'ORIGCURRENCY') inCurrency = false;
      leaf = null;
    },
    text(value) {
      if (leaf === null) return;
      if (current) {
        // A transaction whose amount is in another currency than the statement's names it in CURRENCY.
        if (inCurrency && leaf === 'CURSYM') current.currency = value;
        else if (!current.fields.has(leaf)) current.fields.set(leaf, value);
      } else if (leaf === 'CURDEF') currency = value;
      else if (leaf === 'BANKID') bankId = value;
      else if (leaf === 'ACCTID') accountId = value;
      leaf = null;
    },
  });
  if (current) entries.push(entryOf(current, account(), 'The file ends inside this transaction.'));
  return entries;
}
