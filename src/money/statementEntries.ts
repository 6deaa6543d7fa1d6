// The bank formats whose fields are named (OFX, QFX, QIF, CAMT.053) read into the same table as a CSV file,
// with a mapping of their own, so their rows meet the same checks, duplicate marks and row messages.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { categoriesFor, ValidationError, type Kind } from '../core';
import { withDetectedFormats, NONE, type StatementMapping } from './statementMapping';
import type { BankFormat, StatementLine, StatementTable } from './statementTable';

export interface StatementEntry {
  /** The line of the file where the entry starts. */
  row: number;
  /** YYYY-MM-DD, or the day-and-month form a QIF file writes. */
  date: string;
  /** Signed, with a decimal point. */
  amount: string;
  description: string;
  /** A ledger category named by the file, or empty. */
  category: string;
  /** The bank's own id of the transaction, or empty. */
  bankId: string;
  account: string;
  /** The currency code the file gives for the amount, or empty. */
  currency: string;
  /** Why the entry cannot be read; empty when it can. */
  fault: string;
}

export const ENTRY_HEADER = ['Date', 'Description', 'Amount', 'Category'];

const ENTRY_MAPPING: StatementMapping = {
  date: 0, description: 1, amounts: 'one', amount: 2, moneyIn: NONE, moneyOut: NONE, category: 3, dateOrder: null, decimalMark: '.',
};

export const noTransactions = (format: BankFormat) => `This ${format} file has no transactions.`;

/** The entries as a table; throws when there are none. */
export function entriesTable(format: BankFormat, entries: readonly StatementEntry[]): StatementTable {
  if (entries.length === 0) throw new ValidationError(noTransactions(format));
  const lines: StatementLine[] = entries.map((e) => ({
    row: e.row,
    cells: [e.date, e.description, e.amount, e.category],
    fault: e.fault,
    bankId: e.bankId,
    account: e.account,
    currency: e.currency,
  }));
  return { delimiter: ',', header: ENTRY_HEADER, lines, format };
}

/** The mapping of an entries table: its dates in the order they read, its amounts with a decimal point. */
export function entriesMapping(table: StatementTable): StatementMapping {
  return { ...withDetectedFormats(table, ENTRY_MAPPING), decimalMark: '.' };
}

/** An amount as "-12.34": a decimal comma becomes a point; text that is no plain number is kept for its message. */
export function plainAmount(text: string, negative = false): string {
  const t = text.trim();
  let comma = -1;
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    if (c === ',' && comma < 0) comma = i;
    else if (!(c >= '0' && c <= '9') && c !== '.' && !(i === 0 && (c === '-' || c === '+'))) return t;
  }
  // One or two digits after a lone comma are cents; three are a thousands group, read as such later.
  const decimalComma = comma >= 0 && !t.includes('.') && t.length - comma - 1 <= 2;
  const point = decimalComma ? `${t.slice(0, comma)}.${t.slice(comma + 1)}` : t;
  if (!negative) return point;
  return point.startsWith('-') ? point.slice(1) : `-${point.replace(/^\+/, '')}`;
}

/** A description from the file's text fields: the non-empty ones, each once, in order. */
export function describedBy(parts: readonly string[]): string {
  return parts.filter((v, i) => v !== '' && parts.indexOf(v) === i).join(' · ');
}

/** The file's category when it names one of the ledger's for the amount's kind; else nothing. */
export function knownCategory(name: string, amount: string): string {
  const kind: Kind = amount.trim().startsWith('-') ? 'expense' : 'income';
  const wanted = name.trim().toLowerCase();
  if (wanted === '') return '';
  // Finance programs write "Parent:Child"; either part may be one of ours.
  const parts = [wanted, ...wanted.split(':').map((p) => p.trim())];
  for (const part of parts) {
    const found = categoriesFor(kind).find((c) => c.toLowerCase() === part);
    if (found) return found;
  }
  return '';
}

/**
 * The ledger id of an entry the bank names: the same account and bank id give the same id in every file, so an
 * entry already imported is recognised by its id. A version-8 UUID, like the random ids beside it.
 */
export function bankEntryId(account: string, bankId: string): string {
  const hex = bytesToHex(sha256(utf8ToBytes(`${account}\u0000${bankId}`))).slice(0, 32);
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-8${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** True for an id bankEntryId made: random ids are version-4 UUIDs or fallbacks, never version 8. */
export function isBankEntryId(id: string): boolean {
  return id.length === 36 && id[14] === '8' && id[8] === '-';
}
