/*
 * Checks the numeric alert ids and the alert plan that is built from them. Ids come first because
 * later tests call alertId themselves to work out the ids a plan should contain. The plan tests
 * pass a fixed moment as now, built with the same localDateTime that sets the alert times, so the
 * results do not hang on the machine's clock. They then compare event days, counts and the end
 * date the plan reports.
 */
import { describe, expect, it } from 'vitest';
import type { Reminder } from '../core';
import { makeReminder } from '../testSupport/payments';
import { alertId, buildAlertPlan, reminderAlertKind } from './alertPlan';
import { localDateTime } from './reminderCalendar';

describe('alertId', () => {
  // All three 32-bit hashes have their top bit set, so each row fails if the mask to 31 bits is
  // dropped. Empty text never enters the hashing loop and yields the starting value itself.
  it.each([
    ['', 2166136261 & 0x7fffffff],
    ['a', 0xe40c292c & 0x7fffffff],
    ['foobar', 0xbf9cf968 & 0x7fffffff],
  ])('is the low 31 bits of FNV-1a of %j', (text, id) => {
    expect(alertId(text, new Set())).toBe(id);
  });

  it('takes the next free number on a collision and records what it hands out', () => {
    // The three calls must share one set, because alertId adds each id it returns; with a fresh
    // set per call all three would give the same number.
    const used = new Set<number>();
    const first = alertId('r1:2025-01-06', used);
    expect(alertId('r1:2025-01-06', used)).toBe(first + 1);
    expect(alertId('r1:2025-01-06', used)).toBe(first + 2);
    expect(used).toEqual(new Set([first, first + 1, first + 2]));
  });

  it('wraps from the largest 31-bit number to 0', () => {
    // This text hashes to 2147483647.
    const top = 'r6447:\ua055';
    expect(alertId(top, new Set())).toBe(2147483647);
    // 2147483647 + 1 masked with 0x7fffffff is 0, and when 0 is taken too the search moves on to
    // 1.
    expect(alertId(top, new Set([2147483647]))).toBe(0);
    expect(alertId(top, new Set([2147483647, 0]))).toBe(1);
  });
});

describe('buildAlertPlan', () => {
  const today = '2025-01-06';
  const at = (time: string, date = today) => localDateTime(date, time);
  const weekly = makeReminder({ id: 'w', title: 'Take vitamins', startDate: today, repeat: 'weekly', time: '09:00', leadDays: 0 });

  it('plans thirteen weekly alerts through 84 days ahead, or twelve once today’s moment has passed', () => {
    // 84 days hold 12 weekly steps, and today's own event makes 13 because 09:00 is still ahead at
    // 08:00. The end day is inclusive: 6 January plus 84 days is 31 March, itself an event day.
    const early = buildAlertPlan([weekly], at('08:00'));
    expect(early.notifications).toHaveLength(13);
    expect(early.through).toBe('2025-03-31');
    expect(early.notifications[0]).toEqual({
      id: alertId('w:2025-01-06', new Set()),
      title: 'Korvu reminder',
      body: 'Take vitamins',
      time: at('09:00'),
      exact: false,
      extra: { kind: reminderAlertKind, reminderId: 'w', day: '2025-01-06', alertDay: '2025-01-06', leadDays: 0 },
    });
    expect(early.notifications.at(-1)!.extra.day).toBe('2025-03-31');
    const late = buildAlertPlan([weekly], at('10:00'));
    expect(late.notifications.map((n) => n.extra.day)).toEqual(early.notifications.slice(1).map((n) => n.extra.day));
    // An alert due at exactly the current moment counts as passed, so 09:00 drops today's event
    // just as 10:00 does.
    expect(buildAlertPlan([weekly], at('09:00')).notifications).toHaveLength(12);
  });

  it('covers twelve months of a monthly reminder, rolling 29 February over to 1 March', () => {
    const monthly = makeReminder({ startDate: '2024-01-29', repeat: 'monthly', time: '12:00', leadDays: 1 });
    // The event of 29 February has its alert on 28 February at 12:00, already over by now, so the
    // list opens with March. Twelve months on, February 2025 has no 29th: the horizon rolls
    // forward to 1 March, while the event itself falls back to 28 February.
    const plan = buildAlertPlan([monthly], localDateTime('2024-02-29', '07:00'));
    expect(plan.through).toBe('2025-03-01');
    expect(plan.notifications.map((n) => n.extra.day)).toEqual([
      '2024-03-29', '2024-04-29', '2024-05-29', '2024-06-29', '2024-07-29', '2024-08-29', '2024-09-29',
      '2024-10-29', '2024-11-29', '2024-12-29', '2025-01-29', '2025-02-28',
    ]);
    expect(plan.notifications[0]!.extra.alertDay).toBe('2024-03-28');
  });

  it('gives a reminder that starts after the horizon its own span from its start', () => {
    const later = makeReminder({ startDate: '2027-01-04', repeat: 'weekly' });
    // The weekly horizon from today ends on 2025-03-31, before this reminder starts, so its 84
    // days are counted from 2027-01-04 and end on 2027-03-29.
    const plan = buildAlertPlan([later], at('08:00'));
    expect(plan.notifications).toHaveLength(13);
    expect(plan.notifications[0]!.extra.day).toBe('2027-01-04');
    expect(plan.through).toBe('2027-03-29');
  });

  it('stops at 9999-12-31', () => {
    const last = makeReminder({ startDate: '9999-12-20', repeat: 'monthly' });
    const weeklyLast = makeReminder({ startDate: '9999-12-20', repeat: 'weekly' });
    const plan = buildAlertPlan([last, weeklyLast], at('08:00'));
    // The next monthly event and the third weekly one would fall in January 10000, past the last
    // supported day. Days are sorted because the plan lists alerts reminder by reminder, not by
    // date.
    expect(plan.notifications.map((n) => n.extra.day).sort()).toEqual(['9999-12-20', '9999-12-20', '9999-12-27']);
    expect(plan.through).toBe('9999-12-31');
  });

  it('skips an event whose lead time has passed but plans the next one', () => {
    // Seven days before 9 January is 2 January, already past on the 6th; the event of 16 January
    // alerts on the 9th.
    const soon = makeReminder({ startDate: '2025-01-09', repeat: 'weekly', leadDays: 7 });
    const plan = buildAlertPlan([soon], at('08:00'));
    expect(plan.notifications[0]!.extra).toMatchObject({ day: '2025-01-16', alertDay: '2025-01-09' });
  });

  it('is through the earliest end, and 84 days ahead with no reminders', () => {
    const monthly = makeReminder({ startDate: today, repeat: 'monthly' });
    // The weekly span ends long before the monthly one, and the plan is complete only up to the
    // earlier of the two.
    expect(buildAlertPlan([monthly, weekly], at('08:00')).through).toBe('2025-03-31');
    expect(buildAlertPlan([monthly], at('08:00')).through).toBe('2026-01-06');
    expect(buildAlertPlan([], at('08:00'))).toEqual({ notifications: [], through: '2025-03-31' });
  });

  it('gives the same ids whatever order the reminders come in, hashing in id order', () => {
    // Reminders whose events share a date and whose texts are processed by id.
    const reminders: Reminder[] = ['c', 'a', 'b'].map((id) => makeReminder({ id, startDate: today, repeat: 'monthly' }));
    const plan = buildAlertPlan(reminders, at('08:00'));
    // Keeping the first appearance of each reminder id shows the order in which reminders were
    // processed.
    expect(plan.notifications.map((n) => n.extra.reminderId).filter((v, i, all) => all.indexOf(v) === i)).toEqual(['a', 'b', 'c']);
    const reversed = buildAlertPlan([...reminders].reverse(), at('08:00'));
    expect(reversed.notifications.map((n) => n.id)).toEqual(plan.notifications.map((n) => n.id));
    // Replays the id assignment in plan order with a new set, so any collision must resolve to the
    // same number as in the plan.
    const used = new Set<number>();
    expect(plan.notifications.map((n) => n.id)).toEqual(
      plan.notifications.map((n) => alertId(`${n.extra.reminderId}:${n.extra.day}`, used)),
    );
    expect(new Set(plan.notifications.map((n) => n.id)).size).toBe(plan.notifications.length);
  });

  it('holds at most 390 alerts for 30 reminders', () => {
    // Each reminder contributes 13 alerts: weekly from 6 January to 31 March, monthly from 6
    // January to the same day next year, both ends included. 30 × 13 = 390 holds only while
    // today's alert is still ahead, hence the late time.
    const thirty = Array.from({ length: 30 }, (_, i) => makeReminder({ startDate: today, repeat: i % 2 ? 'weekly' : 'monthly', time: '23:59' }));
    expect(buildAlertPlan(thirty, at('08:00')).notifications).toHaveLength(390);
  });
});
