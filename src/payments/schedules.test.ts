/*
 * Checks adding, editing and archiving of payment schedules, with refusals matched by message. The
 * archive tests also go through skipPayment, which leaves a record, and occurrencesInRange, which
 * shows the dates that remain visible. Together they show that archiving changes what is listed
 * without touching what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWorkspace } from '../core';
import { makeSchedule, paymentsWorkspace } from '../testSupport/payments';
import { occurrencesInRange } from './occurrences';
import { addSchedule, setScheduleArchived, updateSchedule, type ScheduleInput } from './schedules';
import { skipPayment } from './settle';

/**
 * The padded name makes trimming visible. The refusal cases override one field of this otherwise
 * valid input, so the category has to fit the expense kind.
 */
const input: ScheduleInput = {
  scope: 'personal',
  kind: 'expense',
  name: '  Phone  ',
  amount: 4500,
  category: 'Utilities',
  note: '',
  startDate: '2024-03-10',
  recurrence: 'monthly',
  endDate: '',
};

describe('addSchedule', () => {
  it('appends a validated, unarchived schedule in canonical member order', () => {
    const existing = makeSchedule();
    const ws = addSchedule(paymentsWorkspace({ schedules: [existing] }), input);
    const added = ws.payments.schedules[1]!;
    expect(ws.payments.schedules[0]).toBe(existing);
    // toMatchObject ignores member order, so the order is pinned here. The JSON comparison below
    // depends on it too.
    expect(Object.keys(added)).toEqual(['id', 'scope', 'kind', 'name', 'amount', 'category', 'note', 'startDate', 'recurrence', 'endDate', 'archived']);
    expect(added).toMatchObject({ name: 'Phone', archived: false, startDate: '2024-03-10' });
    // Normalizing must change nothing, neither a value nor the order of members, or the two texts
    // would differ.
    expect(JSON.stringify(normalizeWorkspace(ws))).toBe(JSON.stringify(ws));
  });

  // The Record part of the type lets a row carry archived, which is not an input field and has to
  // be refused. The end date case is one day before the start, 2024-03-10.
  it.each<[string, Partial<ScheduleInput> & Record<string, unknown>, string]>([
    ['a zero amount', { amount: 0 }, 'Payment amount must be a positive whole number of cents.'],
    ['an end before the start', { endDate: '2024-03-09' }, 'The end date cannot be before the first payment date.'],
    ['an unknown repeat', { recurrence: 'daily' as never }, 'Choose a supported payment repeat.'],
    ['an extra field', { archived: false }, 'Invalid fields in payment schedule.'],
    ['a category of the other kind', { category: 'Salary' }, 'Choose a supported payment category.'],
  ])('refuses %s', (_, change, message) => {
    expect(() => addSchedule(paymentsWorkspace(), { ...input, ...change })).toThrow(message);
  });

  // With 500 stored, the length already equals the limit and the add is refused before the input
  // is checked.
  it('refuses a 501st schedule', () => {
    const full = paymentsWorkspace({ schedules: Array.from({ length: 500 }, () => makeSchedule()) });
    expect(() => addSchedule(full, input)).toThrow('Payment schedule limit reached. Export a backup before starting another workspace.');
  });
});

describe('updateSchedule', () => {
  it('replaces the edited fields in place and keeps id and archived flag', () => {
    const first = makeSchedule({ id: 'a' });
    const second = makeSchedule({ id: 'b', archived: true });
    // Editing the archived schedule shows that the flag comes from the stored schedule, since the
    // input cannot carry one.
    const ws = updateSchedule(paymentsWorkspace({ schedules: [first, second] }), 'b', input);
    expect(ws.payments.schedules.map((s) => [s.id, s.name, s.archived])).toEqual([
      ['a', 'Rent', false],
      ['b', 'Phone', true],
    ]);
  });

  it.each([
    ['b', input, 'Payment schedule not found.'],
    ['a', { ...input, startDate: '2024-02-30' }, 'Invalid first payment date. Use YYYY-MM-DD.'],
  ])('refuses id %s', (id, change, message) => {
    expect(() => updateSchedule(paymentsWorkspace({ schedules: [makeSchedule({ id: 'a' })] }), id, change)).toThrow(message);
  });
});

describe('setScheduleArchived', () => {
  const weekly = makeSchedule({ id: 'w', startDate: '2024-03-01', recurrence: 'weekly' });

  it('hides unrecorded occurrences, keeps marked ones, and restoring brings them back', () => {
    // Skipping writes a record for 8 March. Without it, archiving would leave no date to show that
    // marked occurrences stay.
    const marked = skipPayment(paymentsWorkspace({ schedules: [weekly] }), 'w', '2024-03-08');
    const archived = setScheduleArchived(marked, 'w');
    const datesOf = (ws: typeof marked) => occurrencesInRange(ws.payments, '2024-03-01', '2024-03-31').map((o) => o.date);
    expect(datesOf(archived)).toEqual(['2024-03-08']);
    // The records array is the same object, so archiving replaced nothing but the schedules.
    expect(archived.payments.records).toBe(marked.payments.records);
    // The explicit false is needed because the flag defaults to true.
    const restored = setScheduleArchived(archived, 'w', false);
    expect(datesOf(restored)).toEqual(['2024-03-01', '2024-03-08', '2024-03-15', '2024-03-22', '2024-03-29']);
  });

  it('returns the same workspace when the flag already has the value', () => {
    const ws = paymentsWorkspace({ schedules: [weekly] });
    expect(setScheduleArchived(ws, 'w', false)).toBe(ws);
  });

  // The cast gets 'yes' past the compiler, so the run-time type check has to refuse it. The id is
  // looked up before that check.
  it.each([
    ['x', true, 'Payment schedule not found.'],
    ['w', 'yes', 'Invalid archive status.'],
  ])('refuses id %s with %s', (id, flag, message) => {
    expect(() => setScheduleArchived(paymentsWorkspace({ schedules: [weekly] }), id, flag as boolean)).toThrow(message);
  });
});
