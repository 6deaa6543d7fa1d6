// Marking an occurrence paid, skipped or pending again. Settling writes exactly one manual
// ledger entry and reopening removes exactly that entry, so calendar and ledger agree.
import { LIMITS, ValidationError, checkSettledLinks, localDateText, newPaymentId, paymentPlanNote } from '../core';
import type { DateString, PaymentRecord, PaymentStatus, Payments, Workspace } from '../core';
import { addTransaction, deleteTransaction } from '../money';
import { findOccurrence, type PaymentOccurrence } from './occurrences';

function recordOf(
  occurrence: PaymentOccurrence,
  status: PaymentStatus,
  transactionId = '',
  settledDate: DateString | '' = '',
): PaymentRecord {
  return {
    id: occurrence.recordId === '' ? newPaymentId() : occurrence.recordId,
    scheduleId: occurrence.scheduleId,
    date: occurrence.date,
    scope: occurrence.scope,
    kind: occurrence.kind,
    name: occurrence.name,
    amount: occurrence.amount,
    category: occurrence.category,
    note: occurrence.note,
    status,
    transactionId,
    settledDate,
  };
}

// Replaces the record with the same id in place, or puts a new one first.
function storeRecord(payments: Payments, record: PaymentRecord): Payments {
  const index = payments.records.findIndex((r) => r.id === record.id);
  if (index >= 0) {
    const records = payments.records.slice();
    records[index] = record;
    return { ...payments, records };
  }
  if (payments.records.length >= LIMITS.paymentRecords) {
    throw new ValidationError('Payment history limit reached. Export a backup before recording more payments.');
  }
  return { ...payments, records: [record, ...payments.records] };
}

/** Marks an occurrence received (incoming) or paid (outgoing) and records its ledger entry. */
export function settlePayment(
  workspace: Workspace,
  scheduleId: string,
  date: DateString,
  settledDate?: DateString,
  today: DateString = localDateText(),
): Workspace {
  const occurrence = findOccurrence(workspace.payments, scheduleId, date);
  checkSettledLinks(workspace.payments, workspace.finance);
  if (occurrence.status === 'paid') return workspace;
  const paidOn = settledDate ?? today;
  const finance = addTransaction(
    workspace.finance,
    {
      scope: occurrence.scope,
      kind: occurrence.kind,
      amount: occurrence.amount,
      date: paidOn,
      category: occurrence.category,
      note: paymentPlanNote(occurrence),
    },
    today,
  );
  const transactionId = finance.transactions[0]!.id;
  const payments = storeRecord(workspace.payments, recordOf(occurrence, 'paid', transactionId, paidOn));
  return { ...workspace, finance, payments };
}

/** Returns a paid or skipped occurrence to pending; a paid one loses its ledger entry. */
export function reopenPayment(workspace: Workspace, scheduleId: string, date: DateString): Workspace {
  const occurrence = findOccurrence(workspace.payments, scheduleId, date);
  checkSettledLinks(workspace.payments, workspace.finance);
  if (occurrence.status === 'pending') return workspace;
  const finance =
    occurrence.status === 'paid' ? deleteTransaction(workspace.finance, occurrence.transactionId) : workspace.finance;
  const payments = storeRecord(workspace.payments, recordOf(occurrence, 'pending'));
  return { ...workspace, finance, payments };
}

/** Marks a pending occurrence skipped; the ledger is not touched. */
export function skipPayment(workspace: Workspace, scheduleId: string, date: DateString): Workspace {
  const occurrence = findOccurrence(workspace.payments, scheduleId, date);
  if (occurrence.status === 'paid') throw new ValidationError('Reopen this settled payment before skipping it.');
  if (occurrence.status === 'skipped') return workspace;
  return { ...workspace, payments: storeRecord(workspace.payments, recordOf(occurrence, 'skipped')) };
}
