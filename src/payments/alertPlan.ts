// Which device alerts the reminders need, each under a numeric id that stays the same
// from one plan to the next while its reminder and event do not change.
import { LAST_DAY, dateFromDayNumber, dayNumber, daysInMonth, localDateText } from '../core';
import type { DateString, LeadDays, Reminder } from '../core';
import type { LocalNotification } from '../platform';
import { alertDate, localDateTime, reminderEvents } from './reminderCalendar';

/** Marks the app's own pending alerts; alerts without it belong to someone else. */
export const reminderAlertKind = 'korvu-reminder-v1';

export type ReminderAlertExtra = {
  kind: typeof reminderAlertKind;
  reminderId: string;
  /** The event date. */
  day: DateString;
  alertDay: DateString;
  leadDays: LeadDays;
};

export type DeviceAlert = LocalNotification & { exact: false; extra: ReminderAlertExtra };

export interface AlertPlan {
  notifications: DeviceAlert[];
  /** The last event date up to which every reminder is covered. */
  through: DateString;
}

const WEEKLY_SPAN = 84;

/** 32-bit FNV-1a of the text, low 31 bits, then the next number not yet used (wrapping within 31 bits). */
export function alertId(text: string, usedIds: Set<number>): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  let id = hash & 0x7fffffff;
  while (usedIds.has(id)) id = (id + 1) & 0x7fffffff;
  usedIds.add(id);
  return id;
}

// The same day twelve months on, as a day number; a day the month lacks (29 February)
// rolls over into the next month. Works on numbers so year 10000 never becomes text.
function twelveMonthsAfter(date: DateString): number {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  let firstOfMonth = dayNumber(`${date.slice(0, 7)}-01`);
  for (let i = 0; i < 12; i++) {
    const m = month + i;
    firstOfMonth += daysInMonth(year + Math.floor((m - 1) / 12), ((m - 1) % 12) + 1);
  }
  return firstOfMonth + Number(date.slice(8, 10)) - 1;
}

function spanEnd(repeat: Reminder['repeat'], from: DateString): number {
  return repeat === 'weekly' ? dayNumber(from) + WEEKLY_SPAN : twelveMonthsAfter(from);
}

/**
 * The alerts for the next 84 days of weekly and twelve months of monthly reminders (a reminder
 * that starts later gets the same span from its start), leaving out alerts whose moment has passed.
 */
export function buildAlertPlan(reminders: readonly Reminder[], now: Date = new Date()): AlertPlan {
  const today = localDateText(now);
  const horizons = { weekly: spanEnd('weekly', today), monthly: spanEnd('monthly', today) };
  const usedIds = new Set<number>();
  const notifications: DeviceAlert[] = [];
  let through = Math.min(horizons.weekly, LAST_DAY);

  const byId = [...reminders].sort((a, b) => a.id.localeCompare(b.id));
  byId.forEach((reminder, index) => {
    const horizon = horizons[reminder.repeat];
    const startsLater = dayNumber(reminder.startDate) > horizon;
    const endDay = Math.min(startsLater ? spanEnd(reminder.repeat, reminder.startDate) : horizon, LAST_DAY);
    through = index === 0 ? endDay : Math.min(through, endDay);
    for (const day of reminderEvents(reminder, today, dateFromDayNumber(endDay))) {
      const alertDay = alertDate(day, reminder.leadDays);
      const time = localDateTime(alertDay, reminder.time);
      if (time.getTime() <= now.getTime()) continue;
      notifications.push({
        id: alertId(`${reminder.id}:${day}`, usedIds),
        title: 'Korvu reminder',
        body: reminder.title,
        time,
        exact: false,
        extra: { kind: reminderAlertKind, reminderId: reminder.id, day, alertDay, leadDays: reminder.leadDays },
      });
    }
  });
  return { notifications, through: dateFromDayNumber(through) };
}
