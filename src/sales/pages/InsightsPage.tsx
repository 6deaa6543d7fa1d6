// The period in figures: sales, average order, margin, the large chart and the best sellers.
import { useMemo } from 'react';
import { Award, BarChart3, Percent, Receipt } from 'lucide-react';
import { countOf, formatMoney } from '../../core';
import { EmptyState } from '../../ui';
import type { PageProps } from '../../shell/contract';
import { salesReport } from '../salesReport';
import { MetricCard } from './SalesParts';
import { SalesChart } from './SalesChart';
import { averageOrder, bestSellers, grossMarginText, periodChangeText, previousPeriodSales } from './salesView';
import styles from './pages.module.css';

/**
 * Printed under the figures whatever the period holds, so it has to stay true of every reporting
 * period. It puts the counting rules into words for the reader; a change to what the report counts
 * as sales, profit or payments needs the same change here.
 */
const CLOSING_NOTE =
  'Sales include open and delivered orders, excluding cancelled orders. Gross profit uses the product cost saved when an order was created. Payment totals belong to the orders created in this period, not the date cash was received. Cancelled orders and their recorded payments are excluded. Korvu does not process payments or refunds.';

/**
 * Holds no state of its own: each figure is worked out from the workspace and the chosen number of
 * days while drawing, and all sums are written in the one currency of the workspace settings.
 */
export function InsightsPage({ workspace, shell }: PageProps) {
  const days = shell.reportingDays;
  const currency = workspace.settings.currency;
  // The report is handed the whole workspace, so any new workspace object recounts it. An edit
  // made inside the same object would leave the old figures on screen.
  const report = useMemo(() => salesReport(workspace, days), [workspace, days]);
  // Takes only the orders, so a change elsewhere that keeps the same orders array costs no
  // recount. The list below numbers the sellers by position, so their order here is their rank.
  const sellers = useMemo(() => bestSellers(workspace.orders, days), [workspace.orders, days]);
  // What the Overview does not show: how the period compares with the one before it.
  const before = useMemo(() => previousPeriodSales(workspace.orders, days).reduce((sum, v) => sum + v, 0), [workspace.orders, days]);
  // Total against total: 12000 now and 10000 before over 30 days reads "up 20% on the previous 30
  // days". When both are zero the text is empty, and the card then leaves out the dot that would
  // join it to the order count.
  const change = periodChangeText(report.revenue, before, days);

  // A period without orders needs no branch for the cards: averageOrder gives 0 for no orders and
  // grossMarginText gives "0%" for no sales, so neither divides by zero on screen.
  return (
    <div className={styles.page}>
      <div className={styles.metricsRow}>
        <MetricCard
          label="Total sales"
          value={formatMoney(report.revenue, currency)}
          detail={`${countOf(report.orderCount, 'order', 'orders')} this period${change ? ` · ${change}` : ''}`}
          icon={BarChart3}
          tone="lavender"
        />
        <MetricCard
          label="Average order"
          value={formatMoney(averageOrder(report.revenue, report.orderCount), currency)}
          detail="Sales divided by completed and open orders"
          icon={Receipt}
          tone="sage"
        />
        <MetricCard
          label="Gross margin"
          value={grossMarginText(report.profit, report.revenue)}
          detail="Before fees, tax, overhead and refunds"
          icon={Percent}
          tone="peach"
        />
      </div>

      <div className={styles.insightsMain}>
        <section className="card" aria-labelledby="growth-chart">
          <h2 id="growth-chart" className="card-title">
            A little growth, every day
          </h2>
          <p className="muted small">
            Recorded sales · last {days} days · {currency}
          </p>
          <SalesChart orders={workspace.orders} days={days} currency={currency} large />
        </section>

        <section className={`card ${styles.bestSellers}`} aria-labelledby="best-sellers">
          <h2 id="best-sellers" className="card-title">
            <Award size={18} aria-hidden="true" />
            The crowd favorites
          </h2>
          <p className="muted small">Best sellers in this period</p>
          {sellers.length === 0 ? (
            <EmptyState icon={Award} title="Your best sellers will show up here" text="Record your first order to start the story." />
          ) : (
            <ol className={styles.sellers} aria-label="Best sellers">
              {sellers.map((seller, index) => (
                <li key={seller.productId} className={styles.seller}>
                  <span className={styles.rank}>{String(index + 1).padStart(2, '0')}</span>
                  <span className={styles.sellerWho}>
                    <span className={styles.sellerName}>{seller.name}</span>
                    <span className="muted small">{seller.quantity} sold</span>
                  </span>
                  <span className={styles.sellerSum}>{formatMoney(seller.sales, currency)}</span>
                </li>
              ))}
            </ol>
          )}
        </section>
      </div>

      <p className={`muted small ${styles.note}`}>{CLOSING_NOTE}</p>
    </div>
  );
}
