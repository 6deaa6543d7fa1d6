/*
 * Seeds a workspace with two orders, exports them from Settings and compares the downloaded bytes
 * with the exact file expected. The mark at the start is checked on the raw bytes and the rest as
 * text, so a change in encoding, quoting, row order or line ends fails here.
 */
import { expect, test } from './helpers/policy';
import { LEGACY_KEY, button, downloadFrom, expectToast, goTo, openApp } from './helpers/app';
import { makeCustomer, makeOrder, makeProduct, makeWorkspace } from '../src/testSupport/workspaces';

test('the orders CSV downloads with its byte-order mark, CR LF rows and formula-safe cells', async ({ page }) => {
  const workspace = makeWorkspace({
    settings: { businessName: 'Juniper & Thread', ownerName: 'Maya Fields' },
    products: [makeProduct()],
    customers: [makeCustomer({ id: 'c1', name: '=Ann "Potter"' })],
    orders: [
      makeOrder({ id: 'o2', number: 'KV-1002', customerId: 'c1', paid: 500, createdAt: '2024-05-11T09:30:00.000Z' }),
      makeOrder({ id: 'o1', number: 'KV-1001', status: 'Cancelled', paid: 1500 }),
    ],
  });
  await openApp(page, { [LEGACY_KEY]: JSON.stringify(workspace) });
  await goTo(page, 'Settings');

  const download = await downloadFrom(page, button(page, 'Export orders as CSV'));
  expect(download.suggestedFilename()).toBe('korvu-orders.csv');
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Amounts are stored in cents: a total of 1500 less 500 paid gives "15.00", "5.00" and "10.00".
  // The name starting with "=" gets a leading apostrophe so that a spreadsheet reads it as text,
  // and its inner quotes are doubled. No line end follows the last row.
  expect(bytes.subarray(3).toString('utf8')).toBe(
    [
      '"Order","Date","Customer","Status","Currency","Total","Recorded paid","Outstanding"',
      `"KV-1002","2024-05-11T09:30:00.000Z","'=Ann ""Potter""","New","USD","15.00","5.00","10.00"`,
      '"KV-1001","2024-05-10T09:30:00.000Z","Walk-in","Cancelled","USD","15.00","15.00","0.00"',
    ].join('\r\n'),
  );
  await expectToast(page, 'Orders exported');
});
