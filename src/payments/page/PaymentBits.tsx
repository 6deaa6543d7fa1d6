// Small pieces every payments list shares: the signed amount and the payment row.
import { dayLabel, formatMoney, type DateString } from '../../core';
import { MoreRows, useGrowingList } from '../../ui';
import type { PaymentOccurrence } from '../occurrences';
import { paymentStatusLabel } from '../paymentStatus';
import { StatusChip, StatusIcon } from '../status/StatusMarks';
import styles from './payments.module.css';

/** "+$12.00" for incoming, "−$12.00" (minus sign) for outgoing. */
export function signedAmount(occurrence: PaymentOccurrence, currency: string): string {
  return `${occurrence.kind === 'income' ? '+' : '\u2212'}${formatMoney(occurrence.amount, currency)}`;
}

export interface PaymentRowProps {
  occurrence: PaymentOccurrence;
  currency: string;
  today: DateString;
  open: (occurrence: PaymentOccurrence) => void;
}

export function PaymentRow({ occurrence, currency, today, open }: PaymentRowProps) {
  const status = paymentStatusLabel(occurrence, today);
  // The name reads what the row shows, in order, so speech matches the screen.
  const label = `${occurrence.name} ${dayLabel(occurrence.date)} · ${occurrence.category} ${signedAmount(occurrence, currency)} ${status}`;
  return (
    <li>
      <button type="button" className={styles.row} aria-label={label} onClick={() => open(occurrence)}>
        <StatusIcon occurrence={occurrence} />
        <span className={styles.rowText}>
          <span className={styles.rowName}>{occurrence.name}</span>{' '}
          <span className={styles.rowMeta}>
            {dayLabel(occurrence.date)} · {occurrence.category}
          </span>
        </span>{' '}
        <span className={styles.rowEnd}>
          <span className={occurrence.kind === 'income' ? styles.amountIn : styles.amountOut}>
            {signedAmount(occurrence, currency)}
          </span>{' '}
          <StatusChip occurrence={occurrence} today={today} />
        </span>
      </button>
    </li>
  );
}

const STEP = 60;

/** Rows drawn in steps of 60, so a month with thousands of payments opens at once; counts stay exact. */
export function PaymentRows({ occurrences, ...rest }: Omit<PaymentRowProps, 'occurrence'> & { occurrences: readonly PaymentOccurrence[] }) {
  const rows = useGrowingList(occurrences.length, null, STEP, STEP);
  return (
    <>
      <ul className={styles.rows}>
        {occurrences.slice(0, rows.limit).map((o) => (
          <PaymentRow key={o.key} occurrence={o} {...rest} />
        ))}
      </ul>
      {rows.hasMore ? (
        <MoreRows
          label={`Show ${Math.min(rows.hidden, STEP)} more of ${rows.hidden}`}
          more={rows.more}
          shown={rows.limit}
          onScroll={false}
          className="btn btn-secondary btn-small"
        />
      ) : null}
    </>
  );
}
