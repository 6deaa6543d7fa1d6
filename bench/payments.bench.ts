// Payment calendar range queries and the alert plan on documents at the limits.
import { LIMITS, dateFromDayNumber, dayNumber, normalizeWorkspace } from '../src/core';
import type { PaymentRecord, PaymentSchedule, Payments, Recurrence, Reminder } from '../src/core';
import { buildAlertPlan, localDateTime, occurrencesInRange } from '../src/payments';
import { paymentsWorkspace } from '../src/testSupport/payments';
import { figure, medianMs, report } from './measure';

const TODAY = '2024-06-15';
/**
 * 08:00 is earlier than the 09:30 of every reminder below, so an alert due on TODAY itself is
 * still ahead.
 */
const NOW = localDateTime(TODAY, '08:00');
/**
 * The order matters, because schedulesStarted picks the repeat by i % 4 and the early start by i %
 * 2. Weekly and yearly schedules are therefore the ones that start `yearsAgo` years back, while
 * monthly and one-time schedules start in 2024.
 */
const repeats: Recurrence[] = ['weekly', 'monthly', 'yearly', 'once'];

/** 500 schedules of mixed repeats; every other one started `yearsAgo` years back. */
function schedulesStarted(yearsAgo: number): PaymentSchedule[] {
  return Array.from({ length: LIMITS.schedules }, (_, i) => {
    const recurrence = repeats[i % 4]!;
    const old = i % 2 === 0;
    const firstDay = dayNumber(old ? `${2024 - yearsAgo}-01-01` : '2024-01-01');
    // Starts are spread over 160 days. A one-time payment moves 166 days further, which from
    // 2024-01-01 is TODAY, so none of them lies in the past: schedule 3 gets 21 + 166 days and
    // falls on 2024-07-06.
    const startDate = dateFromDayNumber(firstDay + ((i * 7) % 160) + (recurrence === 'once' && !old ? 166 : 0));
    return {
      id: `s${i}`,
      scope: i % 3 === 0 ? 'personal' : 'business',
      kind: i % 5 === 0 ? 'income' : 'expense',
      name: `Payment ${i}`,
      amount: 1000 + i,
      category: i % 5 === 0 ? 'Services' : 'Rent',
      note: '',
      startDate,
      recurrence,
      endDate: '',
      archived: i % 50 === 49,
    };
  });
}

/** 100 stored records per schedule, every third day back from 30 days ahead: some fall in the windows. */
function recordsFor(schedules: PaymentSchedule[]): PaymentRecord[] {
  // The newest record date is 2024-07-15. Record k of schedule i lies 3k + (i % 3) days before it,
  // so schedule 1 with k = 10 gives 2024-06-14, a day before TODAY. The step of 3 keeps the dates
  // within one schedule distinct.
  const first = dayNumber(TODAY) + 30;
  return schedules.flatMap((s, i) =>
    Array.from({ length: LIMITS.paymentRecords / LIMITS.schedules }, (_, k) => ({
      id: `r${i}-${k}`,
      scheduleId: s.id,
      date: dateFromDayNumber(first - 3 * k - (i % 3)),
      scope: s.scope,
      kind: s.kind,
      name: s.name,
      amount: s.amount,
      category: s.category,
      note: s.note,
      status: k % 2 === 0 ? ('skipped' as const) : ('pending' as const),
      transactionId: '',
      settledDate: '',
    })),
  );
}

export default async function payments(): Promise<void> {
  const recent = schedulesStarted(0);
  const ancient = schedulesStarted(70);
  // Records copy the id, scope, amount and texts of their schedule but not its start date. The old
  // and the young set therefore hold equal records, and a difference in time between them comes
  // from the start dates alone.
  const withRecords = (schedules: PaymentSchedule[]): Payments => ({ schedules, records: recordsFor(schedules) });
  const old = withRecords(ancient);
  const young = withRecords(recent);
  // The result is not kept: the queries below run on the lists as built here, not on a normalized
  // copy.
  normalizeWorkspace(paymentsWorkspace({ schedules: ancient, records: old.records }));
  figure('document', `${old.schedules.length} schedules (half started in 1954), ${old.records.length} records`);

  // 90 days after TODAY is 2024-09-13.
  const to90 = dateFromDayNumber(dayNumber(TODAY) + 90);
  // This window begins before TODAY, so unlike the 90-day one it also covers days already past.
  const [monthFrom, monthTo] = ['2024-06-01', '2024-06-30'];
  // The unavoidable part of any range query: one look at every stored record.
  const scanRecords = medianMs(() => old.records.filter((r) => r.date >= TODAY && r.date <= to90).length, 15);

  const ninety = medianMs(() => occurrencesInRange(old, TODAY, to90), 15);
  const month = medianMs(() => occurrencesInRange(old, monthFrom, monthTo), 15);
  const ninetyYoung = medianMs(() => occurrencesInRange(young, TODAY, to90), 15);
  const monthYoung = medianMs(() => occurrencesInRange(young, monthFrom, monthTo), 15);
  figure('occurrences in the 90-day window', String(occurrencesInRange(old, TODAY, to90).length));
  figure('occurrences in the month window', String(occurrencesInRange(old, monthFrom, monthTo).length));
  report('occurrencesInRange 90 days, schedules from 1954', ninety, 'one filter pass over the records', scanRecords);
  report('occurrencesInRange one month, schedules from 1954', month, 'one filter pass over the records', scanRecords);
  // These two lines reuse the timings above against another baseline. A ratio near 1 means that
  // seventy more years of past repeats add almost nothing to a query.
  report('occurrencesInRange 90 days, schedules from 1954', ninety, 'same schedules started in 2024', ninetyYoung);
  report('occurrencesInRange one month, schedules from 1954', month, 'same schedules started in 2024', monthYoung);

  // The remainders mix the cases: monthly reminders get a lead of 0 or 3 days, weekly ones 1 or 7.
  // Every sixth reminder repeats monthly from 31 January 1990, so it meets months that have no
  // 31st.
  const reminders: Reminder[] = Array.from({ length: LIMITS.reminders }, (_, i) => ({
    id: `reminder-${String(i).padStart(2, '0')}`,
    title: `Reminder ${i}`,
    startDate: i % 3 === 0 ? '1990-01-31' : TODAY,
    repeat: i % 2 === 0 ? 'monthly' : 'weekly',
    time: '09:30',
    leadDays: ([0, 1, 3, 7] as const)[i % 4]!,
  }));
  // Built once ahead of the timing, because the number of alerts it holds sets how many instants
  // the baseline computes.
  const plan = buildAlertPlan(reminders, NOW);
  // The least a plan can cost: one local instant per alert it holds.
  const instants = medianMs(() => {
    for (let i = 0; i < plan.notifications.length; i++) localDateTime(TODAY, '09:30');
  }, 15);
  const planMs = medianMs(() => buildAlertPlan(reminders, NOW), 15);
  figure('alerts in the plan for 30 reminders', String(plan.notifications.length));
  report('buildAlertPlan with 30 reminders', planMs, `${plan.notifications.length} localDateTime calls`, instants);
}
