// The dashboard: the period's sales with the compact chart, three money cards, next moves, recent
// orders, today's to-dos and the content studio invitation.
import { useMemo } from 'react';
import {
  ArrowRight, Boxes, CalendarClock, CheckCircle2, Coins, Gift, Heart, HandCoins, PackageOpen, ShoppingBag, Sparkles, Sprout, TrendingUp,
  Wallet, type LucideIcon,
} from 'lucide-react';
import { countOf, formatMoney } from '../../core';
import { EmptyState } from '../../ui';
import type { PageProps } from '../../shell/contract';
import { salesReport } from '../salesReport';
import { MetricCard, OrderList, OrderRow, type MetricCardProps } from './SalesParts';
import { FirstSteps } from './FirstSteps';
import { SalesChart } from './SalesChart';
import { pendingPaymentsAhead } from '../../payments';
import { customerNames, ordersByRecency } from './salesView';
import styles from './pages.module.css';

/**
 * Serves both the fixed suggestions and the to-dos under Today; what a row does lies wholly in the
 * run it is given. The icon is renamed to Icon because JSX takes a lower-case tag for an HTML
 * element, not a component.
 */
function NextMove({ icon: Icon, title, text, run }: { icon: LucideIcon; title: string; text: string; run: () => void }) {
  // Both icons are hidden from assistive technology, so the button is announced by its title and
  // text alone.
  return (
    <button type="button" className={styles.move} onClick={run}>
      <span className={styles.moveIcon} aria-hidden="true">
        <Icon size={20} />
      </span>
      <span className={styles.moveText}>
        <span className={styles.moveTitle}>{title}</span>
        <span className="muted small">{text}</span>
      </span>
      <ArrowRight size={16} aria-hidden="true" className={styles.moveArrow} />
    </button>
  );
}

// Counts of zero are good news: one calm line names them instead of a row of zeros.
function AllClear({ ahead, toGetReady, lowStock }: { ahead: number; toGetReady: number; lowStock: number }) {
  // Each count of zero adds its phrase and any other count adds an empty string, which
  // filter(Boolean) drops. The Today card draws a row only for counts above zero, so a count shows
  // up either as a row or in this line, not in both.
  const clear = [
    ahead === 0 ? 'no payments due in the next 30 days' : '',
    toGetReady === 0 ? 'no orders to get ready' : '',
    lowStock === 0 ? 'nothing to restock' : '',
  ].filter(Boolean);
  // With something to do in all three places there is nothing calm to say. Leaving here also keeps
  // the next line from reading the last entry of an empty array, which would print "undefined".
  if (clear.length === 0) return null;
  // Joins the phrases as a sentence does. Counts of 0, 2 and 0 leave two phrases and give "no
  // payments due in the next 30 days and nothing to restock"; three phrases get a comma after the
  // first and "and" before the last.
  const list = clear.length === 1 ? clear[0] : `${clear.slice(0, -1).join(', ')} and ${clear[clear.length - 1]}`;
  // The 3 below is the number of phrases that can be collected above. A fourth count would need it
  // raised, or "All clear today" would appear at the wrong time.
  return (
    <p className={styles.allClear}>
      <CheckCircle2 size={18} aria-hidden="true" className={styles.allClearIcon} />
      <span>
        {clear.length === 3 ? 'All clear today: ' : 'Otherwise all clear: '}
        {list}.
      </span>
    </p>
  );
}

/**
 * Mixes two kinds of figures: the report follows the chosen reporting days, while the to-do counts
 * and the recent orders look at the workspace as it stands. Changing the period therefore moves
 * the sales card and the money figures but not Today. The env is taken only to hand it on to
 * FirstSteps.
 */
export function OverviewPage({ workspace, shell, actions, env }: PageProps) {
  const days = shell.reportingDays;
  const currency = workspace.settings.currency;
  // One report feeds the sales total, the order count and the three money figures, so they speak
  // of the same set of orders.
  const report = useMemo(() => salesReport(workspace, days), [workspace, days]);
  // A second report, asked for without a number of days, since stock is a matter of now. The days
  // are not among the dependencies, so switching the period does not recount it.
  const lowStock = useMemo(() => salesReport(workspace).lowStock.length, [workspace]);
  // Sorting must come before the cut, or the five first stored would show instead of the five
  // newest. Nothing is filtered: cancelled orders and orders older than the reporting period can
  // appear, so this list may be full while the sales card reads zero.
  const recent = useMemo(() => ordersByRecency(workspace.orders).slice(0, 5), [workspace.orders]);
  // Built once and shared by the rows, so no row has to search the customers for its own name.
  const names = useMemo(() => customerNames(workspace), [workspace]);
  // Independent of the reporting days. The number decides between a row in the Today card and a
  // phrase in AllClear.
  const ahead = useMemo(() => pendingPaymentsAhead(workspace.payments), [workspace]);
  // Counts the status "New" alone, over all orders whatever their age; a packed order no longer
  // counts. The row that shows this number opens the Orders page on the filter of the same name,
  // so the two should be changed together.
  const toGetReady = useMemo(() => workspace.orders.filter((o) => o.status === 'New').length, [workspace.orders]);
  // No order is passed along, so the dialog opens with nothing to edit.
  const newOrder = () => actions.openDialog({ kind: 'order', data: null });
  // The page is limited to two names by its type, but the filter is any string. A misspelt one
  // compiles, so it has to match a filter that page knows, such as "Unpaid" for Orders or "Low
  // stock" for Products.
  const filtered = (page: 'Orders' | 'Products', filter: string) => {
    // The page comes first and the filter second. The filter is kept once in the shell, not per
    // page, so setting it last makes sure that the one asked for here stands after the move.
    actions.goToPage(page);
    actions.setFilter(filter);
  };

  // One list serves both layouts below. The cards use every field, while the quiet strip takes
  // only label, value, icon and tone, so the details and the arrow to the unpaid orders are left
  // out there. The label is also the React key in both, so no two figures may share one.
  const figures: MetricCardProps[] = [
    {
      label: 'Paid toward these orders',
      value: formatMoney(report.collected, currency),
      detail: 'Non-cancelled orders in this period',
      icon: Coins,
      tone: 'sage',
    },
    {
      label: 'Outstanding balance',
      value: formatMoney(report.outstanding, currency),
      detail: 'A gentle follow-up goes a long way',
      icon: HandCoins,
      tone: 'peach',
      arrow: { label: 'View outstanding orders', run: () => filtered('Orders', 'Unpaid') },
    },
    {
      label: 'Estimated gross profit',
      value: formatMoney(report.profit, currency),
      detail: 'Sales less product costs · before expenses',
      icon: TrendingUp,
      tone: 'lavender',
    },
  ];
  // Without an order in the period every figure is zero: one strip says so, and the sales card takes the width.
  const quiet = report.orderCount === 0;

  // FirstSteps stands on top and draws nothing when neither its checklist nor its reminder is
  // wanted. The sales card keeps its chart in a quiet period too, since the chart puts its own
  // words in place of an empty drawing.
  return (
    <div className={styles.page}>
      <FirstSteps workspace={workspace} shell={shell} actions={actions} env={env} />
      <div className={quiet ? styles.overviewTopQuiet : styles.overviewTop}>
        <section className={`card ${styles.revenue}`} aria-label="Total sales">
          <p className={styles.revenueLabel}>Total sales</p>
          <p className={styles.revenueValue}>{formatMoney(report.revenue, currency)}</p>
          <p className={styles.revenueCaption}>
            {countOf(report.orderCount, 'order', 'orders')} in the last {days} days
          </p>
          <SalesChart orders={workspace.orders} days={days} currency={currency} />
        </section>
        {quiet ? (
          <ul className={`card ${styles.zeroStrip}`} aria-label="Order figures">
            {figures.map(({ label, value, icon: Icon, tone }) => (
              <li key={label} className={styles.zeroFigure}>
                <span className={`${styles.metricIcon} tone-${tone}`} aria-hidden="true">
                  <Icon size={16} />
                </span>
                <span className={styles.zeroLabel}>{label}</span>
                <span className={styles.zeroValue}>{value}</span>
              </li>
            ))}
          </ul>
        ) : (
          <div className={styles.metrics}>
            {figures.map((figure) => (
              <MetricCard key={figure.label} {...figure} />
            ))}
          </div>
        )}
      </div>

      <section aria-labelledby="next-move">
        <h2 id="next-move" className={`eyebrow ${styles.sectionEyebrow}`}>
          MAKE YOUR NEXT MOVE
        </h2>
        <div className={styles.moves}>
          <NextMove icon={ShoppingBag} title="Create an order" text="Keep the good things moving" run={newOrder} />
          <NextMove icon={Wallet} title="Know your money" text="Balances, budgets and goals" run={() => actions.goToPage('Money')} />
          <NextMove icon={Sprout} title="Grow at your pace" text="Find your next income idea" run={() => actions.goToPage('Growth')} />
        </div>
      </section>

      <div className={styles.overviewBottom}>
        <section className={`card ${styles.recent}`} aria-labelledby="recent-orders">
          <div className={styles.sectionHead}>
            <h2 id="recent-orders" className="card-title">
              Recent orders <span className={styles.countPill}>{workspace.orders.length}</span>
            </h2>
            <button type="button" className="btn btn-ghost btn-small" onClick={() => actions.goToPage('Orders')}>
              View all
            </button>
          </div>
          {recent.length === 0 ? (
            <EmptyState
              icon={PackageOpen}
              title="Your first order starts here"
              text="Add a product, then record a sale. We'll take care of the numbers."
              action={
                <button type="button" className="btn btn-primary" onClick={() => actions.goToPage('Products')}>
                  Add your first product
                </button>
              }
            />
          ) : (
            <OrderList label="Recent orders">
              {recent.map((order) => (
                <OrderRow key={order.id} order={order} names={names} currency={currency} open={actions.openOrderDetail} />
              ))}
            </OrderList>
          )}
        </section>

        <div className={styles.sideColumn}>
          <section className={`card ${styles.today}`} aria-labelledby="today-card">
            <h2 id="today-card" className="card-title">
              Today
            </h2>
            <div className={styles.todayList}>
              {ahead > 0 ? (
                <NextMove
                  icon={CalendarClock}
                  title={`${countOf(ahead, 'payment', 'payments')} ahead`}
                  text="Incoming & outgoing · next 30 days"
                  run={() => actions.goToPage('Payments')}
                />
              ) : null}
              {toGetReady > 0 ? (
                <NextMove
                  icon={Gift}
                  title={`${countOf(toGetReady, 'order', 'orders')} to get ready`}
                  text="A happy customer is waiting"
                  run={() => filtered('Orders', 'New')}
                />
              ) : null}
              {lowStock > 0 ? (
                <NextMove
                  icon={Boxes}
                  title={`${countOf(lowStock, 'product', 'products')} running low`}
                  text="A good time to restock"
                  run={() => filtered('Products', 'Low stock')}
                />
              ) : null}
              <AllClear ahead={ahead} toGetReady={toGetReady} lowStock={lowStock} />
            </div>
            <p className={styles.todayClose}>Small steps. Steady growth.</p>
          </section>
        </div>
      </div>

      <section className={`card ${styles.studio}`} aria-labelledby="content-corner">
        <div className={styles.studioText}>
          <span className="tag">THE CONTENT CORNER</span>
          <h2 id="content-corner" className={styles.studioHeading}>
            <span className={styles.line}>Your next best seller</span>{' '}
            <span className={styles.line}>deserves the spotlight.</span>
          </h2>
          <p className="muted small">
            <span className={styles.line}>Turn a product into a shareable</span>{' '}
            <span className={styles.line}>promotion in a few taps.</span>
          </p>
          <button type="button" className="btn btn-primary btn-small" onClick={() => actions.goToPage('Studio')}>
            <Sparkles size={14} aria-hidden="true" />
            Open the studio
          </button>
        </div>
        <div className={styles.poster} aria-hidden="true">
          <span className={styles.posterTag}>MADE WITH LOVE</span>
          <Heart size={22} className={styles.posterHeart} />
          <span className={styles.posterBig}>small things.</span>
          <span className={styles.posterBig}>big joy.</span>
          <span className={styles.posterFoot}>THE LITTLE DETAILS MATTER</span>
        </div>
      </section>
    </div>
  );
}
