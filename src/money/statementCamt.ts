// CAMT.053 bank-to-customer statements (ISO 20022 XML): one entry per Ntry, signed by its credit or debit
// mark, described by the other party and the remittance text, and named by the bank's reference.
import { ValidationError } from '../core';
import { attributeOf, scanMarkup } from './statementMarkup';
import { describedBy, plainAmount, type StatementEntry } from './statementEntries';
import { shortCell } from './statementFormats';

/**
 * Collects one entry while its Ntry element is open; entryOf turns it into a StatementEntry at the
 * close. An empty string means the file has not given that field, so a missing element needs no
 * special case.
 */
interface Entry {
  row: number;
  /**
   * Null until the entry's own Amt has text, which lets entryOf tell a missing amount from a
   * malformed one.
   */
  amount: string | null;
  currency: string;
  mark: string;
  reversal: boolean;
  status: string;
  booked: string;
  valued: string;
  refs: { account: string; entry: string; tx: string; endToEnd: string };
  creditor: string;
  debtor: string;
  remittance: string[];
  extra: string;
}

const newEntry = (row: number, currency: string): Entry => ({
  row, amount: null, currency, mark: '', reversal: false, status: '', booked: '', valued: '',
  refs: { account: '', entry: '', tx: '', endToEnd: '' }, creditor: '', debtor: '', remittance: [], extra: '',
});

/** True when the open elements end with these names. */
function at(stack: readonly string[], ...names: string[]): boolean {
  // Compares from the innermost element outwards, so names must be direct parent and child: Ntry,
  // NtryDtls, TxDtls, Amt does not match 'Ntry', 'Amt', and a transaction's amount never replaces
  // the entry's.
  if (stack.length < names.length) return false;
  for (let i = 1; i <= names.length; i++) if (stack[stack.length - i] !== names[names.length - i]) return false;
  return true;
}

const DATE_FORM = 'YYYY-MM-DD';

/**
 * The booking date wins over the value date. Cutting to ten characters drops a time:
 * "2024-03-05T10:30:00" gives "2024-03-05".
 */
function dateOf(e: Entry): string {
  return (e.booked || e.valued).slice(0, DATE_FORM.length);
}

function entryOf(e: Entry, account: string): StatementEntry {
  const debit = e.mark === 'DBIT';
  // The first fault that applies is the one reported. A faulty entry is still returned, so its row
  // can show the message.
  const fault =
    e.amount === null
      ? 'This entry has no amount (Amt).'
      : e.mark !== 'DBIT' && e.mark !== 'CRDT'
        ? 'This entry does not say whether it is a credit or a debit (CdtDbtInd).'
        : !e.booked && !e.valued
          ? 'This entry has no booking date (BookgDt).'
          : e.status === 'PDNG' || e.status === 'INFO'
            ? 'This entry is not booked yet.'
            : '';
  // The other party is whoever stands opposite the account holder: the creditor when money leaves,
  // the debtor when it arrives.
  const party = debit ? e.creditor : e.debtor;
  const description = describedBy([party, ...e.remittance]) || e.extra;
  // NOTPROVIDED is a filler that many payments share; kept as a bank id, it would give unrelated
  // entries of one account the same ledger id.
  const endToEnd = e.refs.endToEnd === 'NOTPROVIDED' ? '' : e.refs.endToEnd;
  return {
    row: e.row,
    date: dateOf(e),
    // A reversal undoes a booking of the marked direction: it moves money the other way.
    amount: plainAmount(e.amount ?? '', debit !== e.reversal),
    description,
    category: '',
    bankId: e.refs.account || e.refs.entry || e.refs.tx || endToEnd,
    account,
    currency: e.currency,
    fault,
  };
}

export function readCamt(text: string): StatementEntry[] {
  const entries: StatementEntry[] = [];
  const stack: string[] = [];
  // Counted, not searched for in the stack on every close: that is quadratic in a deeply nested file.
  let openEntries = 0;
  // The outermost open Ntry, or null between entries; text handling depends on which it is.
  let entry: Entry | null = null;
  let iban = '';
  let other = '';
  let accountCurrency = '';
  let amountCurrency = '';
  const account = () => iban || other;

  scanMarkup(text, 0, {
    open(name, line, attributes) {
      stack.push(name);
      if (name === 'Ntry') openEntries++;
      if (name === 'Ntry' && entry === null) entry = newEntry(line, accountCurrency);
      // The currency is an attribute, seen when Amt opens, but the amount arrives later as text,
      // so it waits here until then.
      if (name === 'Amt' && entry && at(stack, 'Ntry', 'Amt')) amountCurrency = attributeOf(attributes, 'Ccy');
    },
    // Names must close in the order they opened. This check comes before the count below, so
    // openEntries cannot fall under zero.
    close(name, line) {
      const top = stack.pop();
      if (top !== name) {
        throw new ValidationError(
          top === undefined
            ? `This XML file is damaged: </${shortCell(name)}> on line ${line} closes nothing.`
            : `This XML file is damaged: </${shortCell(name)}> on line ${line} does not close <${shortCell(top)}>.`,
        );
      }
      if (name === 'Ntry') openEntries--;
      // A Ntry nested in another only lowers the count from 2 to 1; the entry is stored when the
      // outer one closes.
      if (name === 'Ntry' && entry && openEntries === 0) {
        entries.push(entryOf(entry, account()));
        entry = null;
      }
    },
    text(value) {
      if (!entry) {
        if (at(stack, 'Stmt', 'Acct', 'Id', 'IBAN')) iban = value;
        else if (at(stack, 'Stmt', 'Acct', 'Id', 'Othr', 'Id')) other = value;
        else if (at(stack, 'Stmt', 'Acct', 'Ccy')) accountCurrency = value;
        return;
      }
      // Fields set with ||= keep their first non-empty value, so in an entry with several
      // transactions the first one's names and references stand, while remittance gathers the
      // lines of all.
      const e: Entry = entry;
      if (at(stack, 'Ntry', 'Amt') && e.amount === null) {
        e.amount = value;
        // Without a currency of its own, the amount keeps the account's, set when the entry
        // opened.
        if (amountCurrency) e.currency = amountCurrency;
      } else if (at(stack, 'Ntry', 'CdtDbtInd')) e.mark = value;
      else if (at(stack, 'Ntry', 'RvslInd')) e.reversal = value === 'true';
      else if (at(stack, 'Ntry', 'Sts') || at(stack, 'Ntry', 'Sts', 'Cd')) e.status = value;
      else if (at(stack, 'Ntry', 'BookgDt', 'Dt') || at(stack, 'Ntry', 'BookgDt', 'DtTm')) e.booked ||= value;
      else if (at(stack, 'Ntry', 'ValDt', 'Dt') || at(stack, 'Ntry', 'ValDt', 'DtTm')) e.valued ||= value;
      else if (at(stack, 'Ntry', 'AcctSvcrRef')) e.refs.account ||= value;
      else if (at(stack, 'Ntry', 'NtryRef')) e.refs.entry ||= value;
      else if (at(stack, 'TxDtls', 'Refs', 'AcctSvcrRef')) e.refs.tx ||= value;
      else if (at(stack, 'TxDtls', 'Refs', 'EndToEndId')) e.refs.endToEnd ||= value;
      else if (at(stack, 'RltdPties', 'Cdtr', 'Nm') || at(stack, 'RltdPties', 'Cdtr', 'Pty', 'Nm')) e.creditor ||= value;
      else if (at(stack, 'RltdPties', 'Dbtr', 'Nm') || at(stack, 'RltdPties', 'Dbtr', 'Pty', 'Nm')) e.debtor ||= value;
      else if (at(stack, 'RmtInf', 'Ustrd')) e.remittance.push(value);
      else if (at(stack, 'Ntry', 'AddtlNtryInf')) e.extra ||= value;
    },
  });
  // A file cut off midway is refused whole, so a partial list never passes for a complete
  // statement.
  if (stack.length > 0) throw new ValidationError(`This XML file is damaged: it ends before <${shortCell(stack[stack.length - 1]!)}> is closed.`);
  return entries;
}
