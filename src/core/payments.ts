// The payments sub-document: planned payments, the stored state of their occurrences, and the
// links between settled payments and their ledger entries.
import type {
  Finance, Kind, PaymentCore, PaymentRecord, PaymentSchedule, PaymentStatus, Payments, Recurrence, Scope,
  ScheduleFields, Transaction,
} from './types';
import { LIMITS } from './constants';
import { checkedEntries, checkedRecord, isParsedRecord, idPositionsOf, isAdopting, isParsedText, keptList, rememberIds, sharedWith } from './checked';
import { isCategoryOf } from './categories';
import { dateField, dateKey, isDateString, optionalDateField } from './calendar';
import { DistinctTexts, TextIndex } from './textIndex';
import {
  DEFAULT_MAX, boolean, exactFields, fail, identifier, isCleanText, isIdentifier, isObject, isTrimmed, isWhole, list, oneOf,
  text, trimSpace, uniqueIds, type Fields,
} from './rules';

const PAYMENTS_FIELDS = ['schedules', 'records'] as const;
const SCHEDULE_FIELD_NAMES = ['scope', 'kind', 'name', 'amount', 'category', 'note', 'startDate', 'recurrence', 'endDate'] as const;
const SCHEDULE_FIELDS = ['id', ...SCHEDULE_FIELD_NAMES, 'archived'] as const;
const RECORD_FIELDS = [
  'id', 'scheduleId', 'date', 'scope', 'kind', 'name', 'amount', 'category', 'note', 'status', 'transactionId', 'settledDate',
] as const;

export function defaultPayments(): Payments {
  return { schedules: [], records: [] };
}

const paymentScope = oneOf<Scope>(['business', 'personal'], 'Choose business or personal payments.');
const paymentKind = oneOf<Kind>(['income', 'expense'], 'Choose an incoming or outgoing payment.');
const paymentName = text('payment name', 120, true);
const paymentNote = text('payment note', 1000);

/** Scope, kind, amount, category, name and note, in that order; the name comes back trimmed. */
export function checkPaymentCore(input: unknown): PaymentCore {
  const p: Fields = isObject(input) ? input : {};
  const scope = paymentScope(p.scope);
  const kind = paymentKind(p.kind);
  const amount = p.amount;
  if (!isWhole(amount) || amount <= 0 || amount > DEFAULT_MAX) fail('Payment amount must be a positive whole number of cents.');
  const category = p.category;
  if (!isCleanText(category, 80, true)) fail('Invalid payment category.');
  if (!isCategoryOf(kind, category)) fail('Choose a supported payment category.');
  const name = trimSpace(paymentName(p.name));
  const note = paymentNote(p.note);
  return { scope, kind, name, amount, category, note };
}

const firstPaymentDate = dateField('first payment date');
const lastPaymentDate = optionalDateField('last payment date');
const recurrence = oneOf<Recurrence>(['once', 'weekly', 'monthly', 'yearly'], 'Choose a supported payment repeat.');

function scheduleFieldValues(s: Fields): ScheduleFields {
  const startDate = firstPaymentDate(s.startDate);
  const endDate = lastPaymentDate(s.endDate);
  if (endDate !== '' && endDate < startDate) fail('The end date cannot be before the first payment date.');
  const repeat = recurrence(s.recurrence);
  const core = checkPaymentCore(s);
  return { ...core, startDate, recurrence: repeat, endDate };
}

/** The schedule members a user edits: everything but `id` and `archived`. */
export function checkScheduleFields(input: unknown): ScheduleFields {
  return scheduleFieldValues(exactFields('payment schedule', SCHEDULE_FIELD_NAMES, input));
}

const archived = boolean('Invalid archived payment status.');
const scheduleId = identifier('schedule ID');

function checkSchedule(v: unknown): PaymentSchedule {
  const s = exactFields('payment schedule', SCHEDULE_FIELDS, v);
  const isArchived = archived(s.archived);
  const id = scheduleId(s.id);
  const f = scheduleFieldValues(s);
  return checkedRecord(s, SCHEDULE_FIELDS, {
    id,
    scope: f.scope,
    kind: f.kind,
    name: f.name,
    amount: f.amount,
    category: f.category,
    note: f.note,
    startDate: f.startDate,
    recurrence: f.recurrence,
    endDate: f.endDate,
    archived: isArchived,
  });
}

/** True when the members checkPaymentCore reads are already as it returns them (the name trimmed). */
function isCheckedPaymentCore(p: Fields): boolean {
  const { scope, kind, name, amount, category, note } = p;
  if ((scope !== 'business' && scope !== 'personal') || (kind !== 'income' && kind !== 'expense')) return false;
  if (!isWhole(amount) || amount <= 0 || amount > DEFAULT_MAX) return false;
  if (!isCategoryOf(kind, category)) return false;
  return isParsedText(name, 120, true) && isTrimmed(name) && isParsedText(note, 1000, false);
}

/** True when v is a schedule exactly as checkSchedule returns it; any other goes through checkSchedule. */
function isCheckedSchedule(v: unknown): v is PaymentSchedule {
  if (!isParsedRecord(v, SCHEDULE_FIELDS)) return false;
  const { id, startDate, recurrence, endDate, archived } = v;
  if (!isIdentifier(id) || typeof archived !== 'boolean' || !isDateString(startDate)) return false;
  if (endDate !== '' && (!isDateString(endDate) || endDate < startDate)) return false;
  if (recurrence !== 'once' && recurrence !== 'weekly' && recurrence !== 'monthly' && recurrence !== 'yearly') return false;
  return isCheckedPaymentCore(v);
}

const recordScheduleId = identifier('record schedule ID');
const recordStatus = oneOf<PaymentStatus>(['pending', 'paid', 'skipped'], 'Invalid payment record status.');
const settledTransactionId = identifier('payment transaction ID');
const openTransactionId = identifier('payment transaction ID', true);
const settledDate = dateField('settled payment date');
const openSettledDate = text('settled payment date', 10);
const recordId = identifier('payment record ID');
const dueDate = dateField('payment due date');

type ScheduleIds = Pick<ReadonlySet<string>, 'has'>;

function checkRecord(v: unknown, scheduleIds: ScheduleIds): PaymentRecord {
  const r = exactFields('payment record', RECORD_FIELDS, v);
  const schedule = recordScheduleId(r.scheduleId);
  if (!scheduleIds.has(schedule)) fail('A payment record references a missing schedule.');
  const status = recordStatus(r.status);
  const paid = status === 'paid';
  const transactionId = paid ? settledTransactionId(r.transactionId) : openTransactionId(r.transactionId);
  const settled = paid ? settledDate(r.settledDate) : openSettledDate(r.settledDate);
  if (!paid && (transactionId !== '' || settled !== '')) fail('Unsettled payment records cannot link to cash transactions.');
  const id = recordId(r.id);
  const date = dueDate(r.date);
  const core = checkPaymentCore(r);
  return checkedRecord(r, RECORD_FIELDS, {
    id,
    scheduleId: schedule,
    date,
    scope: core.scope,
    kind: core.kind,
    name: core.name,
    amount: core.amount,
    category: core.category,
    note: core.note,
    status,
    transactionId,
    settledDate: settled,
  });
}

/**
 * True when v is a payment record exactly as checkRecord returns it, but for its schedule and a settled
 * record's ledger entry, which the caller finds among checked ids (so those pass the identifier rule);
 * without building a second record. Any other goes through checkRecord for its message.
 */
function isCheckedRecord(v: unknown): v is PaymentRecord {
  if (!isParsedRecord(v, RECORD_FIELDS)) return false;
  const { id, scheduleId, date, status, transactionId, settledDate } = v;
  if (typeof scheduleId !== 'string' || !isIdentifier(id) || !isDateString(date)) return false;
  if (status === 'paid') {
    if (typeof transactionId !== 'string' || !isDateString(settledDate)) return false;
  } else if ((status !== 'pending' && status !== 'skipped') || transactionId !== '' || settledDate !== '') return false;
  return isCheckedPaymentCore(v);
}

/** What a checked record still needs when the schedules changed: its schedule. */
function checkRecordLink(r: PaymentRecord, scheduleIds: ScheduleIds): PaymentRecord {
  if (!scheduleIds.has(r.scheduleId)) fail('A payment record references a missing schedule.');
  return r;
}

/**
 * The payments check; `known`, the payments of a checked document, names records that need no new check.
 * Records kept as parsed have their settled links to `ledger`, the checked transactions, found in the same
 * walk, and checkSettledLinks then has nothing left to do for them.
 */
export function checkPayments(value: unknown, known?: Payments, ledger?: readonly Transaction[]): Payments {
  const p = exactFields('payment plans', PAYMENTS_FIELDS, value);
  // A list shared whole with the checked payments passed every check of this list already.
  const schedulesShared = known !== undefined && p.schedules === known.schedules;
  let scheduleIds: TextIndex;
  let schedules: PaymentSchedule[];
  if (schedulesShared) {
    schedules = known.schedules;
    scheduleIds = idPositionsOf(schedules);
  } else {
    const sharedSchedules = sharedWith(known?.schedules);
    const source = list('payment schedules', LIMITS.schedules, p.schedules);
    const kept = keptList(source, isCheckedSchedule);
    if (kept !== null) {
      schedules = kept;
      scheduleIds = idPositionsOf(kept);
    } else {
      schedules = checkedEntries(source, source.map((s) => (sharedSchedules?.has(s) ? s : checkSchedule(s))));
      scheduleIds = uniqueIds('Payment schedule IDs', schedules);
      rememberIds(schedules, scheduleIds);
    }
  }
  if (known !== undefined && p.records === known.records) {
    if (!schedulesShared) for (const r of known.records) checkRecordLink(r, scheduleIds);
    return { schedules, records: known.records };
  }
  const sharedRecords = sharedWith(known?.records);
  const source = list('payment records', LIMITS.paymentRecords, p.records);
  const kept = ledger === undefined ? null : keptRecords(source, scheduleIds, schedules.length, ledger);
  if (kept !== null) return { schedules, records: kept };
  const records = checkedEntries(
    source,
    source.map((r) => (sharedRecords?.has(r) ? checkRecordLink(r, scheduleIds) : checkRecord(r, scheduleIds))),
  );
  uniqueIds('Payment record IDs', records);
  uniqueOccurrences(records, new Occurrences(scheduleIds, schedules.length, records.length));
  uniquePaidTransactions(records);
  return { schedules, records };
}

// Record lists kept as parsed, with the ledger whose entries their settled records were found to match.
const linkedLedgers = new WeakMap<readonly PaymentRecord[], readonly Transaction[]>();

/**
 * The stored records kept as parsed (see keptList), their occurrences found unique and their settled links
 * found to hold, each to a transaction of its own, in the same walk; anything else leaves the records to
 * their full check.
 */
function keptRecords(
  source: readonly unknown[],
  scheduleIds: TextIndex,
  scheduleCount: number,
  ledger: readonly Transaction[],
): PaymentRecord[] | null {
  if (!isAdopting()) return null;
  const occurrences = new Occurrences(scheduleIds, scheduleCount, source.length);
  const positionOf = ledgerPositionFinder(ledger);
  // Each id is found at one position, so two records name one transaction exactly when they find one position.
  const linked = new Uint8Array(ledger.length);
  const isKept = (r: unknown): r is PaymentRecord => {
    if (!isCheckedRecord(r) || !occurrences.note(r)) return false;
    if (r.status === 'paid') {
      const at = positionOf(r);
      const t = ledger[at];
      if (t === undefined || linked[at] === 1 || !matchesRecord(t, r)) return false;
      linked[at] = 1;
    }
    return true;
  };
  const records = keptList(source, isKept, { lookedUp: false, holds: () => occurrences.distinct() });
  if (records !== null) linkedLedgers.set(records, ledger);
  return records;
}

/**
 * Tells whether each schedule's due dates come once. A schedule's records mostly follow one another in the
 * order of their dates: while they do, a date only has to be later than the one before it, and only the
 * dates of a schedule whose records do not are told apart, after the walk.
 */
class Occurrences {
  readonly #scheduleIds: TextIndex;
  // Dates as numbers (yyyymmdd) by schedule position: no hash of a date text per record, and no
  // fractions on the way (dayNumber divides), which code not yet optimized would allocate.
  readonly #latest: Int32Array;
  readonly #unordered: Uint8Array;
  #anyUnordered = false;
  readonly #schedules: Int32Array;
  readonly #dates: Int32Array;
  #count = 0;
  // A schedule's records mostly follow one another.
  #at = -1;

  constructor(scheduleIds: TextIndex, schedules: number, records: number) {
    this.#scheduleIds = scheduleIds;
    this.#latest = new Int32Array(schedules).fill(-1);
    this.#unordered = new Uint8Array(schedules);
    this.#schedules = new Int32Array(records);
    this.#dates = new Int32Array(records);
  }

  /** Notes a record's occurrence; false when its schedule does not exist. At most `records` are noted. */
  note(r: PaymentRecord): boolean {
    const at = (this.#at = this.#scheduleIds.indexOfNear(r.scheduleId, this.#at));
    if (at < 0) return false;
    const date = dateKey(r.date);
    const n = this.#count++;
    this.#schedules[n] = at;
    this.#dates[n] = date;
    if (date > this.#latest[at]!) this.#latest[at] = date;
    else {
      this.#unordered[at] = 1;
      this.#anyUnordered = true;
    }
    return true;
  }

  /** True when no schedule had a due date noted twice. */
  distinct(): boolean {
    if (!this.#anyUnordered) return true;
    const seen: Set<number>[] = [];
    for (let k = 0; k < this.#count; k++) {
      const at = this.#schedules[k]!;
      if (this.#unordered[at] === 0) continue;
      const dates = (seen[at] ??= new Set<number>());
      const size = dates.size;
      if (dates.add(this.#dates[k]!).size === size) return false;
    }
    return true;
  }
}

function uniqueOccurrences(records: readonly PaymentRecord[], occurrences: Occurrences): void {
  for (const r of records) occurrences.note(r);
  if (!occurrences.distinct()) fail('Payment occurrences must be unique.');
}

function uniquePaidTransactions(records: readonly PaymentRecord[]): void {
  const settled = new DistinctTexts(records.length);
  for (const r of records) if (r.status === 'paid') settled.note(r.transactionId);
  if (!settled.distinct()) fail('Settled payment transaction IDs must be unique.');
}

/** The ledger note a settled payment writes: "Payment plan: {name}" and " · {note}" when there is one. */
export function paymentPlanNote(record: Pick<PaymentCore, 'name' | 'note'>): string {
  return record.note === '' ? `${PLAN_PREFIX}${record.name}` : `${PLAN_PREFIX}${record.name}${NOTE_JOIN}${record.note}`;
}

function matchesRecord(t: Transaction, r: PaymentRecord): boolean {
  return (
    t.source === 'manual' &&
    t.orderId === '' &&
    t.scope === r.scope &&
    t.kind === r.kind &&
    t.amount === r.amount &&
    t.category === r.category &&
    t.date === r.settledDate &&
    isPaymentPlanNote(t.note, r)
  );
}

const PLAN_PREFIX = 'Payment plan: ';
const NOTE_JOIN = ' · ';

/** t.note === paymentPlanNote(r), without building the note for every settled record. */
function isPaymentPlanNote(note: string, r: Pick<PaymentCore, 'name' | 'note'>): boolean {
  const head = PLAN_PREFIX.length + r.name.length;
  const length = r.note === '' ? head : head + NOTE_JOIN.length + r.note.length;
  if (note.length !== length || !note.startsWith(PLAN_PREFIX) || !note.startsWith(r.name, PLAN_PREFIX.length)) return false;
  return r.note === '' || (note.startsWith(NOTE_JOIN, head) && note.endsWith(r.note));
}

/** Where in the ledger the entry a settled record names is, or -1; called for the settled records in their order. */
function ledgerPositionFinder(transactions: readonly Transaction[]): (r: PaymentRecord) => number {
  const at = idPositionsOf(transactions);
  // Settled payments are mostly written to the ledger in the order of their records.
  let last = -1;
  return (r) => (last = at.indexOfNear(r.transactionId, last + 1));
}

/** Every paid record must keep its own, unchanged ledger entry. */
export function checkSettledLinks(
  payments: Pick<Payments, 'records'>,
  finance: Pick<Finance, 'transactions'>,
  /** The paid records' transaction ids were found unique already (as checkPayments does). */
  linksUnique = false,
): void {
  const { transactions } = finance;
  const { records } = payments;
  if (linkedLedgers.get(records) === transactions) return;
  const positionOf = ledgerPositionFinder(transactions);
  // Each id is found at one position, so two records name one transaction exactly when they find one position.
  const linked = new Uint8Array(transactions.length);
  for (let k = 0; k < records.length; k++) {
    const r = records[k]!;
    if (r.status !== 'paid') continue;
    const at = positionOf(r);
    const t = transactions[at];
    if (t === undefined) {
      fail('A settled payment references a missing cash transaction. Reopen it in Payments before removing its ledger entry.');
    }
    if (!linksUnique) {
      if (linked[at] === 1) fail('Each settled payment must link to its own cash transaction.');
      linked[at] = 1;
    }
    if (!matchesRecord(t, r)) {
      fail('A settled payment does not match its cash transaction. Reopen it in Payments before changing its ledger entry.');
    }
  }
}
