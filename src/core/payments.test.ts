/*
 * Exercises the payments check, its helpers and the links between paid records and ledger entries,
 * mostly by breaking one thing in a sample document and comparing the error text. The changed
 * payments go straight to checkPayments, while the link cases send a whole workspace through
 * normalizeWorkspace, because a link can only be judged with the ledger beside it. An expected
 * null means the check accepted the input. Exact messages matter throughout: where two things are
 * wrong at once, the message shows which check ran first.
 */
import { describe, expect, it } from 'vitest';
import { checkPaymentCore, checkPayments, checkScheduleFields, checkSettledLinks, defaultPayments, paymentPlanNote } from './payments';
import { normalizeWorkspace } from './workspace';
import { makeRecord, makeSchedule, makeSampleWorkspace, messageOf, settleRecord, variant, type Json } from '../testSupport/workspaces';

const payments = () => makeSampleWorkspace().payments;
/**
 * Neither known payments nor a ledger is passed, so no entry counts as already checked and the
 * records take the full path through checkRecord, which supplies the messages.
 */
const failure = (change: (p: Json) => void) => messageOf(() => checkPayments(variant(change, payments())));

describe('checkPayments', () => {
  // Rows with two faults pin the order: archived comes before the id, and dates and repeat before
  // the shared core. Uniqueness is tested only after every entry has passed alone, ids first, then
  // occurrences, then paid transactions. So the last row keeps its own record id and due date, and
  // fails only on the shared transaction. The open record's settled date '2024-01-015' has 11
  // characters and breaks the length limit of 10, whereas '2024-02-01' fits and is refused for
  // being there at all.
  it.each<[string, (p: Json) => void, string]>([
    ['an extra member', (p) => (p.templates = []), 'Invalid fields in payment plans.'],
    ['schedules not a list', (p) => (p.schedules = {}), 'Invalid payment schedules; maximum 500 entries.'],
    ['501 schedules', (p) => (p.schedules = Array.from({ length: 501 }, (_, i) => makeSchedule({ id: `s${i}` }))), 'Invalid payment schedules; maximum 500 entries.'],
    ['a schedule missing a member', (p) => delete p.schedules[0].archived, 'Invalid fields in payment schedule.'],
    ['archived not a boolean', (p) => (p.schedules[0].archived = 0), 'Invalid archived payment status.'],
    ['archived checked before id', (p) => ((p.schedules[0].archived = 'no'), (p.schedules[0].id = '')), 'Invalid archived payment status.'],
    ['a bad schedule id', (p) => (p.schedules[0].id = 's/1'), 'Invalid schedule ID.'],
    ['a bad start date', (p) => (p.schedules[0].startDate = '2024-02-30'), 'Invalid first payment date. Use YYYY-MM-DD.'],
    ['a bad end date', (p) => (p.schedules[0].endDate = '2024'), 'Invalid last payment date. Use YYYY-MM-DD.'],
    ['an end before the start', (p) => (p.schedules[0].endDate = '2023-12-31'), 'The end date cannot be before the first payment date.'],
    ['an unknown repeat', (p) => (p.schedules[0].recurrence = 'daily'), 'Choose a supported payment repeat.'],
    ['dates checked before the core', (p) => ((p.schedules[0].recurrence = 'daily'), (p.schedules[0].scope = 'x')), 'Choose a supported payment repeat.'],
    ['a bad scope', (p) => (p.schedules[0].scope = 'home'), 'Choose business or personal payments.'],
    ['a bad kind', (p) => (p.schedules[0].kind = 'out'), 'Choose an incoming or outgoing payment.'],
    ['amount 0', (p) => (p.schedules[0].amount = 0), 'Payment amount must be a positive whole number of cents.'],
    ['amount over the limit', (p) => (p.schedules[0].amount = 10_000_000_001), 'Payment amount must be a positive whole number of cents.'],
    ['amount in quotes', (p) => (p.schedules[0].amount = '800'), 'Payment amount must be a positive whole number of cents.'],
    ['a blank category', (p) => (p.schedules[0].category = ''), 'Invalid payment category.'],
    ['an income category on an outgoing payment', (p) => (p.schedules[0].category = 'Salary'), 'Choose a supported payment category.'],
    ['a blank name', (p) => (p.schedules[0].name = '  '), 'Invalid payment name.'],
    ['a long note', (p) => (p.schedules[0].note = 'x'.repeat(1001)), 'Invalid payment note.'],
    ['a repeated schedule id', (p) => p.schedules.push(p.schedules[0]), 'Payment schedule IDs must be unique.'],
    ['records not a list', (p) => (p.records = 5), 'Invalid payment records; maximum 50000 entries.'],
    ['a record with an extra member', (p) => (p.records[0].reminded = false), 'Invalid fields in payment record.'],
    ['a bad record schedule id', (p) => (p.records[0].scheduleId = ''), 'Invalid record schedule ID.'],
    ['a record of a missing schedule', (p) => (p.records[0].scheduleId = 's9'), 'A payment record references a missing schedule.'],
    ['an unknown status', (p) => (p.records[1].status = 'late'), 'Invalid payment record status.'],
    ['a paid record without transaction', (p) => (p.records[0].transactionId = ''), 'Invalid payment transaction ID.'],
    ['a paid record with a bad settled date', (p) => (p.records[0].settledDate = ''), 'Invalid settled payment date. Use YYYY-MM-DD.'],
    ['an open record with a long settled date', (p) => (p.records[1].settledDate = '2024-01-015'), 'Invalid settled payment date.'],
    ['a pending record with a settled date', (p) => (p.records[1].settledDate = '2024-02-01'), 'Unsettled payment records cannot link to cash transactions.'],
    ['a skipped record with a transaction', (p) => Object.assign(p.records[1], { status: 'skipped', transactionId: 't-rent' }), 'Unsettled payment records cannot link to cash transactions.'],
    ['a bad record id', (p) => (p.records[1].id = 'r 2'), 'Invalid payment record ID.'],
    ['a bad due date', (p) => (p.records[1].date = '2024-02-31'), 'Invalid payment due date. Use YYYY-MM-DD.'],
    ['a bad record amount', (p) => (p.records[1].amount = -1), 'Payment amount must be a positive whole number of cents.'],
    ['a repeated record id', (p) => (p.records[1].id = 'pr1'), 'Payment record IDs must be unique.'],
    ['two records of one occurrence', (p) => (p.records[1].date = p.records[0].date), 'Payment occurrences must be unique.'],
    ['two paid records on one transaction', (p) => Object.assign(p.records[1], { status: 'paid', transactionId: 't-rent', settledDate: '2024-02-01' }), 'Settled payment transaction IDs must be unique.'],
  ])('%s', (_case, change, message) => {
    expect(failure(change)).toBe(message);
  });

  // A record needs an existing schedule and a real calendar date; the date is never compared with
  // the schedule's start or repeat. Tightening that would make stored history invalid as soon as a
  // schedule is edited.
  it('keeps a record of a date the schedule no longer reaches', () => {
    expect(failure((p) => (p.records[1].date = '2023-06-17'))).toBeNull();
  });

  it('stores names trimmed', () => {
    const result = checkPayments(variant((p) => ((p.schedules[0].name = '  Rent \n'), (p.records[1].name = '\u00a0Rent ')), payments()));
    expect(result.schedules[0]!.name).toBe('Rent');
    expect(result.records[1]!.name).toBe('Rent');
  });

  it('rebuilds schedules and records in canonical member order', () => {
    // Reversing the entries changes only the member order, so any difference in the result comes
    // from how the check rebuilds each object.
    const reversed = variant((p) => {
      p.schedules = p.schedules.map((s: Json) => Object.fromEntries(Object.entries(s).reverse()));
      p.records = p.records.map((r: Json) => Object.fromEntries(Object.entries(r).reverse()));
    }, payments());
    // Compared as JSON text because toEqual ignores member order and would pass even if the order
    // were lost.
    expect(JSON.stringify(checkPayments(reversed))).toBe(JSON.stringify(payments()));
    expect(Object.keys(checkPayments(reversed).records[0]!)).toEqual([
      'id', 'scheduleId', 'date', 'scope', 'kind', 'name', 'amount', 'category', 'note', 'status', 'transactionId', 'settledDate',
    ]);
  });

  it('default is two empty lists', () => {
    expect(checkPayments(defaultPayments())).toEqual({ schedules: [], records: [] });
  });
});

describe('checkScheduleFields and checkPaymentCore', () => {
  // id and archived are taken out because checkScheduleFields refuses members beyond the nine it
  // names. The padded name lets the same object show trimming.
  const { id: _id, archived: _archived, ...fields } = makeSchedule({ name: ' Rent ', endDate: '2024-12-31' });

  it('gives the core members, then the dates', () => {
    // The result order differs from the checking order: dates and repeat are checked first, but
    // the core is spread in ahead of them.
    expect(Object.keys(checkScheduleFields(fields))).toEqual([
      'scope', 'kind', 'name', 'amount', 'category', 'note', 'startDate', 'recurrence', 'endDate',
    ]);
    expect(checkScheduleFields(fields).name).toBe('Rent');
  });

  it('takes exactly the nine editable members', () => {
    expect(messageOf(() => checkScheduleFields({ ...fields, id: 's1' }))).toBe('Invalid fields in payment schedule.');
    expect(messageOf(() => checkScheduleFields(null))).toBe('Invalid payment schedule.');
  });

  // Only an end earlier than the start fails. Both are YYYY-MM-DD texts, so plain string
  // comparison follows calendar order, and equal dates pass.
  it('allows an end on the start date', () => {
    expect(checkScheduleFields({ ...fields, endDate: fields.startDate }).endDate).toBe(fields.startDate);
  });

  // Each call but the last carries two faults, and the earlier check wins: scope before kind,
  // amount before category, category before name. The last call also shows that extra members such
  // as startDate are ignored here, not refused.
  it('checks the core in its order', () => {
    expect(messageOf(() => checkPaymentCore({ ...fields, kind: 'x', scope: 'x' }))).toBe('Choose business or personal payments.');
    expect(messageOf(() => checkPaymentCore({ ...fields, amount: 0, category: 'x' }))).toBe('Payment amount must be a positive whole number of cents.');
    expect(messageOf(() => checkPaymentCore({ ...fields, category: 'Nope', name: '' }))).toBe('Choose a supported payment category.');
    expect(Object.keys(checkPaymentCore(fields))).toEqual(['scope', 'kind', 'name', 'amount', 'category', 'note']);
  });
});

describe('paymentPlanNote', () => {
  // The separator appears only when there is a note, so an empty one leaves no trailing dot.
  it.each([
    [{ name: 'Rent', note: '' }, 'Payment plan: Rent'],
    [{ name: 'Rent', note: 'Unit 4' }, 'Payment plan: Rent · Unit 4'],
  ])('%j', (record, note) => {
    expect(paymentPlanNote(record)).toBe(note);
  });
});

describe('settled-payment links', () => {
  const sample = () => makeSampleWorkspace();
  const failureOf = (change: (d: Json) => void) => messageOf(() => normalizeWorkspace(variant(change, sample())));
  // This message means the transaction id is found nowhere in the ledger; the next one means an
  // entry was found but some compared member differs.
  const MISSING = 'A settled payment references a missing cash transaction. Reopen it in Payments before removing its ledger entry.';
  const CHANGED = 'A settled payment does not match its cash transaction. Reopen it in Payments before changing its ledger entry.';

  // Either side can break a link. Renaming the record fails like editing the entry, since the
  // expected ledger note is derived from the record's current name.
  it.each<[string, (d: Json) => void, string]>([
    ['the entry deleted', (d) => (d.finance.transactions = d.finance.transactions.filter((t: Json) => t.id !== 't-rent')), MISSING],
    ['the note edited', (d) => (d.finance.transactions.find((t: Json) => t.id === 't-rent').note = 'Rent'), CHANGED],
    ['the amount edited', (d) => (d.finance.transactions.find((t: Json) => t.id === 't-rent').amount += 1), CHANGED],
    ['the date moved', (d) => (d.finance.transactions.find((t: Json) => t.id === 't-rent').date = '2024-01-01'), CHANGED],
    ['the scope switched', (d) => (d.finance.transactions.find((t: Json) => t.id === 't-rent').scope = 'personal'), CHANGED],
    ['the category changed', (d) => (d.finance.transactions.find((t: Json) => t.id === 't-rent').category = 'Utilities'), CHANGED],
    ['the record renamed', (d) => (d.payments.records[0].name = 'Office rent'), CHANGED],
  ])('%s', (_case, change, message) => {
    expect(failureOf(change)).toBe(message);
  });

  it('refuses an order receipt as the entry', () => {
    const doc = sample();
    const schedule = makeSchedule({ id: 's2', kind: 'income', category: 'Sales', amount: 1000, name: 'Deposit' });
    const paid = settleRecord(makeRecord(schedule, { id: 'pr9' }), 'r-o1', '2024-05-10');
    doc.payments.schedules.push(schedule);
    // Only the record is added, not the transaction settleRecord made with it, so the lookup of
    // 'r-o1' lands on the entry already in the sample. A match requires source 'manual' and an
    // empty orderId.
    doc.payments.records.push(paid.record);
    expect(messageOf(() => normalizeWorkspace(doc))).toBe(CHANGED);
  });

  // Through a whole document, checkPayments would refuse the repeated transaction id first. The
  // direct call leaves linksUnique false, so checkSettledLinks does its own test: both records
  // find position 0, and the second meets the mark left by the first.
  it('refuses two paid records on one entry when called directly', () => {
    const schedule = makeSchedule();
    const a = settleRecord(makeRecord(schedule, { id: 'a', date: '2024-01-01' }), 't1', '2024-01-01');
    const b = { ...a.record, id: 'b', date: '2024-02-01' };
    expect(messageOf(() => checkSettledLinks({ records: [a.record, b] }, { transactions: [a.transaction] }))).toBe(
      'Each settled payment must link to its own cash transaction.',
    );
  });

  it('takes the record note into the entry note', () => {
    const schedule = makeSchedule({ note: 'Unit 4' });
    const paid = settleRecord(makeRecord(schedule), 't1');
    // The matcher compares lengths before text: 14 for the prefix, 11 for the name, 3 for the
    // separator and 6 for the note make 34.
    expect(paid.transaction.note).toBe('Payment plan: Studio rent · Unit 4');
    expect(messageOf(() => checkSettledLinks({ records: [paid.record] }, { transactions: [paid.transaction] }))).toBeNull();
  });
});
