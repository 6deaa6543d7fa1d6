// The status icon and chip of a payment, shared by the page's lists and the payment dialogs.
import { ArrowDownLeft, ArrowUpRight, Bell, Check, Minus, SkipForward, type LucideIcon } from 'lucide-react';
import type { DateString } from '../../core';
import type { PaymentOccurrence } from '../occurrences';
import { paymentStatusLabel, paymentStatusTone, type PaymentStatusTone } from '../paymentStatus';
import tones from './tones.module.css';

export function toneClass(tone: PaymentStatusTone | 'reminder'): string {
  return tones[tone] ?? '';
}

type MarkTone = PaymentStatusTone | 'reminder';

// Each tone has its own glyph, so the marks are told apart without their colour.
const GLYPHS: Record<MarkTone, LucideIcon | '!'> = {
  paid: Check,
  outgoing: ArrowUpRight,
  incoming: ArrowDownLeft,
  overdue: '!',
  skipped: Minus,
  reminder: Bell,
};

/** A small round status mark with its glyph: the calendar's dots and their legend. */
export function StatusDot({ tone, title, className = '' }: { tone: MarkTone; title?: string; className?: string }) {
  const Glyph = GLYPHS[tone];
  return (
    <span className={`${tones.dot} ${toneClass(tone)} ${className}`} title={title} aria-hidden="true">
      {Glyph === '!' ? <span className={tones.bang}>!</span> : <Glyph size={9} strokeWidth={3} />}
    </span>
  );
}

/** The glyph alone, in the tone's ink: before a name in a calendar day. */
export function StatusGlyph({ tone }: { tone: MarkTone }) {
  const Glyph = GLYPHS[tone];
  return (
    <span className={`${tones.glyph} ${toneClass(tone)}`} aria-hidden="true">
      {Glyph === '!' ? <span className={tones.bang}>!</span> : <Glyph size={10} strokeWidth={2.5} />}
    </span>
  );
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
