import { Plus } from 'lucide-react';
import type { ShellActions } from '../ShellContext';
import type { PageName } from '../shellState';
import styles from './Frame.module.css';

const PERIODS = [
  { days: 7, label: 'Last 7 days' },
  { days: 30, label: 'Last 30 days' },
  { days: 90, label: 'Last 90 days' },
];

/** The page name and the page's own actions. */
export function PageHeading({ page, reportingDays, actions }: { page: PageName; reportingDays: number; actions: ShellActions }) {
  const showPeriod = page === 'Overview' || page === 'Insights';
  const showNewOrder = page === 'Overview' || page === 'Orders';
  return (
    <div className={styles.heading}>
      <h1 id="page-title" className={styles.headingTitle}>{page}</h1>
      <div className={styles.headingActions}>
        {showPeriod ? (
          <select
            className={`select ${styles.period}`}
            aria-label="Reporting period"
            value={reportingDays}
            onChange={(event) => actions.setReportingDays(Number(event.target.value))}
          >
            {PERIODS.map((p) => (
              <option key={p.days} value={p.days}>
                {p.label}
              </option>
            ))}
          </select>
        ) : null}
        {showNewOrder ? (
          <button type="button" className="btn btn-primary" onClick={() => actions.openDialog({ kind: 'order', data: null })}>
            <Plus size={16} aria-hidden="true" />
            New order
          </button>
        ) : null}
        {page === 'Products' ? (
          <button type="button" className="btn btn-primary" onClick={() => actions.openDialog({ kind: 'product', data: null })}>
            <Plus size={16} aria-hidden="true" />
            Add product
          </button>
        ) : null}
        {page === 'Customers' ? (
          <button type="button" className="btn btn-primary" onClick={() => actions.openDialog({ kind: 'customer', data: null })}>
            <Plus size={16} aria-hidden="true" />
            Add customer
          </button>
        ) : null}
      </div>
    </div>
  );
}
