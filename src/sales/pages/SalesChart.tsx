// The daily sales chart: a line of the last N days' order totals over a fading area, the previous N
// days as a faint line behind it, a value scale, and a reading of any day by pointer, tap or keys.
import { useId, type CSSProperties } from 'react';
import { formatMoney, formatMoneyScale, shortDateLabel, type Order } from '../../core';
import { ChartCursorLayer, useChartCursor } from '../../ui';
import { chartGeometry, chartReading, dailySales, emptyChartText, fewSalesText, previousPeriodSales } from './salesView';
import styles from './pages.module.css';

export interface SalesChartProps {
  /**
   * All orders, not just those of the period: the days before are drawn from them too, and the
   * empty text tells a workspace without any sale from one that is merely quiet lately.
   */
  orders: readonly Order[];
  /**
   * Counts today as one of the days, and is also the number of stops the cursor can take.
   */
  days: number;
  currency: string;
  /**
   * Picks the geometry as well as the colours; the compact form has no guide lines.
   */
  large?: boolean;
}

/**
 * The SVG is stretched without keeping its proportions, so the scale and the marker, which are
 * HTML laid beside or over it, are placed by share instead of by unit: 300 of 600 becomes "50%".
 */
const percent = (part: number, whole: number) => `${(part / whole) * 100}%`;

export function SalesChart({ orders, days, currency, large = false }: SalesChartProps) {
  // Gradient ids are looked up across the whole page, so each chart needs its own or it could be
  // filled with another chart's fade.
  const fadeId = useId();
  // Read once per drawing, so a new day moves the chart along.
  const now = new Date();
  // Every reading of the date below uses this same now. Separate clocks could fall on either side
  // of midnight and shift the two lines against each other.
  const values = dailySales(orders, days, now);
  const previous = previousPeriodSales(orders, days, now);
  // Both periods share one scale, set by the higher of them, so the heights of the two lines can
  // be compared.
  const geometry = chartGeometry(values, large, previous);
  const money = (cents: number) => formatMoney(cents, currency);
  // The path is empty when the earlier period had no sales. The faint line, the legend and the
  // second half of each reading then disappear together.
  const comparing = geometry.previousLine !== '';
  const reading = (index: number) => chartReading(values, comparing ? previous : null, index, now, money);
  const cursor = useChartCursor(days, 'points', 'Sales by day', reading);
  // A copy, because setDate changes the date it is called on and now is still needed for the
  // readings. Seven days ending March 20 start on March 14, hence one day less than the count.
  const start = new Date(now.getTime());
  start.setDate(start.getDate() - (days - 1));
  const label = `Daily sales chart. ${money(geometry.total)} in the last ${days} days.`;
  // The first text that is not empty wins, and any text replaces the drawing; only two empty
  // strings let the line appear.
  const empty = emptyChartText(orders, geometry, days) || fewSalesText(values, geometry.previousTotal, now, money);
  // Compared with null on purpose: index 0 is the first day, and a plain truth test would lose its
  // marker.
  const point = cursor.index === null ? null : geometry.points[cursor.index];
  // The cast is needed because the CSSProperties type does not know custom properties.
  const at = (x: number, y: number) =>
    ({ '--chart-x': percent(x, geometry.width), '--chart-y': percent(y, geometry.height) }) as CSSProperties;

  return (
    <div className={large ? styles.chartLarge : styles.chartCompact}>
      {empty ? (
        <p className={styles.chartEmpty}>{empty}</p>
      ) : (
        <>
          <div className={styles.chartPlot}>
            <div className={styles.chartScale} aria-hidden="true">
              {geometry.marks.map((mark) => (
                <span key={mark.value} style={at(0, mark.y)}>
                  {formatMoneyScale(mark.value, currency)}
                </span>
              ))}
            </div>
            <div className={styles.chartDrawing}>
              <svg
                className={styles.chartSvg}
                viewBox={`0 0 ${geometry.width} ${geometry.height}`}
                preserveAspectRatio="none"
                role="img"
                aria-label={label}
              >
                <defs>
                  <linearGradient id={fadeId} x1="0" y1="0" x2="0" y2="1">
                    <stop offset="0%" className={large ? styles.fadeAccent : styles.fadeLight} stopOpacity="0.25" />
                    <stop offset="100%" className={large ? styles.fadeAccent : styles.fadeLight} stopOpacity="0" />
                  </linearGradient>
                </defs>
                {geometry.guides.map((y) => (
                  <line key={y} x1="0" x2={geometry.width} y1={y} y2={y} className={styles.chartGuide} vectorEffect="non-scaling-stroke" />
                ))}
                {comparing ? (
                  <path
                    d={geometry.previousLine}
                    fill="none"
                    className={large ? styles.previousLineLarge : styles.previousLineCompact}
                    strokeWidth={2}
                    strokeLinejoin="round"
                    strokeLinecap="round"
                    vectorEffect="non-scaling-stroke"
                  />
                ) : null}
                <path d={geometry.area} fill={`url(#${fadeId})`} />
                <path
                  d={geometry.line}
                  fill="none"
                  className={large ? styles.chartLineLarge : styles.chartLineCompact}
                  strokeWidth={large ? 3 : 2.5}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                  vectorEffect="non-scaling-stroke"
                />
              </svg>
              {point ? <span className={styles.chartMarker} style={at(point.x, point.y)} aria-hidden="true" /> : null}
              <ChartCursorLayer cursor={cursor} count={days} layout="points" reading={reading} onBrand={!large} />
            </div>
          </div>
          {comparing ? (
            <ul className={styles.chartLegend} aria-label="Chart lines">
              <li>
                <span className={styles.keyNow} aria-hidden="true" />
                This period
              </li>
              <li>
                <span className={styles.keyBefore} aria-hidden="true" />
                Previous {days} days
              </li>
            </ul>
          ) : null}
        </>
      )}
      <div className={styles.chartFooter}>
        <span>{shortDateLabel(start)}</span>
        <span>Today</span>
      </div>
    </div>
  );
}
