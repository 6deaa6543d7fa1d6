// The orders CSV of a workspace at the order limit, and the invoice PDF of a 100-item order.
import { invoiceFont, invoicePdf, ordersCsv, type DocumentServices } from '../src/documents';
import { createMemoryClipboard } from '../src/platform/adapters/memory/clipboard';
import { createMemoryDownload } from '../src/platform/adapters/memory/download';
import { docCustomer, docItem, docOrder, docWorkspace, fetchTestFont } from '../src/testSupport/documents';
import { loadFontkit } from '../src/documents/invoiceFont';
import { buildLimitsWorkspace } from '../src/testSupport/limits';
import { figure, medianAsyncMs, medianMs, report } from './measure';

export default async function documentsBench(): Promise<void> {
  // One limits document serves both the CSV and its baseline. The PDF timings further down use
  // small hand-built orders instead, so their cost depends on the number of items and not on the
  // size of the workspace.
  const doc = buildLimitsWorkspace();
  figure('orders', `${doc.orders.length} with ${doc.orders.reduce((n, o) => n + o.items.length, 0)} items`);
  const baseline = medianMs(() => new Blob([JSON.stringify(doc.orders)]));
  const csv = medianMs(() => ordersCsv(doc));
  report('ordersCsv (10,000 orders)', csv, 'JSON.stringify of the orders into a Blob', baseline);
  figure('orders CSV size', `${(ordersCsv(doc).size / 1_000_000).toFixed(2)} MB`);

  // One-time costs of the first invoice: the font engine module, then reading and parsing the font.
  const moduleStart = performance.now();
  // The module is awaited before the font clock starts, so its load time is not counted again in
  // the font figure. Both figures come from a single cold run, because a repeat would find the
  // module already loaded.
  await loadFontkit();
  figure('first invoice: font engine module load', `${(performance.now() - moduleStart).toFixed(2)} ms`);
  const fontStart = performance.now();
  await invoiceFont(fetchTestFont);
  figure('first invoice: font read + parse', `${(performance.now() - fontStart).toFixed(2)} ms`);

  const workspace = docWorkspace({ customers: [docCustomer()], settings: { businessName: 'Clay & Co. Studio' } });
  // The names make two row heights likely: every seventh item, 15 of the 100 (0, 7, up to 98), has
  // a long name, and the rest have a short one. Quantities cycle through 1 to 5.
  const items = Array.from({ length: 100 }, (_, i) =>
    docItem({ productId: `p-${i}`, name: i % 7 === 0 ? `Large speckled serving bowl with a wide rim and a celadon glaze, set ${i}` : `Stoneware mug ${i}`, quantity: 1 + (i % 5) }),
  );
  const big = docOrder({ customerId: 'c-1', items });
  const small = docOrder({ customerId: 'c-1' });
  const download = createMemoryDownload();
  const services: DocumentServices = { platform: 'browser', download, textShare: null, clipboard: createMemoryClipboard() };
  const options = { services, fetchFont: fetchTestFont };
  // Both orders use the same workspace, services and font loader, so the ratio shows what the
  // extra items cost. The font has to be read before this point, or the warm-up call would pay for
  // it.
  const one = await medianAsyncMs(() => invoicePdf(workspace, small, options));
  const hundred = await medianAsyncMs(() => invoicePdf(workspace, big, options));
  report('invoicePdf (100 items, font loaded)', hundred, 'invoicePdf (1 item)', one);
  // The download adapter keeps what every run started. The last entry belongs to the 100-item
  // order only because that order is measured second; swapping the two measurements would print
  // the size of the small invoice.
  figure('100-item invoice', `${download.started.at(-1)!.content.size} bytes`);
}
