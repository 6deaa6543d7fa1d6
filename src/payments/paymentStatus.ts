// How an occurrence's state reads, relative to today.
import { localDateText } from '../core';
import type { DateString } from '../core';
import type { PaymentOccurrence } from './occurrences';

/**
 * Turns an occurrence's status, kind and date into a label and a tone. Both functions test paid,
 * then skipped, then the date, so a settled payment from the past is not called overdue.
 */
export type PaymentStatusTone = 'paid' | 'skipped' | 'overdue' | 'incoming' | 'outgoing';

type StatusFacts = Pick<PaymentOccurrence, 'status' | 'kind' | 'date'>;

export function paymentStatusLabel(occurrence: StatusFacts, today: DateString = localDateText()): string {
  if (occurrence.status === 'paid') return occurrence.kind === 'income' ? 'Received' : 'Paid';
  if (occurrence.status === 'skipped') return 'Skipped';
  // Dates written year first sort as text in calendar order, so a plain comparison is enough.
  if (occurrence.date < today) return 'Overdue';
  return occurrence.date === today ? 'Due today' : 'Upcoming';
}

export function paymentStatusTone(occurrence: StatusFacts, today: DateString = localDateText()): PaymentStatusTone {
  if (occurrence.status === 'paid') return 'paid';
  if (occurrence.status === 'skipped') return 'skipped';
  if (occurrence.date < today) return 'overdue';
  return occurrence.kind === 'income' ? 'incoming' : 'outgoing';
}
