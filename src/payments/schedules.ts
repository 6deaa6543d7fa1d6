// Adding, editing and archiving payment schedules. Schedules are never deleted: archiving
// hides their unrecorded occurrences and keeps every record and ledger entry.
import { LIMITS, ValidationError, checkScheduleFields, newPaymentId } from '../core';
import type { PaymentSchedule, ScheduleFields, Workspace } from '../core';

/** The nine fields a user edits: scope, kind, name, amount, category, note, startDate, recurrence, endDate. */
export type ScheduleInput = ScheduleFields;

function scheduleOf(id: string, fields: ScheduleFields, archived: boolean): PaymentSchedule {
  return {
    id,
    scope: fields.scope,
    kind: fields.kind,
    name: fields.name,
    amount: fields.amount,
    category: fields.category,
    note: fields.note,
    startDate: fields.startDate,
    recurrence: fields.recurrence,
    endDate: fields.endDate,
    archived,
  };
}

function scheduleIndex(workspace: Workspace, id: string): number {
  const index = workspace.payments.schedules.findIndex((s) => s.id === id);
  if (index < 0) throw new ValidationError('Payment schedule not found.');
  return index;
}

function withSchedule(workspace: Workspace, index: number, schedule: PaymentSchedule): Workspace {
  const schedules = workspace.payments.schedules.slice();
  schedules[index] = schedule;
  return { ...workspace, payments: { ...workspace.payments, schedules } };
}

export function addSchedule(workspace: Workspace, input: ScheduleInput): Workspace {
  if (workspace.payments.schedules.length >= LIMITS.schedules) {
    throw new ValidationError('Payment schedule limit reached. Export a backup before starting another workspace.');
  }
  const schedule = scheduleOf(newPaymentId(), checkScheduleFields(input), false);
  return { ...workspace, payments: { ...workspace.payments, schedules: [...workspace.payments.schedules, schedule] } };
}

/** Replaces the edited fields in place. Stored records keep the values they were marked with. */
export function updateSchedule(workspace: Workspace, id: string, input: ScheduleInput): Workspace {
  const index = scheduleIndex(workspace, id);
  const fields = checkScheduleFields(input);
  const stored = workspace.payments.schedules[index]!;
  return withSchedule(workspace, index, scheduleOf(stored.id, fields, stored.archived));
}

export function setScheduleArchived(workspace: Workspace, id: string, archived: boolean = true): Workspace {
  const index = scheduleIndex(workspace, id);
  if (typeof archived !== 'boolean') throw new ValidationError('Invalid archive status.');
  const stored = workspace.payments.schedules[index]!;
  if (stored.archived === archived) return workspace;
  return withSchedule(workspace, index, { ...stored, archived });
}
