// The daily sales chart: a line of the last N days' order totals over a fading area.
import { useId } from 'react';
import { formatMoney, shortDateLabel, type Order } from '../../core';
import { chartGeometry, dailySales } from './salesView';
import styles from './pages.module.css';

export interface SalesChartProps {
  orders: readonly Order[];
  days: number;
  currency: string;
  large?: boolean;
}

export function SalesChart({ orders, days, currency, large = false }: SalesChartProps) {
  const fadeId = useId();
  // Read once per drawing, so a new day moves the chart along.
  const now = new Date();
  const geometry = chartGeometry(dailySales(orders, days, now), large);
  const start = new Date(now.getTime());
  start.setDate(start.getDate() - (days - 1));
  const label = `Daily sales chart. ${formatMoney(geometry.total, currency)} in the last ${days} days.`;
  return (
    <div className={large ? styles.chartLarge : styles.chartCompact}>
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
      <div className={styles.chartFooter}>
        <span>{shortDateLabel(start)}</span>
        <span>Today</span>
      </div>
    </div>
  );
}
