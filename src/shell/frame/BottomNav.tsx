/*
 * Draws the quick navigation bar: one button for each main page, and a last one that opens the
 * sidebar for the rest. The current page comes in as a prop and no state is kept here, so the
 * highlight follows whatever the parent passes.
 */
import { CalendarClock, Home, MoreHorizontal, Sprout, Wallet } from 'lucide-react';
import type { PageName } from '../shellState';
import styles from './Frame.module.css';

/**
 * Pages that light up the More button. A page listed neither here nor in ITEMS would leave the bar
 * with nothing marked as current.
 */
const MORE_PAGES: readonly PageName[] = ['Orders', 'Products', 'Customers', 'Studio', 'Insights', 'Settings'];

/**
 * The label is only what the user reads; navigation and highlighting use page, so Home leads to
 * 'Overview'.
 */
const ITEMS = [
  { label: 'Home', page: 'Overview', icon: Home },
  { label: 'Money', page: 'Money', icon: Wallet },
  { label: 'Payments', page: 'Payments', icon: CalendarClock },
  { label: 'Growth', page: 'Growth', icon: Sprout },
] as const;

export function BottomNav({ page, goToPage, openSidebar }: { page: PageName; goToPage: (page: PageName) => void; openSidebar: () => void }) {
  const moreCurrent = MORE_PAGES.includes(page);
  return (
    <nav className={styles.bottomNav} aria-label="Quick navigation">
      {ITEMS.map(({ label, page: target, icon: Icon }) => (
        <button
          key={label}
          type="button"
          className={`${styles.bottomItem} ${page === target ? styles.bottomCurrent : ''}`}
          aria-current={page === target ? 'page' : undefined}
          onClick={() => goToPage(target)}
        >
          <Icon size={20} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
      <button
        type="button"
        className={`${styles.bottomItem} ${moreCurrent ? styles.bottomCurrent : ''}`}
        aria-current={moreCurrent ? 'page' : undefined}
        onClick={openSidebar}
      >
        <MoreHorizontal size={20} aria-hidden="true" />
        <span>More</span>
      </button>
    </nav>
  );
}
