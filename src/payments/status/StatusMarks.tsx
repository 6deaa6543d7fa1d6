// The status icon and chip of a payment, shared by the page's lists and the payment dialogs.
import { ArrowDownLeft, ArrowUpRight, Check, SkipForward } from 'lucide-react';
import type { DateString } from '../../core';
import type { PaymentOccurrence } from '../occurrences';
import { paymentStatusLabel, paymentStatusTone, type PaymentStatusTone } from '../paymentStatus';
import tones from './tones.module.css';

export function toneClass(tone: PaymentStatusTone | 'reminder'): string {
  return tones[tone] ?? '';
}

export function StatusIcon({ occurrence }: { occurrence: PaymentOccurrence }) {
  const state = occurrence.status === 'pending' ? (occurrence.kind === 'income' ? 'incoming' : 'outgoing') : occurrence.status;
  const Icon = { paid: Check, skipped: SkipForward, incoming: ArrowDownLeft, outgoing: ArrowUpRight }[state];
  return (
    <span className={`${tones.icon} ${toneClass(state)}`} aria-hidden="true">
      <Icon size={18} />
    </span>
  );
}

export function StatusChip({ occurrence, today }: { occurrence: PaymentOccurrence; today: DateString }) {
  return (
    <span className={`${tones.chip} ${toneClass(paymentStatusTone(occurrence, today))}`}>
      {paymentStatusLabel(occurrence, today)}
    </span>
  );
}
