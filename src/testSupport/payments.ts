// Small fixtures for the payment schedule and reminder tests.
import { defaultWorkspace } from '../core';
import type { PaymentRecord, PaymentSchedule, Reminder, Transaction, Workspace } from '../core';

let counter = 0;
const nextId = (prefix: string): string => `${prefix}-${++counter}`;

export function makeSchedule(fields: Partial<PaymentSchedule> = {}): PaymentSchedule {
  return {
    id: nextId('sched'),
    scope: 'business',
    kind: 'expense',
    name: 'Rent',
    amount: 120000,
    category: 'Rent',
    note: '',
    startDate: '2024-01-31',
    recurrence: 'monthly',
    endDate: '',
    archived: false,
    ...fields,
  };
}

export function makeRecord(schedule: PaymentSchedule, fields: Partial<PaymentRecord> = {}): PaymentRecord {
  return {
    id: nextId('rec'),
    scheduleId: schedule.id,
    date: schedule.startDate,
    scope: schedule.scope,
    kind: schedule.kind,
    name: schedule.name,
    amount: schedule.amount,
    category: schedule.category,
    note: schedule.note,
    status: 'skipped',
    transactionId: '',
    settledDate: '',
    ...fields,
  };
}

export function makeReminder(fields: Partial<Reminder> = {}): Reminder {
  return {
    id: nextId('rem'),
    title: 'Take vitamins',
    startDate: '2025-01-06',
    repeat: 'weekly',
    time: '09:00',
    leadDays: 0,
    ...fields,
  };
}

export function paymentsWorkspace(
  fields: {
    schedules?: PaymentSchedule[];
    records?: PaymentRecord[];
    transactions?: Transaction[];
    reminders?: Reminder[];
  } = {},
): Workspace {
  const base = defaultWorkspace();
  return {
    ...base,
    finance: { ...base.finance, transactions: fields.transactions ?? [] },
    payments: { schedules: fields.schedules ?? [], records: fields.records ?? [] },
    reminders: { items: fields.reminders ?? [] },
  };
}
