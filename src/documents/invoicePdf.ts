import { ValidationError, type Order, type Workspace } from '../core';
import { saveOrShareFile } from './fileExport';
import { invoiceContent } from './invoiceContent';
import { coveredByFont, readInvoiceFont, type FontFetch, type InvoiceFont } from './invoiceFont';
import { layoutInvoice, type Rgb } from './invoiceLayout';
import type { DocumentServices } from './services';

export const NON_LATIN_TEXT =
  'This invoice contains characters outside the bundled Latin font. Use Latin characters in invoice names, or export your order as CSV to preserve all characters.';

export interface InvoiceOptions {
  services?: DocumentServices;
  /** Where the font comes from; by default the file shipped beside the app's page. */
  fetchFont?: FontFetch;
}

const fetchBundledFont: FontFetch = () => fetch(new URL('fonts/DM-Sans.ttf', document.baseURI));

// One font per source, kept after the first success; a failed load is tried again next time.
const fonts = new WeakMap<FontFetch, Promise<InvoiceFont>>();

export function invoiceFont(fetchFont: FontFetch = fetchBundledFont): Promise<InvoiceFont> {
  let font = fonts.get(fetchFont);
  if (!font) {
    font = readInvoiceFont(fetchFont);
    fonts.set(fetchFont, font);
    font.catch(() => fonts.delete(fetchFont));
  }
  return font;
}

/** Makes the invoice PDF of one order and hands it to the file writer. */
export async function invoicePdf(workspace: Workspace, order: Order, options: InvoiceOptions = {}): Promise<void> {
  const bytes = await renderInvoicePdf(workspace, order, await invoiceFont(options.fetchFont));
  const content = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
  await saveOrShareFile(`Korvu-invoice-${order.number}.pdf`, content, options.services);
}

const MM = 72 / 25.4;

/** The invoice as PDF bytes; refuses, before drawing anything, a text the font cannot show. */
export async function renderInvoicePdf(workspace: Workspace, order: Order, font: InvoiceFont): Promise<Uint8Array> {
  const pages = layoutInvoice(invoiceContent(workspace, order), font.width);
  for (const op of pages.flat()) {
    if (op.kind === 'text' && !coveredByFont(op.text, font.hasGlyph)) throw new ValidationError(NON_LATIN_TEXT);
  }

  // The writer is large, so it is fetched with the first invoice, not at start-up.
  const { PDFDocument, PageSizes, rgb } = await import('pdf-lib');
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(font.fontkit);
  pdf.setTitle(`Invoice ${order.number}`);
  pdf.setCreator('Korvu');
  pdf.setProducer('Korvu');
  const pdfFont = await pdf.embedFont(font.bytes, { subset: true, customName: 'DMSans' });
  const [pageWidth, pageHeight] = PageSizes.A4;
  const color = ([r, g, b]: Rgb) => rgb(r / 255, g / 255, b / 255);
  const top = (y: number) => pageHeight - y * MM;

  for (const ops of pages) {
    const page = pdf.addPage([pageWidth, pageHeight]);
    page.setFont(pdfFont);
    for (const op of ops) {
      if (op.kind === 'text') {
        page.drawText(font.drawable(op.text), { x: op.x * MM, y: top(op.y), size: op.size, color: color(op.color) });
      } else if (op.kind === 'rect') {
        page.drawRectangle({ x: op.x * MM, y: top(op.y + op.height), width: op.width * MM, height: op.height * MM, color: color(op.color) });
      } else {
        page.drawLine({ start: { x: op.x1 * MM, y: top(op.y1) }, end: { x: op.x2 * MM, y: top(op.y2) }, thickness: 0.3 * MM, color: color(op.color) });
      }
    }
  }
  return pdf.save();
}
