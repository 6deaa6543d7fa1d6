/*
 * Runs whole invoice exports with in-memory platform services and checks what comes out. Most
 * tests go through a browser download, parse the finished PDF and compare its texts and their
 * positions in millimetres from the top-left corner; the others use phone services, where the
 * written files and the share sheet can be inspected. The expected positions follow from the
 * cursor steps in the layout, so a changed gap or row height there moves many numbers here. The
 * process must run under one of two time zones, because the printed date is the local one.
 */
import { describe, expect, it } from 'vitest';
import type { Order, Workspace } from '../core';
import { createMemoryClipboard } from '../platform/adapters/memory/clipboard';
import { createMemoryDownload } from '../platform/adapters/memory/download';
import { createMemoryFileStore } from '../platform/adapters/memory/files';
import { createMemoryShareSheet } from '../platform/adapters/memory/share';
import { docCustomer, docItem, docOrder, docWorkspace, fetchTestFont, readPdf, type PdfText } from '../testSupport/documents';
import { FONT_UNAVAILABLE, type FontFetch } from './invoiceFont';
import { NON_LATIN_TEXT, invoicePdf } from './invoicePdf';
import type { DocumentServices } from './services';

function browserServices() {
  const download = createMemoryDownload();
  const services: DocumentServices = { platform: 'browser', download, textShare: null, clipboard: createMemoryClipboard() };
  return { download, services };
}

/** Makes the invoice through a browser download and reads the PDF back. */
async function makeInvoice(workspace: Workspace, order: Order) {
  // New services for each call keep the download list to this one invoice, which the length check
  // below relies on before the first entry is taken.
  const { download, services } = browserServices();
  await invoicePdf(workspace, order, { services, fetchFont: fetchTestFont });
  expect(download.started).toHaveLength(1);
  const [{ name, content }] = download.started as [{ name: string; content: Blob }];
  const pdf = await readPdf(new Uint8Array(await content.arrayBuffer()));
  // The reader reports the gaps between drawn texts as runs of blanks; only the drawn texts matter here.
  const pages = pdf.pages.map((texts) => texts.filter((t) => t.text.trim() !== ''));
  return { name, type: content.type, ...pdf, pages };
}

/**
 * Runs of white space collapse to one space here, so the number line reads "#LS-1042 | …" although
 * it is drawn with two spaces around the bar. Use `find` where the exact text matters.
 */
const texts = (page: PdfText[]) => page.map((t) => t.text.replace(/\s+/g, ' '));
/**
 * Matches the whole drawn text and gives the first hit, so "GBP 55.50" finds the item total and
 * not "Recorded paid: GBP 55.50".
 */
const find = (page: PdfText[], text: string) => page.find((t) => t.text === text);
/**
 * Two digits means within 0.005 mm. A text that was not found arrives as undefined and fails the
 * check instead of being skipped.
 */
const near = (actual: number | undefined, expected: number) => expect(actual).toBeCloseTo(expected, 2);

const studio = { businessName: 'Clay & Co. Studio', tagline: 'Handmade in Kandy.', currency: 'GBP' as const };
const amelia = docCustomer({ id: 'c-1', name: 'Amelia Hart', email: 'amelia@example.com' });

// 20:30 UTC is already the next day in Kiritimati (UTC+14) and still the same day in Los Angeles.
const LOCAL_DATE: Record<string, string> = { 'Pacific/Kiritimati': '06/03/2024', 'America/Los_Angeles': '05/03/2024' };
/**
 * Under any other TZ the file fails while loading, before a test runs. The two zones put the same
 * instant on different calendar days, so a date taken from UTC would be wrong in Kiritimati.
 */
const localDate = LOCAL_DATE[process.env.TZ ?? ''] ?? expect.fail(`run under one of ${Object.keys(LOCAL_DATE).join(', ')}`);

describe('invoicePdf layout', () => {
  it('writes the header, table and totals in order at their baselines on one A4 page', async () => {
    // The sums in cents: 3 × 1850 = 5550, plus 1,234,567,890 gives a total of 1,234,573,440. The
    // payment equals the first item, so the balance is again the price of the second.
    const order = docOrder({
      number: 'LS-1042',
      customerId: 'c-1',
      createdAt: '2024-03-05T20:30:00.000Z',
      items: [
        docItem({ productId: 'p-1', name: 'Stoneware mug', quantity: 3, price: 1850 }),
        docItem({ productId: 'p-2', name: 'Serving bowl', quantity: 1, price: 1_234_567_890 }),
      ],
      paid: 5550,
    });
    const invoice = await makeInvoice(docWorkspace({ settings: studio, customers: [amelia] }), order);

    expect(invoice.name).toBe('Korvu-invoice-LS-1042.pdf');
    expect(invoice.type).toBe('application/pdf');
    expect(invoice.pageCount).toBe(1);
    near(invoice.sizes[0]!.width, 210);
    near(invoice.sizes[0]!.height, 297);
    const [page] = invoice.pages as [PdfText[]];
    expect(texts(page)).toEqual([
      'Clay & Co. Studio',
      'Handmade in Kandy.',
      'INVOICE',
      `#LS-1042 | ${localDate}`,
      'Bill to: Amelia Hart',
      'amelia@example.com',
      'ITEM', 'QTY', 'TOTAL',
      'Stoneware mug', '3', 'GBP 55.50',
      'Serving bowl', '1', 'GBP 12345678.90',
      'Total: GBP 12345734.40',
      'Recorded paid: GBP 55.50',
      'Balance: GBP 12345678.90',
      'Payment record only. No payment is processed by Korvu.',
      'Amounts exclude tax unless included in the product price. Made with Korvu.',
    ]);
    // Each paragraph moves the cursor by lines × size × 0.43 plus its gap.
    const at = (text: string) => find(page, text) ?? expect.fail(`missing ${text}`);
    expect([at('Clay & Co. Studio').x, at('Clay & Co. Studio').y, at('Clay & Co. Studio').size]).toEqual([18, expect.closeTo(28, 2), 25]);
    near(at('Handmade in Kandy.').y, 43.75);
    near(at('INVOICE').y, 61.05);
    expect(at('INVOICE').size).toBe(20);
    near(at('Bill to: Amelia Hart').y, 86.95);
    near(at('amelia@example.com').y, 95.25);
    // After the e-mail line the cursor is at 103.55, and the 10 mm before the table give 113.55.
    // The header then takes 14 mm and a one-line row 12. Quantities and totals start at other x
    // positions than their headings: 120 against 118, and 155 against 160.
    const header = ['ITEM', 'QTY', 'TOTAL'].map(at);
    expect(header.map((t) => [Math.round(t.x), t.y.toFixed(2)])).toEqual([[22, '113.55'], [118, '113.55'], [160, '113.55']]);
    const firstRow = ['Stoneware mug', '3', 'GBP 55.50'].map(at);
    expect(firstRow.map((t) => [Math.round(t.x), t.y.toFixed(2)])).toEqual([[22, '127.55'], [120, '127.55'], [155, '127.55']]);
    near(at('Serving bowl').y, 139.55);
    // The second row ends at 151.55, and the totals block begins 8 mm lower, with 9 mm between its
    // lines.
    near(at('Total: GBP 12345734.40').y, 159.55);
    near(at('Recorded paid: GBP 55.50').y, 168.55);
    near(at('Balance: GBP 12345678.90').y, 177.55);
    expect(at('Total: GBP 12345734.40').x).toBeCloseTo(125, 2);
    const footer = at('Payment record only. No payment is processed by Korvu.');
    expect([footer.x, footer.y.toFixed(2), footer.size]).toEqual([18, '272.00', 9]);
    expect(at('Amounts exclude tax unless included in the product price. Made with Korvu.').y).toBeCloseTo(279, 2);
    expect(invoice.title).toBe('Invoice LS-1042');
  });

  it('marks a cancelled walk-in order, keeps what was paid and shows no balance', async () => {
    const order = docOrder({ status: 'Cancelled', paid: 1000, items: [docItem({ quantity: 2, price: 1850 })] });
    const workspace = docWorkspace({ settings: { ...studio, tagline: '', currency: 'LKR' } });
    const [page] = (await makeInvoice(workspace, order)).pages as [PdfText[]];
    const header = texts(page).slice(0, 4);
    expect(header).toEqual(['Clay & Co. Studio', 'CANCELLED INVOICE', expect.stringMatching(/^#LS-1001 \| \d\d\/03\/2024$/), 'Bill to: Walk-in customer']);
    // Total minus paid would be 27.00; the zero comes from the cancelled status, while the total
    // and the recorded payment stay as they were.
    expect(texts(page)).toEqual(expect.arrayContaining(['Total: LKR 37.00', 'Recorded paid: LKR 10.00', 'Balance: LKR 0.00']));
    // Without a tagline the title moves up by that paragraph (10 × 0.43 + 13).
    near(find(page, 'CANCELLED INVOICE')?.y, 61.05 - 17.3);
  });

  it('wraps a long item name within its column and makes the row taller', async () => {
    const long = 'Hand-thrown speckled serving bowl with a wide rim, a celadon glaze and a matching wooden spoon';
    const order = docOrder({ items: [docItem({ productId: 'p-1', name: long }), docItem({ productId: 'p-2', name: 'Bud vase' })] });
    const [page] = (await makeInvoice(docWorkspace({ settings: { tagline: '' } }), order)).pages as [PdfText[]];
    // Item names are drawn at x = 22, so the x range picks that column, and the excluded texts are
    // the other two drawn there.
    const nameLines = page.filter((t) => t.x > 21 && t.x < 23 && t.y > 90 && t.text !== 'Bud vase' && t.text !== 'ITEM');
    expect(nameLines.length).toBe(2);
    // Wrapping drops the space at the break, so joining the lines with one space must give the
    // name back unchanged.
    expect(nameLines.map((t) => t.text).join(' ')).toBe(long);
    // Lines 5 mm apart at most, and the next row waits for the taller row: lines × 5 + 6.
    const rowTop = nameLines[0]!.y;
    // Lines of size 10 stand 10 × 1.15 × 25.4 / 72, about 4.06 mm, apart, less than the 5 mm the
    // row reserves for each. Two lines make the row 2 × 5 + 6 = 16 mm instead of the minimum 12.
    expect(nameLines[1]!.y - rowTop).toBeGreaterThan(3.5);
    near(find(page, 'Bud vase')?.y, rowTop + 16);
  });
});

describe('invoicePdf pages', () => {
  // Walk-in, no tagline, no e-mail: the first item row stands at y = 101.95 and rows are 12 mm.
  const itemsOrder = (count: number) =>
    docOrder({ items: Array.from({ length: count }, (_, i) => docItem({ productId: `p-${i}`, name: `Item ${i + 1}`, quantity: 1, price: 100 })) });
  const plain = docWorkspace({ settings: { businessName: 'Studio', tagline: '' } });

  // A row may start at y = 248 at the latest, and the totals move to a new page when the cursor is
  // past 220. Nine items end at 209.95, so the total stands at 217.95; ten end at 221.95, so it
  // moves to 28 + 8 = 36. Row 13 starts at 245.95 and fits, row 14 does not. A continued page
  // holds 18 rows, the last at 243. With 100 items, 15 rows remain for the last page and end at
  // 219, just within the limit.
  it.each([
    // items, pages, items per page, y of "Total:" on the last page
    [9, 1, [9], 217.95],
    [10, 2, [10, 0], 36],
    [13, 2, [13, 0], 36],
    [14, 2, [13, 1], 59],
    [31, 3, [13, 18, 0], 36],
    [100, 6, [13, 18, 18, 18, 18, 15], 227],
  ])('%i items make %i pages', async (count, pageCount, perPage, totalY) => {
    const invoice = await makeInvoice(plain, itemsOrder(count));
    expect(invoice.pageCount).toBe(pageCount);
    const rows = invoice.pages.map((page) => page.filter((t) => /^Item \d+$/.test(t.text)));
    expect(rows.map((r) => r.length)).toEqual(perPage);
    expect(rows.flat().map((t) => t.text)).toEqual(Array.from({ length: count }, (_, i) => `Item ${i + 1}`));
    invoice.pages.forEach((page, n) => {
      const header = find(page, 'ITEM');
      if (n > 0 && rows[n]!.length > 0) {
        // A continued table starts with its header at y = 25 and its first row at 39.
        near(header?.y, 25);
        near(rows[n]![0]!.y, 39);
      }
      // The table header is repeated only when another item follows, so a page that carries just
      // the totals has none.
      if (rows[n]!.length === 0) expect(header).toBeUndefined();
    });
    const last = invoice.pages.at(-1)!;
    near(find(last, `Total: USD ${count}.00`)?.y, totalY);
    const footerPages = invoice.pages.map((page) => page.filter((t) => t.text.startsWith('Payment record only.')).length);
    // The footer is drawn once, after the totals, and therefore only on the last page.
    expect(footerPages).toEqual([...Array(pageCount - 1).fill(0), 1]);
  });
});

describe('invoicePdf font coverage', () => {
  it.each([
    ['a Greek customer name', { customer: 'Αλέξανδρος Παπαδόπουλος' }],
    ['a Cyrillic business name', { business: 'Мастерская' }],
    ['an emoji in an item name', { item: 'Gift box 🎁' }],
    ['Greek Omega in the tagline', { tagline: 'Resistance Ω' }],
    ['a Chinese order number', { number: '订单-7' }],
    ['a Cyrillic e-mail address', { email: 'анна@пример.рф' }],
  ])('refuses %s and writes no file', async (_label, bad: { customer?: string; business?: string; item?: string; tagline?: string; number?: string; email?: string }) => {
    // Each case replaces one field and leaves the others Latin, so the refusal can come only from
    // that field. The customer id has to match the order's, or the name and e-mail would never
    // reach the invoice.
    const workspace = docWorkspace({
      settings: { businessName: bad.business ?? 'Studio', tagline: bad.tagline ?? 'Made by hand.' },
      customers: [docCustomer({ id: 'c-1', name: bad.customer ?? 'Ann', email: bad.email ?? '' })],
    });
    const order = docOrder({ customerId: 'c-1', number: bad.number ?? 'LS-1', items: [docItem({ name: bad.item ?? 'Mug' })] });
    const files = createMemoryFileStore();
    const shareSheet = createMemoryShareSheet();
    const phone: DocumentServices = { platform: 'native', files, shareSheet };
    await expect(invoicePdf(workspace, order, { services: phone, fetchFont: fetchTestFont })).rejects.toThrow(NON_LATIN_TEXT);
    // Both records must be empty: the text check has to come before the cache write, not merely
    // before the share sheet.
    expect(files.log).toEqual([]);
    expect(shareSheet.shared).toEqual([]);
  });

  it('accepts Latin accents and every kind of white space, drawing no missing-glyph boxes', async () => {
    const workspace = docWorkspace({
      settings: { businessName: 'Atelier Zoë\u00a0& Łukasz', tagline: 'Ñandú\tçà\u2003ß\u3000Øre' },
      customers: [docCustomer({ id: 'c-1', name: 'Søren Ålund-Müller', email: '' })],
    });
    // The name holds three kinds of line break, so it becomes three lines plus an empty one after
    // the last break, which `makeInvoice` filters out.
    const order = docOrder({ customerId: 'c-1', items: [docItem({ name: 'Crème brûlée set\r\nwith\u2028spoons\u0085' })] });
    const invoice = await makeInvoice(workspace, order);
    const all = texts(invoice.pages[0]!);
    expect(all).toEqual(expect.arrayContaining(['Atelier Zoë & Łukasz', 'Ñandú çà ß Øre', 'Bill to: Søren Ålund-Müller']));
    expect(all).toEqual(expect.arrayContaining(['Crème brûlée set', 'with', 'spoons']));
    expect(all.join('')).not.toMatch(/[\t\u2003\u3000\ufffd]/);
  });
});

describe('invoicePdf failures', () => {
  // Eight zero bytes stand for a file that arrives but cannot be parsed. A bad answer, a rejected
  // request and a parse error end in the same message, whatever the cause was.
  const answer = (ok: boolean, bytes = new ArrayBuffer(8)) => async () => ({ ok, arrayBuffer: async () => bytes });

  it.each<[string, FontFetch]>([
    ['a font file that is not there', answer(false)],
    ['a refused request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a file that is not a font', answer(true)],
  ])('fails with the font message for %s and writes no file', async (_label, fetchFont) => {
    // Earlier tests have already loaded a font through `fetchTestFont`, and these cases must fail
    // all the same, so a loaded font may not be reused for a different fetch function.
    const { download, services } = browserServices();
    await expect(invoicePdf(docWorkspace(), docOrder(), { services, fetchFont })).rejects.toThrow(FONT_UNAVAILABLE);
    expect(download.started).toEqual([]);
  });

  it('loads the font again after a failed load', async () => {
    let calls = 0;
    const flaky: FontFetch = async () => (++calls === 1 ? { ok: false, arrayBuffer: async () => new ArrayBuffer(0) } : fetchTestFont());
    const { download, services } = browserServices();
    await expect(invoicePdf(docWorkspace(), docOrder(), { services, fetchFont: flaky })).rejects.toThrow(FONT_UNAVAILABLE);
    await invoicePdf(docWorkspace(), docOrder(), { services, fetchFont: flaky });
    await invoicePdf(docWorkspace(), docOrder(), { services, fetchFont: flaky });
    // Three exports, two fetches: the first fails and must not be remembered, the second loads the
    // font, and the third reuses it.
    expect(calls).toBe(2);
    expect(download.started).toHaveLength(2);
  });

  it('shares on the phone under the cleaned name and passes a dismissed sheet on as a cancel', async () => {
    const files = createMemoryFileStore();
    const shareSheet = createMemoryShareSheet();
    shareSheet.respond('dismiss');
    const phone: DocumentServices = { platform: 'native', files, shareSheet };
    const workspace = docWorkspace();
    const before = structuredClone(workspace);
    await expect(invoicePdf(workspace, docOrder({ number: 'A/7' }), { services: phone, fetchFont: fetchTestFont })).rejects.toThrow(/cancel/i);
    // The slash in the order number becomes a dash. The file is written before the sheet opens, so
    // it stays in the cache after a cancel; its name fits the pattern `clearExportCache` deletes
    // by.
    expect(files.log).toEqual(['write:Korvu-invoice-A-7.pdf']);
    // The cache holds base64 text, so it is decoded before the PDF signature can be checked.
    expect(atob(files.files.get('Korvu-invoice-A-7.pdf')!).startsWith('%PDF-')).toBe(true);
    expect(workspace).toEqual(before);
  });
});
