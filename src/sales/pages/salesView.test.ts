/*
 * Holds the sales views to exact results: which orders, products and customers a filter or search
 * keeps, how orders fall on the days of the chart and become points, and the wording of the
 * figures. The functions that depend on today get a fixed date passed in, so no case depends on
 * the day it runs. Money is in whole cents throughout. The list cases share one small set of
 * customers and orders, while the chart and best-seller cases build their own orders from local
 * dates.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { makeCustomer, makeItem, makeOrder, makeProduct, makeWorkspace } from '../../testSupport/workspaces';
import {
  averageOrder, bestSellers, chartGeometry, chartReading, customerFigures, dailySales, emptyChartText, filterCustomers,
  fewSalesText, filterOrders, filterProducts, grossMarginText, orderListEntries, orderRowTone, ordersByRecency,
  periodChangeText, previousPeriodSales,
} from './salesView';

// Built from local parts, so the cases mean the same thing in every time zone.
const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
/**
 * A morning hour, so that an order later on the same day can show that the period ends with the
 * day and not with the hour.
 */
const NOW = local(2024, 3, 20, 10);

/**
 * Ana has an e-mail address but no phone and Ben the reverse, so a match on either field can point
 * to only one of them.
 */
const ana = makeCustomer({ id: 'c-ana', name: 'Ana Reyes', email: 'ana@example.com', phone: '' });
const ben = makeCustomer({ id: 'c-ben', name: 'Ben Ortiz', email: '', phone: '555-0101' });
/**
 * With the mug this makes 2 x 2400 + 1500 = 6300, exactly what is paid on LS-1001, so that order
 * owes nothing.
 */
const tote = makeItem({ productId: 'p-tote', name: 'Canvas tote', price: 2400, quantity: 2 });
const mug = makeItem({ productId: 'p-mug', name: 'Ceramic mug', price: 1500, quantity: 1 });
const candle = makeItem({ productId: 'p-candle', name: 'Lavender candle', price: 1800, quantity: 1 });

/**
 * Stored out of date order so that sorting shows. The four differ in what they owe: LS-1003 is
 * cancelled with 800 open, LS-1002 is a walk-in with 1300 open, LS-1001 is settled and LS-1004 has
 * nothing paid.
 */
const orders = [
  makeOrder({ id: 'o3', number: 'LS-1003', customerId: 'c-ben', items: [candle], status: 'Cancelled', paid: 1000, createdAt: '2024-03-20T09:00:00.000Z' }),
  makeOrder({ id: 'o2', number: 'LS-1002', customerId: '', items: [candle], paid: 500, createdAt: '2024-03-19T09:00:00.000Z' }),
  makeOrder({ id: 'o1', number: 'LS-1001', customerId: 'c-ana', items: [tote, mug], status: 'Delivered', paid: 6300, createdAt: '2024-03-18T09:00:00.000Z' }),
  makeOrder({ id: 'o4', number: 'LS-1004', customerId: 'c-ana', items: [mug], status: 'Packed', paid: 0, createdAt: '2024-03-21T09:00:00.000Z' }),
];
const shop = makeWorkspace({ customers: [ana, ben], orders });

describe('order list', () => {
  // Built once and read by all the filter cases, so filterOrders must leave the entries as they
  // are.
  const entries = orderListEntries(shop);
  const numbers = (filter: string, search = '') => filterOrders(entries, filter, search).map((o) => o.number);

  it('sorts by creation text, latest first, equal texts in stored order', () => {
    expect(ordersByRecency(orders).map((o) => o.id)).toEqual(['o4', 'o3', 'o2', 'o1']);
    // Two orders from the builder with no date given, so their creation texts are equal and only
    // the stored order can decide.
    const same = [makeOrder({ id: 'a' }), makeOrder({ id: 'b' })];
    expect(ordersByRecency(same).map((o) => o.id)).toEqual(['a', 'b']);
  });

  // "Unpaid" leaves out LS-1003 although its payment falls short, because it is cancelled.
  // Searches ignore case and look at the number, customer and item names, and they narrow the
  // chosen filter instead of replacing it. The last row makes sure that the word "customer" does
  // not bring up every order.
  it.each([
    ['All', '', ['LS-1004', 'LS-1003', 'LS-1002', 'LS-1001']],
    ['Unpaid', '', ['LS-1004', 'LS-1002']],
    ['Cancelled', '', ['LS-1003']],
    ['Packed', '', ['LS-1004']],
    ['New', '', ['LS-1002']],
    ['All', 'WALK-IN', ['LS-1002']],
    ['All', 'lavender', ['LS-1003', 'LS-1002']],
    ['All', 'ana reyes', ['LS-1004', 'LS-1001']],
    ['All', 'ls-1001', ['LS-1001']],
    ['Unpaid', 'candle', ['LS-1002']],
    ['All', 'customer', []],
  ])('filter %s with search "%s"', (filter, search, expected) => {
    expect(numbers(filter, search)).toEqual(expected);
  });

  it('tones the avatar by number length plus customer name length', () => {
    const names = new Map([['c-ana', 'Ana Reyes']]);
    // 7 + 9 = 16, 16 mod 6 = 4 → blue; a walk-in order counts 0 for the name: 7 mod 6 = 1 → lavender.
    expect(orderRowTone(orders[2]!, names)).toBe('blue');
    expect(orderRowTone(orders[1]!, names)).toBe('lavender');
  });
});

describe('products and customers', () => {
  // Stocks of 6 and 5 stand on either side of the low-stock limit.
  const products = [
    makeProduct({ id: 'a', name: 'Canvas tote', sku: 'TOTE-1', category: 'Bags', stock: 6 }),
    makeProduct({ id: 'b', name: 'Candle', sku: 'CAN-1', category: 'Home', stock: 5 }),
  ];

  it('keeps stock of 5 or less under "Low stock" and searches name, SKU and category', () => {
    expect(filterProducts(products, 'Low stock', '').map((p) => p.id)).toEqual(['b']);
    expect(filterProducts(products, 'All', 'bags').map((p) => p.id)).toEqual(['a']);
    // The hyphen matters: both names begin with "Can", but only the SKU CAN-1 contains "can-".
    expect(filterProducts(products, 'All', 'can-').map((p) => p.id)).toEqual(['b']);
    // The tote matches the search but has 6 in stock, so the filter still keeps it out.
    expect(filterProducts(products, 'Low stock', 'tote')).toEqual([]);
  });

  it('searches customers by name, e-mail and phone', () => {
    expect(filterCustomers([ana, ben], '0101').map((c) => c.id)).toEqual(['c-ben']);
    expect(filterCustomers([ana, ben], 'EXAMPLE').map((c) => c.id)).toEqual(['c-ana']);
  });

  it('counts each customer\'s orders that are not cancelled', () => {
    const figures = customerFigures(orders);
    // Orders of 6300 and 1500 add up to 7800; the sums already paid play no part.
    expect(figures.get('c-ana')).toEqual({ orders: 2, total: 7800, });
    // Ben's one order is cancelled, so he has no entry at all, not an entry of zeros. Callers have
    // to allow for a missing customer.
    expect(figures.get('c-ben')).toBeUndefined();
  });
});

describe('daily sales chart', () => {
  it('places orders on their local day and leaves out cancelled ones and days outside the period', () => {
    // The seven days run from March 14 to March 20. Orders at the first midnight and one
    // millisecond before it test the start, and one at the midnight after March 20 tests the end.
    const days = [
      makeOrder({ id: 'a', createdAt: local(2024, 3, 14, 0).toISOString(), items: [makeItem({ price: 100 })] }),
      makeOrder({ id: 'b', createdAt: local(2024, 3, 13, 23, 59, 59, 999).toISOString(), items: [makeItem({ price: 900 })] }),
      makeOrder({ id: 'c', createdAt: local(2024, 3, 20, 23, 59).toISOString(), items: [makeItem({ price: 50 })] }),
      makeOrder({ id: 'd', createdAt: local(2024, 3, 20, 8).toISOString(), items: [makeItem({ price: 70 })], status: 'Cancelled' }),
      makeOrder({ id: 'e', createdAt: local(2024, 3, 21, 0).toISOString(), items: [makeItem({ price: 500 })] }),
      // Instants written in other forms are read as instants; text that is none is left out.
      makeOrder({ id: 'f', createdAt: local(2024, 3, 16, 12).toISOString().replace('.000Z', 'Z'), items: [makeItem({ price: 30 })] }),
      makeOrder({ id: 'g', createdAt: 'soon', items: [makeItem({ price: 40 })] }),
    ];
    // Index 0 is March 14 and index 6 is March 20. The 30 at index 2 is the order whose time has
    // no milliseconds; today holds 50 because the 70 is cancelled.
    expect(dailySales(days, 7, NOW)).toEqual([100, 0, 30, 0, 0, 0, 50]);
  });

  it('keeps each day on its own index across a daylight-saving change', () => {
    // 90 days back from 20 March crosses the change of most northern zones; every day holds one order.
    const all = Array.from({ length: 90 }, (_, i) =>
      makeOrder({ id: `o${i}`, createdAt: local(2024, 3, 20 - 89 + i, 0, 30).toISOString(), items: [makeItem({ price: i + 1 })] }),
    );
    // The hours are chosen to catch counting in blocks of 24 hours. After a spring change 00:30
    // would slip into the day before, and after an autumn change 23:00 would slip into the day
    // after.
    const late = local(2024, 11, 20, 23, 30);
    const autumn = Array.from({ length: 90 }, (_, i) =>
      makeOrder({ id: `a${i}`, createdAt: local(2024, 11, 20 - 89 + i, 23).toISOString(), items: [makeItem({ price: i + 1 })] }),
    );
    // Every day has its own price, so two days swapped or merged would show, which equal prices
    // would hide.
    expect(dailySales(all, 90, NOW)).toEqual(Array.from({ length: 90 }, (_, i) => i + 1));
    expect(dailySales(autumn, 90, late)).toEqual(Array.from({ length: 90 }, (_, i) => i + 1));
  });

  // A best day of 50 cents does not fill the height, as the scale does not go below 100 cents. The
  // baseline is 92 - 8 = 84 and the drawing is 72 high, so the point sits 36 above it, at 48.
  it('spans 600 units edge to edge and draws 50 cents at half of the 100-cent scale', () => {
    const g = chartGeometry([0, 0, 0, 50, 0, 0, 0], false);
    expect(g.points).toHaveLength(7);
    expect(g.points[0]).toEqual({ x: 0, y: 84 });
    expect(g.points[6]!.x).toBe(600);
    expect(g.points[3]!.y).toBe(92 - 8 - 0.5 * 72);
    expect(g.guides).toEqual([]);
    expect(g.total).toBe(50);
  });

  it('scales the large chart to its highest day and draws a guide at each mark', () => {
    const g = chartGeometry([0, 400, 200], true);
    // The large chart runs from 212 for zero up to 12 for the top, 200 units in all. A day of 200
    // on a scale of 400 lies halfway, at 112.
    expect(g.points.map((p) => p.y)).toEqual([212, 12, 112]);
    expect(g.guides).toEqual([12, 112, 212]);
    // $204 on the short chart: three round marks, not $204 and $102.
    expect(chartGeometry([20_400, 0], false).marks.map((m) => m.value)).toEqual([40_000, 20_000, 0]);
    // The larger chart has room for finer steps: 20,400 is rounded up to 30,000 in steps of
    // 10,000, where the short one goes to 40,000 in steps of 20,000.
    expect(chartGeometry([20_400, 0], true).marks.map((m) => m.value)).toEqual([30_000, 20_000, 10_000, 0]);
    // Days without any sale must lie on the baseline; a scale of zero would give points that are
    // not numbers.
    expect(chartGeometry([0, 0], true).points.every((p) => p.y === 212)).toBe(true);
  });

  it('keeps every point of both lines inside the drawing area', () => {
    // At least two days, since the points are spread from one edge to the other and need a gap
    // between them.
    const series = fc.array(fc.integer({ min: 0, max: 10_000_000_000 }), { minLength: 2, maxLength: 90 });
    fc.assert(
      fc.property(series, series, fc.boolean(), (values, before, large) => {
        // Cut to the length of the shown period but not filled up, so an earlier period with fewer
        // days is tried as well.
        const previous = before.slice(0, values.length);
        const g = chartGeometry(values, large, previous);
        const inside = (p: { x: number; y: number }) => p.x >= 0 && p.x <= 600 && p.y >= 12 - 1e-9 && p.y <= g.height - 8;
        // The earlier line is given only as path text, so its heights are read back out of it,
        // with a wider tolerance than for the points. An empty path gives no heights, and the
        // check then holds by itself.
        const previousYs = [...g.previousLine.matchAll(/[ML][\d.]+ ([\d.]+)/g)].map((m) => Number(m[1]));
        return g.points.every(inside) && previousYs.every((y) => y >= 12 - 0.01 && y <= g.height - 8);
      }),
    );
  });

  it('takes the previous period from the days just before the shown ones', () => {
    const at = (d: number, price: number) => makeOrder({ id: `d${d}`, createdAt: local(2024, 3, d, 9).toISOString(), items: [makeItem({ price })] });
    // Shown: 14th-20th; before: 7th-13th.
    const list = [at(6, 1), at(7, 200), at(13, 300), at(14, 400)];
    // Index 0 is March 7 and index 6 is March 13. The order of March 6 lies in neither period, and
    // that of March 14 belongs to the shown one alone, so no day is counted twice.
    expect(previousPeriodSales(list, 7, NOW)).toEqual([200, 0, 0, 0, 0, 0, 300]);
    expect(dailySales(list, 7, NOW)).toEqual([400, 0, 0, 0, 0, 0, 0]);
  });

  it('scales to the higher of both periods and marks the top, the half and zero', () => {
    const g = chartGeometry([0, 100, 0], true, [0, 400, 0]);
    expect(g.scale).toBe(400);
    // The shown line bends to the other period's height: 100 of 400 is a quarter of 200 units, so
    // the point lies at 162 instead of at the top.
    expect(g.points[1]!.y).toBe(212 - 0.25 * 200);
    expect(g.previousLine).toBe('M0 212 L300 12 L600 212');
    expect(g.marks).toEqual([{ value: 400, y: 12 }, { value: 200, y: 112 }, { value: 0, y: 212 }]);
    expect(g.previousTotal).toBe(400);
    // Without a previous period the drawing is exactly the single line's.
    const alone = chartGeometry([0, 100, 0], true, [0, 0, 0]);
    // An earlier period of nothing but zeros counts as none, and the points come out the same as
    // when it is not passed.
    expect(alone.previousLine).toBe('');
    expect(alone.points).toEqual(chartGeometry([0, 100, 0], true).points);
  });

  it('reads any day with its value and, when drawn, the same day of the period before', () => {
    const money = (c: number) => `$${(c / 100).toFixed(2)}`;
    // Three days ending March 20 begin on March 18, and the distance to the compared day equals
    // the length of the period. A day without sales is still read out, as $0.00.
    expect(chartReading([0, 0, 1250], [300, 0, 0], 0, NOW, money)).toBe('Mar 18: $0.00 · 3 days earlier: $3.00');
    expect(chartReading([0, 0, 1250], null, 2, NOW, money)).toBe('Mar 20: $12.50');
  });

  it('says in words when neither period has a sale', () => {
    const none = { total: 0, previousTotal: 0 };
    expect(emptyChartText([], none, 30)).toBe('No sales yet. Your daily sales will show here after your first order.');
    // A cancelled order does not count as a first sale, so the wording stays that of a new
    // workspace.
    expect(emptyChartText([makeOrder({ status: 'Cancelled' })], none, 30)).toBe('No sales yet. Your daily sales will show here after your first order.');
    expect(emptyChartText([makeOrder()], none, 7)).toBe('No sales in the last 7 days.');
    // An empty text means that the chart may be drawn; sales in the earlier period are enough for
    // that.
    expect(emptyChartText([makeOrder()], { total: 0, previousTotal: 5 }, 7)).toBe('');
  });
});

describe('best sellers', () => {
  it('groups by product from (N-1) x 24 h before midnight, by sales, ties in the order first met', () => {
    const since = local(2024, 3, 20, 0).getTime() - 6 * 86_400_000;
    // The two orders that must not count carry 99,999 each, so letting either in would put it at
    // the top. The order of March 25 lies after NOW and does count: the period has a start but no
    // end here.
    const list = [
      makeOrder({ id: 'n', createdAt: local(2024, 3, 25).toISOString(), items: [makeItem({ productId: 'x', name: 'X new', price: 300, quantity: 1 })] }),
      makeOrder({ id: 'm', createdAt: new Date(since).toISOString(), items: [makeItem({ productId: 'y', name: 'Y', price: 300, quantity: 1 }), makeItem({ productId: 'x', name: 'X old', price: 100, quantity: 2 })] }),
      makeOrder({ id: 'c', status: 'Cancelled', createdAt: local(2024, 3, 19).toISOString(), items: [makeItem({ productId: 'z', price: 99_999 })] }),
      makeOrder({ id: 'o', createdAt: new Date(since - 1).toISOString(), items: [makeItem({ productId: 'y', price: 99_999 })] }),
    ];
    // X collects 300 + 2 x 100 = 500 from two orders and keeps the name met first, "X new", so the
    // order of the list decides which name is shown.
    const sellers = bestSellers(list, 7, NOW);
    expect(sellers).toEqual([
      { productId: 'x', name: 'X new', quantity: 3, sales: 500 },
      { productId: 'y', name: 'Y', quantity: 1, sales: 300 },
    ]);
    // Seven products with equal sales: the list stops at five, and the tie leaves them in the
    // order they were met.
    const many = Array.from({ length: 7 }, (_, i) => makeItem({ productId: `p${i}`, price: 100 }));
    expect(bestSellers([makeOrder({ createdAt: NOW.toISOString(), items: many })], 7, NOW).map((s) => s.productId)).toEqual([
      'p0', 'p1', 'p2', 'p3', 'p4',
    ]);
  });
});

describe('insight figures', () => {
  // Zero sales read "0%" without a decimal, a case of its own because nothing can be divided by
  // them. Otherwise one decimal is kept: 5400 / 8100 gives 66.7%.
  it.each([
    [2500, 10000, '25.0%'],
    [0, 0, '0%'],
    [5400, 8100, '66.7%'],
  ])('margin of profit %i on sales %i reads %s', (profit, revenue, text) => {
    expect(grossMarginText(profit, revenue)).toBe(text);
  });

  it('rounds the average order to the cent and is 0 without orders', () => {
    // 1000 / 3 is 333.33, which becomes 333 whole cents.
    expect(averageOrder(1000, 3)).toBe(333);
    expect(averageOrder(0, 0)).toBe(0);
  });
});


describe('few days of sales and the period before', () => {
  const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;
  // Seven days ending on March 20, 2024 (NOW): index 6 is today.
  const week = (sales: Record<number, number>) => Array.from({ length: 7 }, (_, i) => sales[i] ?? 0);

  // Each row names only the days with sales and week fills the rest with 0. One or two such days
  // are told in words, and three, or any sum in the earlier period, give an empty text. No sales
  // at all give an empty text too, since emptyChartText speaks for that case.
  it.each([
    ['no sales', week({}), 0, ''],
    ['one day', week({ 6: 2400 }), 0, 'Sales so far, Mar 20: $24.00. The daily line starts once three days have sales.'],
    ['two days', week({ 0: 1800, 5: 500 }), 0, 'Sales so far, Mar 14: $18.00; Mar 19: $5.00. The daily line starts once three days have sales.'],
    ['three days draw the line', week({ 0: 1, 3: 1, 6: 1 }), 0, ''],
    ['a period before to compare with draws the line', week({ 6: 2400 }), 900, ''],
  ])('%s', (_label, values, previousTotal, text) => {
    expect(fewSalesText(values, previousTotal, NOW, money)).toBe(text);
  });

  // The change is rounded to whole percents before it is worded: 10040 against 10000 is 0.4%, so
  // it reads as level. With 0 before there is no percentage to give, and with 0 on both sides
  // nothing is said.
  it.each([
    [12000, 10000, 'up 20% on the previous 30 days'],
    [7500, 10000, 'down 25% on the previous 30 days'],
    [10040, 10000, 'level with the previous 30 days'],
    [5000, 0, 'none in the previous 30 days'],
    [0, 0, ''],
  ])('sales of %i against %i read "%s"', (current, previous, text) => {
    expect(periodChangeText(current, previous, 30)).toBe(text);
  });
});
