// Pieces several sales pages share: the metric card, the status badge and the order row.
import type { ReactNode } from 'react';
import { ArrowRight, type LucideIcon } from 'lucide-react';
import { formatMoney, orderTotal, type Order, type OrderStatus } from '../../core';
import { Avatar } from '../../ui';
import { itemCountText, orderAvatarName, orderCustomerName, orderRowTone } from './salesView';
import styles from './pages.module.css';

export interface MetricCardProps {
  label: string;
  value: string;
  detail: string;
  icon: LucideIcon;
  /**
   * Ends up in the global class `tone-…`, so a new tone needs a class of that name as well as an
   * entry here.
   */
  tone: 'sage' | 'peach' | 'lavender';
  /** The one card with an arrow names it and gives it an action. */
  arrow?: { label: string; run: () => void };
}

/**
 * Value and detail arrive as finished text; the card formats nothing. `icon` is renamed to `Icon`
 * because JSX takes a lower-case tag for an HTML element.
 */
export function MetricCard({ label, value, detail, icon: Icon, tone, arrow }: MetricCardProps) {
  return (
    <section className={`card ${styles.metric}`} aria-label={label}>
      <div className={styles.metricHead}>
        <span className={`${styles.metricIcon} tone-${tone}`} aria-hidden="true">
          <Icon size={18} />
        </span>
        <span className={styles.metricLabel}>{label}</span>
        {arrow ? (
          <button type="button" className={`icon-btn ${styles.metricArrow}`} aria-label={arrow.label} onClick={arrow.run}>
            <ArrowRight size={16} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <p className={styles.metricValue}>{value}</p>
      <p className="muted small">{detail}</p>
    </section>
  );
}

/**
 * Typed over OrderStatus, so a new status fails to compile until it has a class here. The `!` only
 * quiets the type checker: a class missing from the CSS module would put the word "undefined" in
 * the badge's class.
 */
const STATUS_CLASS: Record<OrderStatus, string> = {
  New: styles.statusNew!,
  Packed: styles.statusPacked!,
  Delivered: styles.statusDelivered!,
  Cancelled: styles.statusCancelled!,
};

export function StatusBadge({ status }: { status: OrderStatus }) {
  return <span className={`${styles.status} ${STATUS_CLASS[status]}`}>{status}</span>;
}

/**
 * Amounts are in cents: with a total of 1800 and 500 paid, the line is 1300 formatted, then "due".
 * An overpaid order, or one with a total of 0 and nothing paid, reads as paid in full.
 */
export function paymentLine(order: Order, currency: string): string {
  const total = orderTotal(order);
  // Has to come before the paid check, or a cancelled order could read as paid or still due.
  if (order.status === 'Cancelled') return 'Cancelled';
  if (order.paid >= total) return 'Paid in full';
  return `${formatMoney(total - order.paid, currency)} due`;
}

export interface OrderRowProps {
  order: Order;
  names: ReadonlyMap<string, string>;
  currency: string;
  open: (orderId: string) => void;
}

/** One order as a button that opens its details. */
export function OrderRow({ order, names, currency, open }: OrderRowProps) {
  // Serves both the amount and the class below, whose test for the due colour has to match the
  // case where paymentLine returns "due".
  const total = orderTotal(order);
  return (
    <li className={styles.orderItem}>
      <button type="button" className={styles.orderRow} onClick={() => open(order.id)}>
        <Avatar name={orderAvatarName(order, names)} tone={orderRowTone(order, names)} />
        <span className={styles.orderWho}>
          <span className={styles.orderName}>{orderCustomerName(order, names)}</span>
          <span className="muted small">
            #{order.number} {itemCountText(order)}
          </span>
        </span>
        <StatusBadge status={order.status} />
        <span className={styles.orderMoney}>
          <span className={styles.orderTotal}>{formatMoney(total, currency)}</span>
          <span className={`small ${order.status !== 'Cancelled' && order.paid < total ? styles.due : 'muted'}`}>
            {paymentLine(order, currency)}
          </span>
        </span>
      </button>
    </li>
  );
}

export function OrderList({ children, label }: { children: ReactNode; label: string }) {
  return (
    <ul className={styles.orderList} aria-label={label}>
      {children}
    </ul>
  );
}
