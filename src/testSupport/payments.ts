// Small fixtures for the payment schedule and reminder tests: the workspace builders with numbered ids
// and the defaults these tests were written against.
import type { PaymentRecord, PaymentSchedule, Reminder, Workspace } from '../core';
import {
  makeRecord as baseRecord, makeReminder as baseReminder, makeSchedule as baseSchedule, makeWorkspace,
  type WorkspaceParts,
} from './workspaces';

/**
 * Shared by all prefixes and never reset here, so ids depend on call order: a schedule and then a
 * record give sched-1 and rec-2.
 */
let counter = 0;
const nextId = (prefix: string): string => `${prefix}-${++counter}`;

/**
 * `fields` is spread last and so wins over every default, but the counter advances even when an id
 * is passed.
 */
export function makeSchedule(fields: Partial<PaymentSchedule> = {}): PaymentSchedule {
  return baseSchedule({ id: nextId('sched'), name: 'Rent', amount: 120000, startDate: '2024-01-31', ...fields });
}

/**
 * Members not given here are copied from the schedule, including its start date as the record's
 * date.
 */
export function makeRecord(schedule: PaymentSchedule, fields: Partial<PaymentRecord> = {}): PaymentRecord {
  return baseRecord(schedule, { id: nextId('rec'), status: 'skipped', ...fields });
}

export function makeReminder(fields: Partial<Reminder> = {}): Reminder {
  return baseReminder({
    id: nextId('rem'),
    title: 'Take vitamins',
    startDate: '2025-01-06',
    repeat: 'weekly',
    leadDays: 0,
    ...fields,
  });
}

/**
 * Orders cannot be passed, so no receipts are put in front of the given transactions.
 */
export function paymentsWorkspace(
  fields: Pick<WorkspaceParts, 'schedules' | 'records' | 'transactions' | 'reminders'> = {},
): Workspace {
  return makeWorkspace(fields);
}
