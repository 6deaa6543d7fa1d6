// Six months of money in and out as paired bars on a value scale, described in full for screen
// readers, with any month read out by pointer, tap or arrow keys.
import { useId, type CSSProperties } from 'react';
import { formatMoney, formatMoneyScale, monthLabel, shortMonthLabel } from '../core';
import type { Scope } from '../core';
import { ChartCursorLayer, useChartCursor } from '../ui';
import type { MonthTotals } from './monthlySummary';
import { chartBars, chartDescription, chartScale, monthReading } from './moneyView';
import styles from './MoneyPage.module.css';

/**
 * The amounts in the series are in cents and its months are drawn in the order given. The scope
 * only words the hidden description; the currency formats every figure and also stands in the
 * foot.
 */
export interface CashFlowChartProps {
  series: readonly MonthTotals[];
  scope: Scope;
  currency: string;
}

/**
 * Bars, scale, cursor and description are all derived from the same series, so an index means the
 * same month in each of them. The drawing is one image to screen readers, described by the hidden
 * paragraph at the end, while the cursor layer reads single months.
 */
export function CashFlowChart({ series, scope, currency }: CashFlowChartProps) {
  // One generated id serves twice: as it stands for the description, and with "-title" added for
  // the heading that names the section. Two charts on a page therefore do not clash.
  const descriptionId = useId();
  const money = (cents: number) => formatMoney(cents, currency);
  const bars = chartBars(series);
  // Each mark is placed at its share of the top value: a mark of 50000 under a top of 200000 sits
  // at 25%. The division needs a top above zero.
  const scale = chartScale(series);
  // The index must lie within the series, as the non-null assertion hides a miss from the type
  // checker. The cursor and its layer share this function, so both word a month alike.
  const reading = (index: number) => monthReading(series[index]!, money);
  // The length and the 'bands' layout given here are repeated on ChartCursorLayer below; change
  // them in both places together.
  const cursor = useChartCursor(series.length, 'bands', 'Cash flow by month', reading);
  return (
    <section className={`card ${styles.chartCard}`} aria-labelledby={`${descriptionId}-title`}>
      <div className={styles.panelHead}>
        <div>
          <h3 id={`${descriptionId}-title`} className={styles.panelTitle}>
            Cash flow
          </h3>
          <p className="muted small">Last 6 months</p>
        </div>
        <ul className={styles.legend}>
          <li>
            <span className={`${styles.swatch} ${styles.inBar}`} aria-hidden="true" />
            In
          </li>
          <li>
            <span className={`${styles.swatch} ${styles.outBar}`} aria-hidden="true" />
            Out
          </li>
        </ul>
      </div>
      <div className={styles.chartPlot}>
        <div className={styles.chartScale} aria-hidden="true">
          <div className={styles.scaleMarks}>
            {scale.marks.map((value) => (
              <span key={value} style={{ '--mark': `${(value / scale.top) * 100}%` } as CSSProperties}>
                {formatMoneyScale(value, currency)}
              </span>
            ))}
          </div>
          <span className={styles.chartLabel}>&nbsp;</span>
        </div>
        <div className={styles.chart}>
          <div className={styles.chartBars} role="img" aria-describedby={descriptionId} aria-label="Cash flow">
            {bars.map((bar, i) => {
              // Heights come from the bar as percentages, while the tooltip quotes the entry's
              // exact cents. A side with nothing recorded gets no bar at all, but the month keeps
              // its label and its place.
              const entry = series[i]!;
              const label = monthLabel(entry.month);
              return (
                <div
                  key={entry.month}
                  className={cursor.index === i ? `${styles.chartMonth} ${styles.chartMonthActive}` : styles.chartMonth}
                >
                  <div className={styles.barPair}>
                    {bar.income > 0 ? (
                      <span
                        className={`${styles.bar} ${styles.inBar}`}
                        style={{ height: `${bar.income}%` }}
                        title={`${label} income: ${money(entry.income)}`}
                      />
                    ) : null}
                    {bar.expenses > 0 ? (
                      <span
                        className={`${styles.bar} ${styles.outBar}`}
                        style={{ height: `${bar.expenses}%` }}
                        title={`${label} expenses: ${money(entry.expenses)}`}
                      />
                    ) : null}
                  </div>
                  <span className={styles.chartLabel}>{shortMonthLabel(entry.month)}</span>
                </div>
              );
            })}
          </div>
          <ChartCursorLayer cursor={cursor} count={series.length} layout="bands" reading={reading} />
        </div>
      </div>
      <p id={descriptionId} className="visually-hidden">
        {chartDescription(series, scope, money)}
      </p>
      <p className={styles.chartFoot}>
        <span>Recorded transactions only</span>
        <span>{currency}</span>
      </p>
    </section>
  );
}
