/*
 * Draws the progress arc as a single dash on a circle, with the same counts as text beside it for
 * readers who can't see the hidden SVG.
 */
import styles from './growth.module.css';

/**
 * With the 8-wide stroke the arc reaches 34 + 4 = 38 from the centre, inside the 42 available.
 */
const R = 34;
const CIRCUMFERENCE = 2 * Math.PI * R;

/** "{done} / {total}" in a ring filled by done ÷ total. */
export function ProgressRing({ done, total }: { done: number; total: number }) {
  // Guards against dividing by zero and caps at a full ring. 3 of 4 gives 0.75, a dash of about
  // 160 out of 214.
  const share = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <div className={styles.ring}>
      <svg viewBox="0 0 84 84" width="84" height="84" aria-hidden="true" focusable="false">
        <circle cx="42" cy="42" r={R} fill="none" stroke="var(--color-ring-track)" strokeWidth="6" />
        {share > 0 ? (
          <circle
            cx="42"
            cy="42"
            r={R}
            fill="none"
            stroke="var(--color-brand)"
            strokeWidth="8"
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE * share} ${CIRCUMFERENCE}`}
            transform="rotate(-90 42 42)"
          />
        ) : null}
      </svg>
      <div className={styles.ringText}>
        <strong>
          {done} / {total}
        </strong>
        <span>Actions done</span>
      </div>
    </div>
  );
}
