// The reminders sub-document. Its shape failures have their own wording ("Invalid reminder fields.").
import type { LeadDays, ReminderFields, ReminderRepeat, Reminders, Reminder } from './types';
import { LIMITS } from './constants';
import { sharedWith } from './checked';
import { isDateString } from './calendar';
import { fail, hasExactly, isBlank, isObject, oneOf, trimSpace, type Fields } from './rules';

/**
 * Listed in the order checkReminders writes the members, so a stored reminder passes hasExactly on
 * its first, ordered walk.
 */
const FIELDS_V5 = ['id', 'title', 'startDate', 'repeat', 'time', 'leadDays'] as const;
const FIELDS_V4 = ['id', 'title', 'startDate', 'repeat', 'time'] as const;
const REMINDER_ID = /^[A-Za-z0-9_-]{1,80}$/;
// eslint-disable-next-line no-control-regex -- titles refuse every control character
const ANY_CONTROL = /[\u0000-\u001F]/;
const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const LEAD_DAYS: readonly LeadDays[] = [0, 1, 3, 7];

export function defaultReminders(): Reminders {
  return { items: [] };
}

function shape(label: string, names: readonly string[], v: unknown): Fields {
  if (!isObject(v)) fail(`Invalid ${label}.`);
  if (!hasExactly(v, names)) fail(`Invalid ${label} fields.`);
  return v;
}

const repeat = oneOf<ReminderRepeat>(['weekly', 'monthly'], 'Choose every week or every month.');

function title(v: unknown): string {
  // The type test comes first because the others need a string. The length counts surrounding
  // spaces, which are trimmed only afterwards.
  if (typeof v !== 'string' || v.length > 120 || ANY_CONTROL.test(v) || isBlank(v)) {
    fail('Enter what you want to remember (up to 120 characters).');
  }
  return trimSpace(v);
}

function startDate(v: unknown): string {
  // Comparing as text follows date order because zero-padded dates run from year to day.
  if (!isDateString(v) || v < '1900-01-01') fail('Choose a valid start date.');
  return v;
}

function time(v: unknown): string {
  if (typeof v !== 'string' || !TIME.test(v)) fail('Choose a valid reminder time.');
  return v;
}

function leadDays(v: unknown): LeadDays {
  // Strict equality keeps the text '1' out. The result is tested against undefined because 0 is a
  // valid lead.
  const lead = LEAD_DAYS.find((d) => d === v);
  if (lead === undefined) fail('Choose on the date, or 1, 3, or 7 days before.');
  return lead;
}

/** The members a user edits: title, start date, repeat, time and lead days, in that order. */
export function checkReminderFields(input: unknown): ReminderFields {
  // Extra members are not refused here, only left out of the result; checkReminders tests the
  // names beforehand. The first bad member in the order below sets the message.
  if (!isObject(input)) fail('Invalid reminder.');
  return {
    title: title(input.title),
    startDate: startDate(input.startDate),
    repeat: repeat(input.repeat),
    time: time(input.time),
    leadDays: leadDays(input.leadDays),
  };
}

/** Version 4 stored reminders without `leadDays`; they read as alerts on the event date. */
export function checkReminders(value: unknown, version4Form = false, known?: Reminders): Reminders {
  const r = shape('reminders', ['items'], value);
  const items = r.items;
  if (!Array.isArray(items) || items.length > LIMITS.reminders) fail(`Invalid reminders; maximum ${LIMITS.reminders}.`);
  // The very same array as in the known reminders needs no second check. Version 4 cannot take
  // this way out, since its items must gain leadDays.
  if (!version4Form && known !== undefined && items === known.items) return { items: known.items };
  const shared = sharedWith(version4Form ? undefined : known?.items);
  const seen = new Set<string>();
  const result: Reminder[] = [];
  for (const item of items) {
    if (shared?.has(item)) {
      // A reused reminder skips the field checks but not this one: its id may already belong to an
      // earlier item in the new list.
      if (seen.has(item.id)) fail('Invalid or duplicate reminder ID.');
      seen.add(item.id);
      result.push(item);
      continue;
    }
    const fields = shape('reminder', version4Form ? FIELDS_V4 : FIELDS_V5, item);
    const id = fields.id;
    if (typeof id !== 'string' || !REMINDER_ID.test(id) || seen.has(id)) fail('Invalid or duplicate reminder ID.');
    seen.add(id);
    const checked = checkReminderFields(version4Form ? { ...fields, leadDays: 0 } : fields);
    // Every member is a primitive, so freezing keeps the whole reminder as it was checked, even
    // when a later call reuses the object.
    result.push(Object.freeze({ id, ...checked }));
  }
  return { items: result };
}
