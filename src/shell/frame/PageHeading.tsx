/*
 * Draws the heading of the current page and turns the page's list of controls into elements. A
 * reporting period control becomes a select that reports its choice through the shell actions, and
 * other controls become buttons that open the dialog they carry. Nothing is stored here: the
 * chosen period comes in as a prop and returns as a new one after a change.
 */
import { Plus } from 'lucide-react';
import { PAGE_HEADING_ID } from '../../ui';
import type { HeadingAction, ShellActions } from '../contract';
import type { PageName } from '../shellState';
import styles from './Frame.module.css';

const PERIODS = [
  { days: 7, label: 'Last 7 days' },
  { days: 30, label: 'Last 30 days' },
  { days: 90, label: 'Last 90 days' },
];

export interface PageHeadingProps {
  page: PageName;
  /** The page's own controls, from its registry entry. */
  controls: readonly HeadingAction[];
  /**
   * Should be one of the `days` in `PERIODS`, as the select finds its current option by this
   * value.
   */
  reportingDays: number;
  actions: ShellActions;
}

/** The page name and the page's own actions. */
export function PageHeading({ page, controls, reportingDays, actions }: PageHeadingProps) {
  // Buttons are keyed by their label, so two controls of one page must not share one. The select
  // hands back text, hence the `Number` call: picking the second option gives "30" and sends 30.
  return (
    <div className={styles.heading}>
      {/* Takes focus when the control that held it went with a change. */}
      <h1 id={PAGE_HEADING_ID} className={styles.headingTitle} tabIndex={-1}>
        {page}
      </h1>
      <div className={styles.headingActions}>
        {controls.map((control) =>
          control.type === 'reportingPeriod' ? (
            <select
              key="reportingPeriod"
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
          ) : (
            <button key={control.label} type="button" className="btn btn-primary" onClick={() => actions.openDialog(control.dialog)}>
              <Plus size={16} aria-hidden="true" />
              {control.label}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
