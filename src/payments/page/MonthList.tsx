// The month's payments with status filters and the calendar export.
import { forwardRef } from 'react';
import { CalendarDays, Download, SearchX } from 'lucide-react';
import type { DateString } from '../../core';
import { EmptyState, SegmentedControl, type Segment } from '../../ui';
import type { PaymentOccurrence } from '../occurrences';
import { countLabel, type StatusFilter } from '../pageView';
import { PaymentRows } from './PaymentBits';
import styles from './payments.module.css';

/**
 * The value 'paid' is shown as "Completed", so wording can change without touching the filter
 * values. The value 'all' is also tested below to choose the empty message; renaming it means
 * changing both places.
 */
const FILTERS: readonly Segment<StatusFilter>[] = [
  { value: 'all', text: 'All' },
  { value: 'pending', text: 'Pending' },
  { value: 'paid', text: 'Completed' },
  { value: 'overdue', text: 'Overdue' },
];

interface MonthListProps {
  /**
   * The list is expected to be filtered by statusFilter already. The component neither filters nor
   * counts the rest, so the number beside the filter is that of the filtered rows.
   */
  occurrences: readonly PaymentOccurrence[];
  statusFilter: StatusFilter;
  setStatusFilter: (filter: StatusFilter) => void;
  /**
   * While this is true the export button is disabled and reads "Preparing…". The caller must set
   * it back after a failed export too, or the button stays blocked.
   */
  exporting: boolean;
  exportCalendar: () => void;
  currency: string;
  today: DateString;
  openDetail: (occurrence: PaymentOccurrence) => void;
  newPayment: () => void;
}

/**
 * The ref reaches the section element itself, which gives the parent a handle on the list's DOM
 * node. An empty list has two meanings: under 'all' it offers to add a payment, while under
 * another filter it suggests changing the filter or month, since payments may exist outside that
 * view.
 */
export const MonthList = forwardRef<HTMLElement, MonthListProps>(function MonthList(props, ref) {
  const { occurrences, statusFilter, setStatusFilter, exporting, exportCalendar, currency, today, openDetail, newPayment } = props;
  return (
    <section ref={ref} className={`card ${styles.list}`} aria-label="Monthly payment list">
      <div className={styles.panelTop}>
        <h3 className={styles.panelTitle}>Monthly payments</h3>
        <button type="button" className="btn btn-secondary btn-small" disabled={exporting} onClick={exportCalendar}>
          <Download size={14} aria-hidden="true" /> {exporting ? 'Preparing…' : 'Export calendar'}
        </button>
      </div>
      <div className={styles.listBar}>
        <SegmentedControl label="Payment status" segments={FILTERS} value={statusFilter} change={setStatusFilter} />
        <span className="muted small">{countLabel(occurrences.length, 'payment', 'payments')}</span>
      </div>
      {occurrences.length > 0 ? (
        <PaymentRows
          occurrences={occurrences}
          currency={currency}
          today={today}
          open={openDetail}
        />
      ) : statusFilter === 'all' ? (
        <EmptyState
          icon={CalendarDays}
          title="No payments yet."
          text="Add a bill or expected income."
          action={
            <button type="button" className="btn btn-primary" onClick={newPayment}>
              Add your first payment
            </button>
          }
        />
      ) : (
        <EmptyState icon={SearchX} title="Nothing in this view." text="Try another filter or month." />
      )}
    </section>
  );
});
