// Adding, editing and deleting reminders. Their field rules live with the document core.
import { LIMITS, ValidationError, checkReminderFields, randomUuid } from '../core';
import type { Reminder, ReminderFields, Workspace } from '../core';

/** Title, start date, repeat, time and lead days as the reminder form hands them over; the repeat may not be chosen yet. */
export type ReminderInput = Omit<ReminderFields, 'repeat'> & { repeat: ReminderFields['repeat'] | '' };

function withItems(workspace: Workspace, items: Reminder[]): Workspace {
  return { ...workspace, reminders: { ...workspace.reminders, items } };
}

function reminderIndex(workspace: Workspace, id: string): number {
  const index = workspace.reminders.items.findIndex((r) => r.id === id);
  if (index < 0) throw new ValidationError('Reminder not found.');
  return index;
}

export function addReminder(workspace: Workspace, input: ReminderInput): Workspace {
  if (workspace.reminders.items.length >= LIMITS.reminders) throw new ValidationError('Reminder limit reached.');
  const fields = checkReminderFields(input);
  // Reminder ids have no time-based fallback: they must be UUIDs.
  const id = randomUuid();
  if (id === null) throw new Error('This device cannot make a random reminder ID.');
  return withItems(workspace, [...workspace.reminders.items, { id, ...fields }]);
}

export function updateReminder(workspace: Workspace, id: string, input: ReminderInput): Workspace {
  const index = reminderIndex(workspace, id);
  const fields = checkReminderFields(input);
  const items = workspace.reminders.items.slice();
  items[index] = { id: items[index]!.id, ...fields };
  return withItems(workspace, items);
}

export function deleteReminder(workspace: Workspace, id: string): Workspace {
  const index = reminderIndex(workspace, id);
  const items = workspace.reminders.items.slice();
  items.splice(index, 1);
  return withItems(workspace, items);
}
