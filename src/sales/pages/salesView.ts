// What the sales pages show, derived from the workspace: order lists, filters, searches, the daily
// chart, best sellers and per-customer figures. Pure, so the pages only draw.
import { formatPercent, colorTones, orderTotal, shortDateLabel, valueScale } from '../../core';
import type { ColorTone, Customer, Order, Product, Workspace } from '../../core';
import { isoText, isUtcMillisText, lowStockThreshold } from '../salesReport';

export const ORDER_FILTERS = ['All', 'New', 'Packed', 'Delivered', 'Unpaid', 'Cancelled'] as const;
export const PRODUCT_FILTERS = ['All', 'Low stock'] as const;
export const WALK_IN_CUSTOMER = 'Walk-in customer';

const DAY_MS = 86_400_000;

/** Orders by `createdAt` text, latest first; equal texts keep their stored order. */
export function ordersByRecency(orders: readonly Order[]): Order[] {
  return orders
    .map((order, index) => ({ order, index }))
    .sort((a, b) => (a.order.createdAt < b.order.createdAt ? 1 : a.order.createdAt > b.order.createdAt ? -1 : a.index - b.index))
    .map((entry) => entry.order);
}

export function customerNames(workspace: Workspace): Map<string, string> {
  return new Map(workspace.customers.map((c) => [c.id, c.name]));
}

/** The customer's name as a row shows it, or "Walk-in customer". */
export function orderCustomerName(order: Order, names: ReadonlyMap<string, string>): string {
  return (order.customerId && names.get(order.customerId)) || WALK_IN_CUSTOMER;
}

/** The avatar tone of an order row: order number length plus customer name length, modulo six. */
export function orderRowTone(order: Order, names: ReadonlyMap<string, string>): ColorTone {
  const name = order.customerId ? (names.get(order.customerId) ?? '') : '';
  return colorTones[(order.number.length + name.length) % colorTones.length]!;
}

export function orderAvatarName(order: Order, names: ReadonlyMap<string, string>): string {
  return (order.customerId && names.get(order.customerId)) || 'Walk in';
}

export function itemCountText(order: Order): string {
  const count = order.items.length;
  return `· ${count} ${count === 1 ? 'item' : 'items'}`;
}

export function isUnpaid(order: Order): boolean {
  return order.status !== 'Cancelled' && order.paid < orderTotal(order);
}

function matchesOrderFilter(order: Order, filter: string): boolean {
  if (filter === 'All') return true;
  if (filter === 'Unpaid') return isUnpaid(order);
  return order.status === filter;
}

/** The lower-cased text an order search looks in: number, customer ("Walk-in") and item names. */
export function orderSearchText(order: Order, names: ReadonlyMap<string, string>): string {
  const customer = (order.customerId && names.get(order.customerId)) || 'Walk-in';
  return `${order.number} ${customer} ${order.items.map((i) => i.name).join(' ')}`.toLowerCase();
}

export interface OrderListEntry {
  order: Order;
  searchText: string;
}

/** The Orders page's list, latest first, with each order's search text computed once. */
export function orderListEntries(workspace: Workspace): OrderListEntry[] {
  const names = customerNames(workspace);
  return ordersByRecency(workspace.orders).map((order) => ({ order, searchText: orderSearchText(order, names) }));
}

export function filterOrders(entries: readonly OrderListEntry[], filter: string, search: string): Order[] {
  const needle = search.toLowerCase();
  const shown: Order[] = [];
  for (const { order, searchText } of entries) {
    if (matchesOrderFilter(order, filter) && (needle === '' || searchText.includes(needle))) shown.push(order);
  }
  return shown;
}

export function filterProducts(products: readonly Product[], filter: string, search: string): Product[] {
  const needle = search.toLowerCase();
  return products.filter(
    (p) =>
      (filter !== 'Low stock' || p.stock <= lowStockThreshold) &&
      (needle === '' || `${p.name} ${p.sku} ${p.category}`.toLowerCase().includes(needle)),
  );
}

export function filterCustomers(customers: readonly Customer[], search: string): Customer[] {
  const needle = search.toLowerCase();
  if (needle === '') return customers.slice();
  return customers.filter((c) => `${c.name} ${c.email} ${c.phone}`.toLowerCase().includes(needle));
}

export interface CustomerFigures {
  orders: number;
  total: number;
}

/** Per customer: the orders that are not cancelled and the sum of their totals. */
export function customerFigures(orders: readonly Order[]): Map<string, CustomerFigures> {
  const figures = new Map<string, CustomerFigures>();
  for (const order of orders) {
    if (order.status === 'Cancelled' || !order.customerId) continue;
    const entry = figures.get(order.customerId) ?? { orders: 0, total: 0 };
    entry.orders += 1;
    entry.total += orderTotal(order);
    figures.set(order.customerId, entry);
  }
  return figures;
}

/** Local midnight at the start of the day `offset` days from `now`'s day. */
export function localMidnight(now: Date, offset = 0): Date {
  const d = new Date(now.getTime());
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + offset);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The summed order totals of each of the last `days` local days, oldest first. */
export function dailySales(orders: readonly Order[], days: number, now: Date = new Date()): number[] {
  const values = new Array<number>(days).fill(0);
  // The local midnights around each day, found once (daylight-saving days included), as instants and as
  // the text this app writes instants in: most orders then fall outside after two text comparisons.
  const bounds: number[] = [];
  for (let i = 0; i <= days; i++) bounds.push(localMidnight(now, i - (days - 1)).getTime());
  const texts = bounds.map(isoText);
  const byText = texts.every((t) => t !== '');
  for (const order of orders) {
    if (order.status === 'Cancelled') continue;
    const created = order.createdAt;
    const index = byText && isUtcMillisText(created) ? dayOf(created, texts) : dayOf(Date.parse(created), bounds);
    if (index >= 0) values[index] = values[index]! + orderTotal(order);
  }
  return values;
}

/** Which of the days between consecutive bounds holds `at`, or -1 (NaN included). */
function dayOf<T extends string | number>(at: T, bounds: readonly T[]): number {
  if (!(at >= bounds[0]! && at < bounds[bounds.length - 1]!)) return -1;
  let low = 0;
  let high = bounds.length - 1;
  while (high - low > 1) {
    const mid = (low + high) >> 1;
    if (at >= bounds[mid]!) low = mid;
    else high = mid;
  }
  return low;
}

/** The same number of days just before the shown period, oldest first: the comparison line. */
export function previousPeriodSales(orders: readonly Order[], days: number, now: Date = new Date()): number[] {
  return dailySales(orders, days, localMidnight(now, -days));
}

export interface ScaleMark {
  value: number;
  y: number;
}

export interface ChartGeometry {
  width: number;
  height: number;
  /** The value at the top of the drawing area. */
  scale: number;
  points: { x: number; y: number }[];
  line: string;
  area: string;
  /** The previous period's line; empty when there is none to draw. */
  previousLine: string;
  guides: number[];
  /** The round scale marks from the top down to zero, where the line draws them. */
  marks: ScaleMark[];
  total: number;
  previousTotal: number;
}

export const CHART_WIDTH = 600;

function linePath(points: readonly { x: number; y: number }[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p.x)} ${round(p.y)}`).join(' ');
}

/**
 * The drawing of the daily chart: 600 wide, 92 (compact) or 220 (large) high. The scale also takes
 * the previous period's days, so the comparison line is never cut off at the top.
 */
export function chartGeometry(values: readonly number[], large: boolean, previous: readonly number[] = []): ChartGeometry {
  const height = large ? 220 : 92;
  let largest = 0;
  for (const value of values) largest = Math.max(largest, value);
  for (const value of previous) largest = Math.max(largest, value);
  // The short chart has room for three labels; the large one for four.
  const { top: scale, marks: scaleMarks } = valueScale(largest, 100, large ? 3 : 2);
  const steps = Math.max(1, values.length - 1);
  const yOf = (value: number) => height - 8 - (value / scale) * (height - 20);
  const toPoints = (series: readonly number[]) => series.map((value, i) => ({ x: (i * CHART_WIDTH) / steps, y: yOf(value) }));
  const points = toPoints(values);
  const line = linePath(points);
  const last = points[points.length - 1];
  const area = points.length ? `${line} L${round(last!.x)} ${height} L${round(points[0]!.x)} ${height} Z` : '';
  const previousTotal = previous.reduce((a, b) => a + b, 0);
  const marks = scaleMarks.map((value) => ({ value, y: yOf(value) }));
  // The grid lines sit exactly on the labelled marks.
  const guides = large ? marks.map((mark) => mark.y) : [];
  return {
    width: CHART_WIDTH,
    height,
    scale,
    points,
    line,
    area,
    previousLine: previousTotal > 0 ? linePath(toPoints(previous)) : '',
    guides,
    marks,
    total: values.reduce((a, b) => a + b, 0),
    previousTotal,
  };
}

/** "Dec 5: $12.00", with "· 30 days earlier: $8.00" when the previous period is drawn too. */
export function chartReading(
  values: readonly number[],
  previous: readonly number[] | null,
  index: number,
  now: Date,
  money: (cents: number) => string,
): string {
  const days = values.length;
  const day = shortDateLabel(localMidnight(now, index - (days - 1)));
  const earlier = previous ? ` · ${days} days earlier: ${money(previous[index] ?? 0)}` : '';
  return `${day}: ${money(values[index] ?? 0)}${earlier}`;
}

/** What an empty chart says instead of a flat line; empty when the chart has something to draw. */
export function emptyChartText(orders: readonly Order[], geometry: Pick<ChartGeometry, 'total' | 'previousTotal'>, days: number): string {
  if (geometry.total > 0 || geometry.previousTotal > 0) return '';
  return orders.some((o) => o.status !== 'Cancelled')
    ? `No sales in the last ${days} days.`
    : 'No sales yet. Your daily sales will show here after your first order.';
}

/**
 * With sales on only one or two days (and none in the period before to compare with) the line would be a
 * flat run with a spike: the days are said in a sentence instead. Empty when the chart should draw.
 */
export function fewSalesText(values: readonly number[], previousTotal: number, now: Date, money: (cents: number) => string): string {
  if (previousTotal > 0) return '';
  const sold = values.flatMap((value, index) => (value > 0 ? [index] : []));
  if (sold.length === 0 || sold.length >= 3) return '';
  const day = (index: number) => {
    const date = localMidnight(now, index - (values.length - 1));
    date.setHours(12);
    return `${shortDateLabel(date)}: ${money(values[index]!)}`;
  };
  return `Sales so far, ${sold.map(day).join('; ')}. The daily line starts once three days have sales.`;
}

/** This period's sales against the same number of days before it, in words; empty with neither. */
export function periodChangeText(current: number, previous: number, days: number): string {
  const before = `the previous ${days} days`;
  if (previous === 0) return current > 0 ? `none in ${before}` : '';
  const change = Math.round(((current - previous) / previous) * 100);
  if (change === 0) return `level with ${before}`;
  return `${change > 0 ? 'up' : 'down'} ${Math.abs(change)}% on ${before}`;
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

export interface BestSeller {
  productId: string;
  name: string;
  quantity: number;
  sales: number;
}

/** The top five products by sales since (N−1)×24 h before local midnight today, ties in the order first met. */
export function bestSellers(orders: readonly Order[], days: number, now: Date = new Date()): BestSeller[] {
  const since = localMidnight(now).getTime() - (days - 1) * DAY_MS;
  const groups = new Map<string, BestSeller>();
  for (const order of orders) {
    if (order.status === 'Cancelled') continue;
    const created = Date.parse(order.createdAt);
    if (!(created >= since)) continue;
    for (const item of order.items) {
      const group = groups.get(item.productId);
      if (group) {
        group.quantity += item.quantity;
        group.sales += item.price * item.quantity;
      } else {
        groups.set(item.productId, { productId: item.productId, name: item.name, quantity: item.quantity, sales: item.price * item.quantity });
      }
    }
  }
  // Array sort is stable, so equal sums keep the order they were first met in.
  return [...groups.values()].sort((a, b) => b.sales - a.sales).slice(0, 5);
}

/** "25.0%": profit over revenue with one decimal, or "0%" without sales. */
export function grossMarginText(profit: number, revenue: number): string {
  return revenue === 0 ? '0%' : formatPercent((profit / revenue) * 100);
}

export function averageOrder(revenue: number, orderCount: number): number {
  return orderCount === 0 ? 0 : Math.round(revenue / orderCount);
}

