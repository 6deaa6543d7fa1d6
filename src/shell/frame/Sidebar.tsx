/*
 * Draws the main navigation, which on a narrow screen also works as a drawer over the page. The
 * parent owns the open flag; effects here follow it, fixing the page and moving focus in on
 * opening, and undoing that on closing or unmounting. A lock held in a ref records what has to be
 * restored. Escape, the scrim and a widening window ask the parent to close, and the restoring
 * happens only once the flag comes back false.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { ChevronRight, Store } from 'lucide-react';
import type { Workspace } from '../../core/types';
import { Avatar, BrandMark, cycleTab } from '../../ui';
import type { PageRegistry } from '../contract';
import { pageList, type PageName } from '../shellState';
import { lockPage, NARROW_QUERY, unlockPage, type PageLock } from './sidebarLock';
import styles from './Frame.module.css';

export interface SidebarProps {
  workspace: Workspace;
  pages: PageRegistry;
  page: PageName;
  open: boolean;
  /**
   * Read at the moment the drawer closes, to choose between the top of the page and the old scroll
   * position.
   */
  closedByNavigation: boolean;
  openOrders: number;
  upcomingPayments: number;
  goToPage: (page: PageName) => void;
  close: () => void;
}

export function Sidebar({ workspace, pages, page, open, closedByNavigation, openOrders, upcomingPayments, goToPage, close }: SidebarProps) {
  // The Settings link at the foot is written out apart from the mapped list, so its icon is
  // fetched here.
  const SettingsIcon = pages.Settings.icon;
  const panel = useRef<HTMLElement | null>(null);
  // Null means the page is not fixed. Any other value is an unlock this component still owes.
  const lock = useRef<PageLock | null>(null);
  // The frame passes a new `close` function on each render. Reading it through a ref lets the
  // listener effect depend on `open` alone instead of subscribing again every time.
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });

  // Opening fixes the page and moves focus in; closing puts both back.
  useLayoutEffect(() => {
    const narrow = window.matchMedia(NARROW_QUERY).matches;
    // The test for an existing lock matters because the effect also runs when `closedByNavigation`
    // changes. A second lock would record the fixed body styles as the originals, and closing
    // would then leave the page fixed.
    if (open && narrow && !lock.current) {
      lock.current = lockPage();
      // The first item is at the top of the fixed panel: no scroll, so no layout forced before the frame.
      panel.current?.querySelector<HTMLElement>('[data-nav-page]')?.focus({ preventScroll: true });
    } else if (!open && lock.current) {
      // The ref is emptied before unlocking, so the unmount cleanup cannot restore the same lock
      // again. This branch does not ask about the width: a drawer opened narrow must be undone
      // even if the window is wide by now.
      const held = lock.current;
      lock.current = null;
      // With the page locked at 640 pixels, a click on the scrim returns it to 640, while choosing
      // a page leaves it at 0.
      unlockPage(held, closedByNavigation);
    }
  }, [open, closedByNavigation]);

  // Covers an unmount while the drawer is open. The locked styles sit on the document body, which
  // outlives this component, so without this the next screen would be stuck in place.
  useEffect(
    () => () => {
      if (lock.current) unlockPage(lock.current, false);
    },
    [],
  );

  useEffect(() => {
    if (!open) return;
    // The query object stays live, so `matches` gives the current width at each event, not the
    // width at opening.
    const media = window.matchMedia(NARROW_QUERY);
    const onChange = () => {
      // At 701 pixels the query no longer matches, so the parent is asked to close and the effect
      // above releases the page.
      if (!media.matches) closeRef.current();
    };
    const onKey = (event: KeyboardEvent) => {
      // Escape and Tab keep their usual meaning on a wide screen, even while the flag is open.
      if (!media.matches || !panel.current) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
      } else if (event.key === 'Tab') {
        cycleTab(event, panel.current);
      }
    };
    media.addEventListener('change', onChange);
    document.addEventListener('keydown', onKey);
    // Removal needs the very same function objects that were added, which is why both handlers are
    // named constants.
    return () => {
      media.removeEventListener('change', onChange);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const { businessName, ownerName } = workspace.settings;
  // Badges sit beside the button, over its end: its name stays the page name and the badge describes it.
  const count = (name: PageName) => (name === 'Orders' ? openOrders : name === 'Payments' ? upcomingPayments : 0);
  // The ids here must match the `aria-describedby` on the buttons, and so must the conditions for
  // showing a badge. Otherwise a button would point at an element that is not there.
  const badge = (name: PageName) => {
    // Zero draws no badge, so three open orders show "3" and none show nothing.
    if (count(name) > 0) {
      return (
        <span id={`nav-count-${name}`} className={`${styles.count} ${styles.navBadge}`} aria-hidden="true">
          {count(name)}
        </span>
      );
    }
    // Reached because `count` gives 0 for Growth, as for any name but Orders and Payments.
    if (name === 'Growth') {
      return (
        <span id="nav-count-Growth" className={`tag tone-sage ${styles.navBadge}`} aria-hidden="true">
          NEW
        </span>
      );
    }
    return null;
  };

  return (
    <>
      <div className={`${styles.scrim} ${open ? styles.scrimOpen : ''}`} aria-hidden="true" onClick={close} />
      <nav
        ref={panel}
        className={`${styles.sidebar} ${open ? styles.sidebarOpen : ''}`}
        aria-label="Main navigation"
      >
        <div className={styles.sidebarTop}>
          <BrandMark />
        </div>
        {/* In a short window only this part scrolls: the brand and the account row stay in place. */}
        <div className={styles.sidebarScroll}>
          <div className={styles.workspaceLabel}>
            <span className={styles.workspaceIcon} aria-hidden="true">
              <Store size={18} />
            </span>
            <span className={styles.workspaceText}>
              <strong>{businessName}</strong>
              <span>Your business workspace</span>
            </span>
            <ChevronRight size={16} aria-hidden="true" className={styles.workspaceChevron} />
          </div>
          <p className={styles.navHeading}>WORKSPACE</p>
          <ul className={styles.navList}>
            {pageList.map((name) => {
              const Icon = pages[name].icon;
              // Drives both the highlight and `aria-current`; the undefined in the other case
              // leaves the attribute out.
              const current = page === name;
              return (
                <li key={name} className={styles.navItem}>
                  <button
                    type="button"
                    data-nav-page={name}
                    className={`${styles.navButton} ${current ? styles.navCurrent : ''}`}
                    aria-current={current ? 'page' : undefined}
                    aria-label={name}
                    aria-describedby={count(name) > 0 || name === 'Growth' ? `nav-count-${name}` : undefined}
                    onClick={() => goToPage(name)}
                  >
                    <Icon size={19} aria-hidden="true" />
                    <span className={styles.navName}>{name}</span>
                  </button>
                  {badge(name)}
                </li>
              );
            })}
          </ul>
          <div className={styles.sidebarBottom}>
            <div className={styles.growthCard}>
              <span className={styles.growthText}>
                <strong>
                  <span className={styles.growthSpark} aria-hidden="true">
                    ✦
                  </span>{' '}
                  Growth tools
                </strong>
                <span className="small">6 income playbooks</span>
              </span>
              <button type="button" className="btn btn-secondary btn-small" onClick={() => goToPage('Growth')}>
                Explore
              </button>
            </div>
            <button
              type="button"
              className={`${styles.settingsLink} ${page === 'Settings' ? styles.navCurrent : ''}`}
              aria-current={page === 'Settings' ? 'page' : undefined}
              onClick={() => goToPage('Settings')}
            >
              <SettingsIcon size={18} aria-hidden="true" />
              Settings &amp; backup
            </button>
          </div>
        </div>
        <div className={styles.profile}>
          <Avatar name={ownerName} tone="lavender" />
          <span className={styles.profileText}>
            <strong>{ownerName}</strong>
            <span>Free edition</span>
          </span>
          <span className={styles.statusDot} aria-hidden="true" />
        </div>
      </nav>
    </>
  );
}
