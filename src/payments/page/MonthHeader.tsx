// The month's header with its progress ring, and the three figures under it.
import { AlertTriangle, ArrowDownLeft, ArrowUpRight, CheckCircle2 } from 'lucide-react';
import { countOf, formatMoney, monthLabel, type MonthString, type Scope } from '../../core';
import { scopeLabel, type MonthFigures } from '../pageView';
import styles from './payments.module.css';

/**
 * The radius is in viewBox units, not pixels. With the centre at 50 in a 100-unit box, a radius of
 * 40 leaves 10 units on each side for the outer half of the stroke; a larger radius could clip it.
 */
const R = 40;
/**
 * It comes to about 251.33 units and turns a percentage into an arc length. A progress of 75 gives
 * a dash of about 188.5, followed by a gap of 251.33. Because that gap is a whole turn long, the
 * dash pattern cannot start again within the circle.
 */
const CIRCUMFERENCE = 2 * Math.PI * R;

interface MonthHeaderProps {
  scope: Scope;
  month: MonthString;
  payments: number;
  reminders: number;
  /**
   * Here progress is a percentage from 0 to 100, since the ring divides it by 100. A fraction such
   * as 0.75 would draw less than one hundredth of the circle.
   */
  figures: MonthFigures;
}

/**
 * The ring has three forms. With nothing counted it shows the bare track and words; with a
 * progress of 0 it shows the track and the numbers but leaves out the fill, as a zero-length dash
 * can still paint a dot under round line caps; above 0 it adds the arc. The arc is turned by -90
 * degrees because an SVG circle starts at three o'clock. The visible text is hidden from assistive
 * technology, as the label on the ring says it in one sentence.
 */
export function MonthHeader({ scope, month, payments, reminders, figures }: MonthHeaderProps) {
  const label = monthLabel(month);
  const { completed, counted, progress } = figures;
  return (
    <section className={styles.header} aria-label="Monthly payment progress">
      <div className={styles.headerText}>
        <p className="eyebrow">PAYMENTS &amp; REMINDERS</p>
        <h2 className={styles.monthTitle}>{label}</h2>
        <p className={`muted ${styles.headerCounts}`}>
          {/* Each separator ends the part before it, so a wrapped line never starts with one. */}
          <span>{scopeLabel(scope)} ·</span> <span>{countOf(payments, 'payment', 'payments')} ·</span>{' '}
          <span>{countOf(reminders, 'reminder', 'reminders')}</span>
        </p>
      </div>
      {counted === 0 ? (
        // Nothing due this month: say so rather than draw "0 / 0".
        <div className={styles.ring} role="img" aria-label={`No payments due in ${label}.`}>
          <svg viewBox="0 0 100 100" width="104" height="104" aria-hidden="true" focusable="false">
            <circle cx="50" cy="50" r={R} className={styles.ringTrack} />
          </svg>
          <div className={`${styles.ringText} ${styles.ringWords}`} aria-hidden="true">
            <span>Nothing due</span>
          </div>
          <span className={styles.ringCaption} aria-hidden="true">
            this month
          </span>
        </div>
      ) : (
        <div className={styles.ring} role="img" aria-label={`${completed} of ${counted} payments due in ${label} are paid or received.`}>
          <svg viewBox="0 0 100 100" width="104" height="104" aria-hidden="true" focusable="false">
            <circle cx="50" cy="50" r={R} className={styles.ringTrack} />
            {progress > 0 ? (
              <circle
                cx="50"
                cy="50"
                r={R}
                className={styles.ringFill}
                strokeDasharray={`${(CIRCUMFERENCE * progress) / 100} ${CIRCUMFERENCE}`}
                transform="rotate(-90 50 50)"
              />
            ) : null}
          </svg>
          <div className={styles.ringText} aria-hidden="true">
            <strong>{completed}</strong>
            <span>/ {counted}</span>
          </div>
          <span className={styles.ringCaption} aria-hidden="true">
            payments completed
          </span>
        </div>
      )}
    </section>
  );
}

interface FiguresProps {
  month: MonthString;
  figures: MonthFigures;
  currency: string;
  /**
   * The button that calls it stays enabled when the overdue count is 0, so the handler must cope
   * with an empty result.
   */
  showOverdue: () => void;
}

/**
 * The first two figures are plain text and the third is a button. Amounts are passed to
 * formatMoney as they come, with no sign added; the arrows and labels tell outgoing from incoming.
 */
export function MonthFiguresRow({ month, figures, currency, showOverdue }: FiguresProps) {
  // One flag drives the highlight, the icon and its colour, so these three cannot disagree. A
  // count of 0 gives the calm check mark, and 1 or more gives the warning triangle.
  const late = figures.overdue > 0;
  return (
    <div className={styles.figures}>
      <div className={styles.figure}>
        <span className={`${styles.figureIcon} ${styles.out}`} aria-hidden="true">
          <ArrowUpRight size={18} />
        </span>
        <span className={styles.figureLabel}>Left to pay</span>
        <strong className={styles.figureValue}>{formatMoney(figures.leftToPay, currency)}</strong>
        <span className="muted small">Pending this month</span>
      </div>
      <div className={styles.figure}>
        <span className={`${styles.figureIcon} ${styles.in}`} aria-hidden="true">
          <ArrowDownLeft size={18} />
        </span>
        <span className={styles.figureLabel}>Expected income</span>
        <strong className={styles.figureValue}>{formatMoney(figures.expectedIncome, currency)}</strong>
        <span className="muted small">Not yet received this month</span>
      </div>
      <button
        type="button"
        className={`${styles.figure} ${late ? styles.attention : ''}`}
        onClick={showOverdue}
      >
        {/* Nothing overdue is good news: no warning sign, no warning colour. */}
        <span className={`${styles.figureIcon} ${late ? styles.late : styles.calm}`} aria-hidden="true">
          {late ? <AlertTriangle size={18} /> : <CheckCircle2 size={18} />}
        </span>
        <span className={styles.figureLabel}>Needs attention</span>
        <strong className={styles.figureValue}>{countOf(figures.overdue, 'payment', 'payments')}</strong>
        <span className="muted small">Overdue in {monthLabel(month)}</span>
      </button>
    </div>
  );
}
