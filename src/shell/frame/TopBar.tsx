/*
 * Draws the bar above the page: a menu button, a trail ending in the current page's name, and
 * shortcuts to other pages. It keeps no state; the menu button calls openSidebar and the three
 * shortcuts go through goToPage, to Growth, Payments and Settings. What changes between renders
 * comes from the props: the page name, the dot on the bell and the initials on the avatar.
 */
import { Bell, ChevronRight, Menu, Sprout } from 'lucide-react';
import { initials } from '../../ui';
import type { PageName } from '../shellState';
import styles from './Frame.module.css';

export interface TopBarProps {
  page: PageName;
  ownerName: string;
  /**
   * Adds a dot to the bell and nothing else: the dot is hidden from assistive technology, and the
   * button opens Payments either way.
   */
  hasUpcomingPayments: boolean;
  openSidebar: () => void;
  goToPage: (page: PageName) => void;
}

export function TopBar({ page, ownerName, hasUpcomingPayments, openSidebar, goToPage }: TopBarProps) {
  return (
    <header className={styles.topBar}>
      <button type="button" className={`icon-btn ${styles.menuButton}`} aria-label="Open navigation" onClick={openSidebar}>
        <Menu size={20} aria-hidden="true" />
      </button>
      <p className={styles.trail}>
        <span className={styles.trailRoot}>Workspace</span>
        <ChevronRight size={14} aria-hidden="true" className={styles.trailChevron} />
        <strong>{page}</strong>
      </p>
      <div className={styles.topActions}>
        <button type="button" className={`btn btn-secondary ${styles.growthButton}`} onClick={() => goToPage('Growth')}>
          <Sprout size={16} aria-hidden="true" />
          <span className={styles.growthButtonText}>Growth tools</span>
          <span className="tag tone-sage">Included</span>
        </button>
        <button type="button" className="icon-btn" aria-label="View upcoming payments" onClick={() => goToPage('Payments')}>
          <Bell size={18} aria-hidden="true" />
          {hasUpcomingPayments ? <span className={styles.bellDot} aria-hidden="true" /> : null}
        </button>
        {/* The initials are the avatar's picture, drawn from an attribute, so the name stays "Open settings". */}
        <button
          type="button"
          className={`${styles.avatarButton} tone-lavender`}
          aria-label="Open settings"
          data-initials={initials(ownerName)}
          onClick={() => goToPage('Settings')}
        />
      </div>
    </header>
  );
}
