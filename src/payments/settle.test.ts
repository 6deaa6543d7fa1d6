/*
 * Checks settling, skipping and reopening of payment occurrences, and above all that a paid record
 * and its cash ledger entry stay in step. Fixed examples first pin what an operation writes,
 * refuses or leaves untouched. A model test then applies random steps, including edits and
 * archiving, and checks the links after each one. New ledger entries go to the front, as the
 * records do in these examples, which is why many expectations read index 0. Operations return new
 * workspaces, so a test can compare the states before and after.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DateString, PaymentSchedule, Workspace } from '../core';
import { checkSettledLinks, dateFromDayNumber, dayNumber, normalizeWorkspace, ValidationError } from '../core';
import { makeRecord, makeSchedule, paymentsWorkspace } from '../testSupport/payments';
import { findOccurrence, occurrenceKey, occurrencesInRange } from './occurrences';
import { recurrenceDates } from './recurrence';
import { setScheduleArchived, updateSchedule } from './schedules';
import { reopenPayment, settlePayment, skipPayment } from './settle';

/**
 * Passed in as today, so the results do not depend on the day the tests run.
 */
const TODAY = '2024-06-30';
/**
 * Starting on the 31st puts the due dates on month ends: 2024-02-29, 2024-04-30 and 2024-06-30
 * exist only through clamping.
 */
const rent = makeSchedule({ id: 'rent', name: 'Rent', note: 'Flat 2', amount: 120000, startDate: '2024-01-31', recurrence: 'monthly' });
/**
 * Weekly from 3 January, so 2024-06-26 is due exactly 25 weeks later and 2024-06-19 after 24.
 */
const fee = makeSchedule({ id: 'fee', kind: 'income', name: 'Retainer', category: 'Services', amount: 5000, startDate: '2024-01-03', recurrence: 'weekly' });
const start = () => paymentsWorkspace({ schedules: [rent, fee] });
/**
 * date is the due date that identifies the occurrence, and on is the day the money moved.
 */
const settle = (ws: Workspace, id: string, date: DateString, on: DateString = TODAY) => settlePayment(ws, id, date, on, TODAY);
/**
 * Drops id and archived, because checkScheduleFields refuses input with extra fields such as
 * archived.
 */
const inputOf = ({ id: _id, archived: _archived, ...fields }: PaymentSchedule) => fields;

describe('settlePayment', () => {
  it('writes one manual ledger entry first and a paid record first', () => {
    // Due and settlement dates differ on purpose, so the expectations below show which goes where:
    // the ledger entry carries 1 March, and the record carries 29 February with 1 March as its
    // settledDate.
    const ws = settle(start(), 'rent', '2024-02-29', '2024-03-01');
    const [entry] = ws.finance.transactions;
    expect(ws.finance.transactions).toHaveLength(1);
    expect(entry).toEqual({
      id: entry!.id,
      scope: 'business',
      kind: 'expense',
      amount: 120000,
      date: '2024-03-01',
      category: 'Rent',
      note: 'Payment plan: Rent · Flat 2',
      source: 'manual',
      orderId: '',
    });
    // The record holds its own copy of the schedule's values, and transactionId links it to the
    // ledger entry.
    expect(ws.payments.records).toEqual([
      {
        id: ws.payments.records[0]!.id,
        scheduleId: 'rent',
        date: '2024-02-29',
        scope: 'business',
        kind: 'expense',
        name: 'Rent',
        amount: 120000,
        category: 'Rent',
        note: 'Flat 2',
        status: 'paid',
        transactionId: entry!.id,
        settledDate: '2024-03-01',
      },
    ]);
    expect(JSON.stringify(normalizeWorkspace(ws))).toBe(JSON.stringify(ws));
  });

  it('settles today by default and returns the same workspace when settled twice', () => {
    // Passing undefined makes the settlement date fall back to its default, which is the today
    // argument after it.
    const once = settlePayment(start(), 'fee', '2024-06-26', undefined, TODAY);
    expect(once.finance.transactions[0]!.date).toBe(TODAY);
    // Settling a paid occurrence returns the very same object, so no second ledger entry can
    // appear.
    expect(settle(once, 'fee', '2024-06-26')).toBe(once);
  });

  it('refuses a settlement date after today', () => {
    // 30 June is a valid due date of the rent, so the refusal comes from the settlement date, one
    // day after TODAY.
    expect(() => settle(start(), 'rent', '2024-06-30', '2024-07-01')).toThrow('Record actual transactions dated today or earlier.');
  });

  it('refuses to build on a settled payment whose ledger entry was changed or removed', () => {
    const ws = settle(start(), 'rent', '2024-01-31');
    const [entry] = ws.finance.transactions;
    // The entry keeps its id and only its note changes, so the link is found but does not match.
    // The workspace below has no entry at all, which gives the other message.
    const edited = { ...ws, finance: { ...ws.finance, transactions: [{ ...entry!, note: 'rent' }] } };
    const removed = { ...ws, finance: { ...ws.finance, transactions: [] } };
    // February is being settled, yet the broken link belongs to January: the check covers settled
    // payments beyond the one acted on.
    expect(() => settle(edited, 'rent', '2024-02-29')).toThrow(
      'A settled payment does not match its cash transaction. Reopen it in Payments before changing its ledger entry.',
    );
    expect(() => reopenPayment(removed, 'rent', '2024-01-31')).toThrow(
      'A settled payment references a missing cash transaction. Reopen it in Payments before removing its ledger entry.',
    );
  });

  it('refuses a new record at 50,000 records but still settles a stored one', () => {
    const once = makeSchedule({ id: 'old', startDate: '2000-01-01', recurrence: 'weekly' });
    const first = dayNumber('1900-01-01');
    // The records have consecutive dates from 1900-01-01, so no two share a schedule and date. The
    // first lies a century before the schedule starts.
    const records = Array.from({ length: 50_000 }, (_, i) => makeRecord(once, { id: `r${i}`, date: dateFromDayNumber(first + i) }));
    const full = paymentsWorkspace({ schedules: [rent, once], records });
    // The rent has no record for this date, so settling or skipping it would have to add one
    // beyond the limit.
    expect(() => settle(full, 'rent', '2024-01-31')).toThrow('Payment history limit reached. Export a backup before recording more payments.');
    expect(() => skipPayment(full, 'rent', '2024-01-31')).toThrow('Payment history limit reached. Export a backup before recording more payments.');
    const stored = records[0]!;
    // A stored record is replaced under its own id, so the count stays at 50,000. Its date is not
    // one the schedule yields, so the record alone makes it an occurrence.
    expect(settle(full, 'old', stored.date).payments.records[0]).toMatchObject({ id: stored.id, status: 'paid' });
  });
});

describe('skip and reopen', () => {
  it('reopening a paid occurrence removes exactly its entry, and settling again reuses the record id', () => {
    // The fee is settled first and the rent second, so the rent is at index 0 in both the ledger
    // and the records.
    const twice = settle(settle(start(), 'fee', '2024-06-19'), 'rent', '2024-05-31');
    const rentEntry = twice.finance.transactions[0]!;
    const recordId = twice.payments.records[0]!.id;
    expect(() => skipPayment(twice, 'rent', '2024-05-31')).toThrow('Reopen this settled payment before skipping it.');

    const reopened = reopenPayment(twice, 'rent', '2024-05-31');
    // Comparing with a filtered copy proves that the fee's entry survives unchanged.
    expect(reopened.finance.transactions).toEqual(twice.finance.transactions.filter((t) => t.id !== rentEntry.id));
    expect(reopened.payments.records[0]).toMatchObject({ id: recordId, status: 'pending', transactionId: '', settledDate: '' });
    // The occurrence is already pending, so the same workspace comes back.
    expect(reopenPayment(reopened, 'rent', '2024-05-31')).toBe(reopened);

    const again = settle(reopened, 'rent', '2024-05-31');
    expect(again.payments.records[0]).toMatchObject({ id: recordId, status: 'paid' });
    // The record keeps its id through reopening, but its old ledger entry is gone, so settling
    // creates a new one.
    expect(again.finance.transactions[0]!.id).not.toBe(rentEntry.id);
    expect(again.payments.records).toHaveLength(2);
  });

  it('skips without touching the ledger and restores a skipped occurrence to pending', () => {
    const ws = start();
    const skipped = skipPayment(ws, 'fee', '2024-06-26');
    // The same finance object shows that a skip never went through the ledger.
    expect(skipped.finance).toBe(ws.finance);
    expect(skipped.payments.records[0]).toMatchObject({ status: 'skipped', transactionId: '', settledDate: '' });
    expect(skipPayment(skipped, 'fee', '2024-06-26')).toBe(skipped);
    const restored = reopenPayment(skipped, 'fee', '2024-06-26');
    expect(restored.finance).toBe(skipped.finance);
    expect(restored.payments.records[0]).toMatchObject({ id: skipped.payments.records[0]!.id, status: 'pending' });
  });

  it('keeps the marked amount after the schedule is edited, even once reopened', () => {
    const paid = settle(start(), 'rent', '2024-01-31');
    const edited = updateSchedule(paid, 'rent', { ...inputOf(rent), amount: 130000 });
    // January has a record and keeps 120000. February has none, so it follows the edited schedule
    // with 130000. The filter leaves out the weekly fee.
    const range = occurrencesInRange(edited.payments, '2024-01-01', '2024-02-29').filter((o) => o.scheduleId === 'rent');
    expect(range.map((o) => o.amount)).toEqual([120000, 130000]);
    const reopened = reopenPayment(edited, 'rent', '2024-01-31');
    // Reopening returns the record to pending without discarding it, so its stored amount still
    // wins over the schedule's.
    expect(findOccurrence(reopened.payments, 'rent', '2024-01-31').amount).toBe(120000);
  });

  it('acts on stored records of an archived schedule but not on its unrecorded dates', () => {
    // The skip must come before archiving: it gives February a record, while March stays
    // unrecorded and so disappears from the active dates.
    const ws = setScheduleArchived(skipPayment(start(), 'rent', '2024-02-29'), 'rent');
    expect(() => settle(ws, 'rent', '2024-03-31')).toThrow('This payment occurrence is not in the active schedule.');
    expect(() => skipPayment(ws, 'rent', '2024-03-31')).toThrow('This payment occurrence is not in the active schedule.');
    const pendingAgain = reopenPayment(ws, 'rent', '2024-02-29');
    expect(settle(pendingAgain, 'rent', '2024-02-29').payments.records[0]!.status).toBe('paid');
  });
});

describe('model: random marks, edits and archiving', () => {
  // One schedule for each kind of repeat. The yearly one starts on 29 February, which adds clamped
  // dates in common years. Steps address schedules by index 0 to 3, which stays valid because
  // edits and archiving keep positions.
  const schedules = [
    rent,
    fee,
    makeSchedule({ id: 'tax', name: 'Tax', category: 'Fees', startDate: '2024-04-15', recurrence: 'once' }),
    makeSchedule({ id: 'gift', kind: 'income', scope: 'personal', name: 'Gift', category: 'Gifts', startDate: '2020-02-29', recurrence: 'yearly' }),
  ];
  // The op field tells the variants apart and lets the loop below narrow a step to the fields it
  // carries.
  type Step =
    | { op: 'settle' | 'skip' | 'reopen'; schedule: number; pick: number; settledBack: number }
    | { op: 'edit'; schedule: number; amount: number; startShift: number }
    | { op: 'archive' | 'restore'; schedule: number };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      op: fc.constantFrom('settle' as const, 'skip' as const, 'reopen' as const),
      schedule: fc.nat(3),
      pick: fc.nat(40),
      settledBack: fc.nat(3),
    }),
    fc.record({ op: fc.constant('edit' as const), schedule: fc.nat(3), amount: fc.integer({ min: 1, max: 900000 }), startShift: fc.nat(2) }),
    fc.record({ op: fc.constantFrom('archive' as const, 'restore' as const), schedule: fc.nat(3) }),
  );
  // Moving a start changes the dates a schedule yields, so earlier records can end up on dates
  // that only they still hold.
  const starts = ['2024-01-31', '2024-02-29', '2024-03-01'];

  // A due date to act on: the schedule's own dates this half-year, or one that only a record still holds.
  function dateFor(ws: Workspace, schedule: PaymentSchedule, pick: number): DateString {
    // The window opens in 2020 to take in the yearly schedule from its start date.
    const own = recurrenceDates(schedule.startDate, schedule.recurrence, '2020-01-01', TODAY, schedule.endDate);
    const stored = ws.payments.records.filter((r) => r.scheduleId === schedule.id).map((r) => r.date);
    const all = [...own, ...stored];
    // The remainder turns a pick into a valid index: with 5 dates, pick 7 chooses index 2. An
    // empty list would give NaN, so it falls back to the start date.
    return all.length === 0 ? schedule.startDate : all[pick % all.length]!;
  }

  it('keeps every settled payment tied to exactly one ledger entry', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        let ws = paymentsWorkspace({ schedules });
        for (const s of steps) {
          // Read again from the current workspace in every step, since an edit or archive replaces
          // the schedule object.
          const schedule = ws.payments.schedules[s.schedule]!;
          const before = ws;
          // A text snapshot taken before the step, because comparing the object with itself later
          // could not reveal a change made in place.
          const beforeText = JSON.stringify(before);
          try {
            if (s.op === 'edit') {
              ws = updateSchedule(ws, schedule.id, { ...inputOf(schedule), amount: s.amount, startDate: starts[s.startShift]! });
            } else if (s.op === 'archive' || s.op === 'restore') {
              ws = setScheduleArchived(ws, schedule.id, s.op === 'archive');
            } else if (s.op === 'settle' || s.op === 'skip' || s.op === 'reopen') {
              const date = dateFor(ws, schedule, s.pick);
              const was = ws.payments.records.find((r) => r.scheduleId === schedule.id && r.date === date);
              // settledBack is 0 to 3, so the day is 27 to 30: always two digits and never after
              // TODAY.
              if (s.op === 'settle') ws = settle(ws, schedule.id, date, `2024-06-${30 - s.settledBack}`);
              if (s.op === 'skip') ws = skipPayment(ws, schedule.id, date);
              if (s.op === 'reopen') ws = reopenPayment(ws, schedule.id, date);
              const now = ws.payments.records.find((r) => r.scheduleId === schedule.id && r.date === date);
              if (s.op === 'reopen' && was?.status === 'paid') {
                // Exactly the linked entry went, nothing else.
                expect(ws.finance.transactions).toEqual(before.finance.transactions.filter((t) => t.id !== was.transactionId));
                expect(now).toMatchObject({ id: was.id, status: 'pending' });
              }
              if (s.op === 'settle' && was?.status !== 'paid') {
                // The new entry is first, so everything after it must equal the whole earlier
                // ledger, in the same order.
                expect(ws.finance.transactions.slice(1)).toEqual(before.finance.transactions);
                expect(now).toMatchObject({ status: 'paid', transactionId: ws.finance.transactions[0]!.id });
              }
              // Skipping a paid occurrence throws before this point, so what arrives here is a
              // repeated settle, which must leave the ledger object as it was.
              if (was?.status === 'paid' && s.op !== 'reopen') expect(ws.finance).toBe(before.finance);
            }
          } catch (error) {
            // Failed expectations inside the try are not ValidationErrors and are thrown on, so
            // they still fail the test. Of the refusals, just the two listed are acceptable. A
            // refused step leaves ws unassigned, and the checks below then run on the previous
            // workspace.
            if (!(error instanceof ValidationError)) throw error;
            expect([
              'This payment occurrence is not in the active schedule.',
              'Reopen this settled payment before skipping it.',
            ]).toContain(error.message);
          }
          expect(JSON.stringify(before)).toBe(beforeText);
          // Throws if a paid record's ledger entry is missing or does not match it.
          checkSettledLinks(ws.payments, ws.finance);
          expect(JSON.stringify(normalizeWorkspace(ws))).toBe(JSON.stringify(ws));
          const paid = ws.payments.records.filter((r) => r.status === 'paid');
          // Every ledger entry here comes from settling: one per paid occurrence, never two.
          expect(ws.finance.transactions).toHaveLength(paid.length);
          // A set drops repeated keys, so equal sizes mean that no schedule and date pair is paid
          // twice.
          expect(new Set(paid.map((r) => occurrenceKey(r.scheduleId, r.date))).size).toBe(paid.length);
        }
      }),
      { numRuns: 150 },
    );
  });
});
