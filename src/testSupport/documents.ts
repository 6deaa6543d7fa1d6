// Fixtures for the documents tests: workspaces with invoice data, the bundled font, and a PDF reader.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Customer, Order, OrderItem, Workspace } from '../core';
import type { FontFetch } from '../documents/invoiceFont';
import { makeCustomer, makeItem, makeOrder, makeWorkspace } from './workspaces';

export function docCustomer(over: Partial<Customer> = {}): Customer {
  return makeCustomer({ id: 'c-1', name: 'Amelia Hart', phone: '', email: 'amelia@example.com', ...over });
}

export function docItem(over: Partial<OrderItem> = {}): OrderItem {
  return makeItem({ productId: 'p-1', name: 'Stoneware mug', quantity: 2, price: 1850, cost: 700, ...over });
}

export function docOrder(over: Partial<Order> = {}): Order {
  return makeOrder({ id: 'o-1', number: 'LS-1001', items: [docItem()], createdAt: '2024-03-05T10:00:00.000Z', ...over });
}

/** A workspace holding the given records, with no ledger receipts; settings merge over the default ones. */
export function docWorkspace(
  over: { settings?: Partial<Workspace['settings']>; customers?: Customer[]; orders?: Order[] } = {},
): Workspace {
  return makeWorkspace({ ...over, autoReceipts: false });
}

const FONT_FILE = fileURLToPath(
  new URL('../../node_modules/@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf', import.meta.url),
);

/** Serves the font the build ships, straight from its package. */
export const fetchTestFont: FontFetch = async () => {
  const bytes = await readFile(FONT_FILE);
  return { ok: true, arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) };
};

export interface PdfText {
  text: string;
  /** Millimetres from the left edge. */
  x: number;
  /** Baseline in millimetres from the top edge. */
  y: number;
  /** Font size in points. */
  size: number;
  fontName: string;
}

export interface PdfReadBack {
  pageCount: number;
  /** Page size in millimetres. */
  sizes: { width: number; height: number }[];
  pages: PdfText[][];
  title: string;
}

const MM = 25.4 / 72;

/** Reads a PDF back with pdf.js: every text run with its position, page by page. */
export async function readPdf(bytes: Uint8Array): Promise<PdfReadBack> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes.slice(), useSystemFonts: false, verbosity: 0 }).promise;
  const pages: PdfText[][] = [];
  const sizes: { width: number; height: number }[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view as [number, number, number, number];
    sizes.push({ width: width * MM, height: height * MM });
    const content = await page.getTextContent();
    const styles = content.styles as Record<string, { fontFamily: string }>;
    const texts: PdfText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const [a, , , , e, f] = item.transform as number[];
      texts.push({ text: item.str, x: e! * MM, y: (height - f!) * MM, size: a!, fontName: styles[item.fontName]?.fontFamily ?? item.fontName });
    }
    pages.push(texts);
  }
  const meta = await doc.getMetadata();
  await doc.destroy();
  return { pageCount: doc.numPages, sizes, pages, title: String((meta.info as { Title?: string }).Title ?? '') };
}
