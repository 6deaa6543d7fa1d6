// The workspace frame: sidebar, top bar, page heading and content, bottom navigation, toast and dialog.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AlertTriangle, Sparkles } from 'lucide-react';
import type { Workspace } from '../../core/types';
import type { ShellActions, ShellEnvironment, ShellParts } from '../contract';
import type { ShellEvent, ShellState } from '../shellState';
import { pendingPaymentsAhead } from '../../payments/occurrences';
import { openOrderCount } from './badges';
import { Sidebar } from './Sidebar';
import { TopBar } from './TopBar';
import { BottomNav } from './BottomNav';
import { PageHeading } from './PageHeading';
import { ShellDialog } from './ShellDialog';
import { Toast } from './Toast';
import { useUndoShortcut } from './useUndoShortcut';
import { PAGE_HEADING_ID } from '../../ui';
import { NEWER_COPY_SAVED } from '../otherWindows';
import styles from './Frame.module.css';

export interface FrameProps {
  workspace: Workspace;
  state: ShellState;
  actions: ShellActions;
  env: ShellEnvironment;
  /**
   * In the frame this carries only drawer opening, drawer closing and toast expiry. Changes to
   * pages, dialogs and undo go through `actions` instead.
   */
  send: (event: ShellEvent) => void;
  parts: ShellParts;
  /** Takes the copy another window saved. */
  reloadNewerCopy: () => void;
}

export function Frame({ workspace, state, actions, env, send, parts, reloadNewerCopy }: FrameProps) {
  // Both counts are recomputed only when the workspace object itself is replaced. A workspace
  // edited in place would leave the old badges on screen.
  const openOrders = useMemo(() => openOrderCount(workspace), [workspace]);
  // One number serves two places: the sidebar shows the count itself, while the top bar is told
  // only whether it is above zero.
  const upcoming = useMemo(() => pendingPaymentsAhead(workspace.payments), [workspace]);
  const { page, navigationSerial, sidebarClosedByNavigation } = state;

  // A page change starts at the top; when the drawer was open, its closing does that instead.
  // Only a new page change counts, not a later change of the drawer flag.
  const scrolledFor = useRef(navigationSerial);
  // Runs before the browser paints, so the new page is not seen at the old scroll position. The
  // ref starts at the mounting serial, so the first render does not scroll. Mounted at serial 4, a
  // change to 5 gets past the guard once, and later runs with 5 return early.
  useLayoutEffect(() => {
    if (navigationSerial === scrolledFor.current) return;
    // Recorded before the drawer flag is read. If it were set only when scrolling, a page change
    // left to the drawer would still count as new, and a later change of the flag would scroll the
    // page a second time.
    scrolledFor.current = navigationSerial;
    // `unlockPage` does the scroll to the top in the other case, as the sidebar hands it this same
    // flag when the drawer closes.
    if (!sidebarClosedByNavigation) window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  }, [navigationSerial, sidebarClosedByNavigation]);

  useUndoShortcut(state, actions.undo);

  // Each page names the browser tab; leaving the frame (welcome screen, tour) names it plainly again.
  useEffect(() => {
    document.title = `${page} · Korvu`;
  }, [page]);
  // Kept apart from the effect above because its empty dependency list makes the cleanup run on
  // unmount alone. As that effect's cleanup, it would also reset the title between any two pages.
  useEffect(
    () => () => {
      document.title = 'Korvu';
    },
    [],
  );
  // A page change is announced politely; the first page is not (the app just opened).
  const [startSerial] = useState(navigationSerial);
  // Neither state has a setter, so both hold the values of the first render for as long as the
  // frame is mounted.
  const [startPage] = useState(page);
  // The serial matters when the user comes back to the first page. Starting on Overview at serial
  // 0 gives an empty text; back on Overview at serial 2 the page matches the start but the serial
  // does not, so the name is announced.
  const announcement = navigationSerial !== startSerial || page !== startPage ? page : '';
  const main = useRef<HTMLElement | null>(null);

  // The component and the heading's controls come from the same entry, so they change together
  // with the page.
  const entry = parts.pages[page];
  // The capital letter is needed: JSX would read a lowercase tag as a plain HTML element.
  const Page = entry.component;
  const openSidebar = () => send({ type: 'sidebar', open: true });

  // The toast offers Undo only while `state.undo` carries the serial of the toast on screen: an
  // undo tied to toast 7 gives no button on toast 8. Expiry sends its serial as well, so the event
  // names the toast that ran out.
  return (
    <div className={styles.app}>
      <button type="button" className="skip-link" onClick={() => main.current?.focus()}>
        Skip to content
      </button>
      <p className="visually-hidden" aria-live="polite" data-testid="page-announcement">
        {announcement}
      </p>
      <Sidebar
        workspace={workspace}
        pages={parts.pages}
        page={page}
        open={state.sidebarOpen}
        closedByNavigation={sidebarClosedByNavigation}
        openOrders={openOrders}
        upcomingPayments={upcoming}
        goToPage={actions.goToPage}
        close={() => send({ type: 'sidebar', open: false })}
      />
      <div className={styles.column}>
        <TopBar
          page={page}
          ownerName={workspace.settings.ownerName}
          hasUpcomingPayments={upcoming > 0}
          openSidebar={openSidebar}
          goToPage={actions.goToPage}
        />
        <main ref={main} className={styles.main} tabIndex={-1}>
          {state.warning ? (
            <p className="alert warning" role="alert">
              <AlertTriangle size={16} aria-hidden="true" />
              <span>{state.warning}</span>
            </p>
          ) : null}
          {state.newerCopy ? (
            <div className={`alert warning ${styles.newerCopy}`} role="alert">
              <AlertTriangle size={16} aria-hidden="true" />
              <span>{NEWER_COPY_SAVED}</span>
              <button type="button" className="btn btn-secondary btn-small" onClick={reloadNewerCopy}>
                Reload newer copy
              </button>
            </div>
          ) : null}
          {workspace.demo ? (
            <div className={styles.sampleBanner}>
              <Sparkles size={18} aria-hidden="true" />
              <p>
                <strong>Sample workspace</strong> <span>— explore with demo data</span>
              </p>
              <button type="button" className="btn btn-primary btn-small" onClick={() => actions.openDialog({ kind: 'reset', data: null })}>
                Start your business
              </button>
            </div>
          ) : null}
          {/* Keyed by page: a page's own state starts afresh each time it is shown. */}
          <section key={page} className={styles.page} aria-labelledby={PAGE_HEADING_ID}>
            <PageHeading page={page} controls={entry.actions} reportingDays={state.reportingDays} actions={actions} />
            <Page workspace={workspace} shell={state} actions={actions} env={env} />
          </section>
        </main>
      </div>
      <BottomNav page={page} goToPage={actions.goToPage} openSidebar={openSidebar} />
      <Toast
        text={state.toast}
        serial={state.toastSerial}
        failure={state.toastFailure}
        expire={() => send({ type: 'toastExpired', serial: state.toastSerial })}
        undo={state.undo?.toastSerial === state.toastSerial ? () => void actions.undo() : null}
        action={state.toastAction}
      />
      {state.dialog ? (
        <ShellDialog dialogs={parts.dialogs} dialog={state.dialog} workspace={workspace} shell={state} actions={actions} env={env} />
      ) : null}
    </div>
  );
}
