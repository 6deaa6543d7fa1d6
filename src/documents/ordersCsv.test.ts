/*
 * Checks the orders CSV by its exact decoded text, from byte-order mark through title row to data
 * rows. One case passes a workspace with no orders, the other three orders covering a matched
 * customer, missing customers and a cancelled order. Both read the Blob through the same helper.
 */
import { describe, expect, it } from 'vitest';
import { docCustomer, docOrder, docWorkspace } from '../testSupport/documents';
import { CSV_TYPE } from './csv';
import { ordersCsv } from './ordersCsv';

async function csvText(file: Blob): Promise<string> {
  // Blob.text() would swallow the byte-order mark; keep it to check it is there.
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await file.arrayBuffer());
}

/**
 * Every cell is quoted, titles included, and no line break follows the last row.
 */
const TITLE_ROW = '"Order","Date","Customer","Status","Currency","Total","Recorded paid","Outstanding"';

describe('ordersCsv', () => {
  it('of an empty workspace is the byte-order mark and the title row alone', async () => {
    const file = ordersCsv(docWorkspace());
    expect(file.type).toBe(CSV_TYPE);
    expect(await csvText(file)).toBe('\uFEFF' + TITLE_ROW);
  });

  it('writes one row per order in stored order with names, amounts and outstanding balances', async () => {
    // The leading = must come out behind an apostrophe, and the inner quotes doubled.
    const ann = docCustomer({ id: 'c-ann', name: '=Ann "the Potter"' });
    const items = [
      { productId: 'p1', name: 'Mug', quantity: 3, price: 1250, cost: 500 },
      { productId: 'p2', name: 'Bowl', quantity: 1, price: 100_000_005, cost: 0 },
    ];
    // The first order totals 3 × 1250 + 100,000,005 = 100,003,755 minor units, written 1000037.55;
    // less 3750 paid, 1000000.05 stays outstanding.
    const workspace = docWorkspace({
      settings: { currency: 'LKR' },
      customers: [ann],
      orders: [
        docOrder({ number: 'LS-1003', customerId: 'c-ann', items, status: 'Packed', paid: 3750, createdAt: '2024-03-07T09:15:00.000Z' }),
        docOrder({ number: 'LS-1002', customerId: '', status: 'Cancelled', paid: 700, items: [items[0]!] }),
        docOrder({ number: '-1', customerId: '', status: 'Delivered', paid: 1500, createdAt: '2024-03-01T00:00:00+05:30' }),
      ],
    });
    // Drops the byte-order mark, one character, before splitting into rows.
    const lines = (await csvText(ordersCsv(workspace))).slice(1).split('\r\n');
    expect(lines).toEqual([
      TITLE_ROW,
      `"LS-1003","2024-03-07T09:15:00.000Z","'=Ann ""the Potter""","Packed","LKR","1000037.55","37.50","1000000.05"`,
      '"LS-1002","2024-03-05T10:00:00.000Z","Walk-in","Cancelled","LKR","37.50","7.00","0.00"',
      `"'-1","2024-03-01T00:00:00+05:30","Walk-in","Delivered","LKR","37.00","15.00","22.00"`,
    ]);
  });
});
