// Places the invoice texts on A4 pages. Positions are millimetres from the top-left corner,
// a text's y is its baseline, and sizes are points.
import { INVOICE_FOOTER, type InvoiceContent } from './invoiceContent';

export type Rgb = readonly [number, number, number];

export type DrawOp =
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: Rgb }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: Rgb }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: Rgb };

export type InvoicePage = DrawOp[];

/** Width of a single line of text in millimetres at a size in points. */
export type MeasureText = (text: string, size: number) => number;

export const COLORS = {
  band: [114, 85, 223],
  businessName: [38, 34, 58],
  muted: [115, 110, 132],
  tableBand: [244, 241, 252],
  ink: [45, 41, 60],
  separator: [226, 222, 235],
  footer: [120, 115, 136],
} as const satisfies Record<string, Rgb>;

const MM_PER_POINT = 25.4 / 72;
/** The distance between the lines of one wrapped text: the writer's usual 1.15 × size. */
export const lineSpacing = (size: number) => size * 1.15 * MM_PER_POINT;

const LEFT = 18;
const TEXT_WIDTH = 174;
const ITEM_NAME_WIDTH = 86;
const TABLE_SIZE = 10;

export function layoutInvoice(content: InvoiceContent, measure: MeasureText): InvoicePage[] {
  const pages: InvoicePage[] = [[]];
  let page = pages[0]!;
  let y = 28;

  const text = (value: string, x: number, at: number, size: number, color: Rgb) =>
    page.push({ kind: 'text', text: value, x, y: at, size, color });
  const newPage = (top: number) => {
    page = [];
    pages.push(page);
    y = top;
  };
  const paragraph = (value: string, size: number, gap: number, color: Rgb) => {
    const lines = wrapText(value, TEXT_WIDTH, size, measure);
    lines.forEach((line, i) => text(line, LEFT, y + i * lineSpacing(size), size, color));
    y += lines.length * size * 0.43 + gap;
  };
  const tableHeader = () => {
    page.push({ kind: 'rect', x: LEFT, y: y - 7, width: TEXT_WIDTH, height: 12, color: COLORS.tableBand });
    text('ITEM', 22, y, TABLE_SIZE, COLORS.muted);
    text('QTY', 118, y, TABLE_SIZE, COLORS.muted);
    text('TOTAL', 160, y, TABLE_SIZE, COLORS.muted);
    y += 14;
  };

  page.push({ kind: 'rect', x: 0, y: 0, width: 210, height: 7, color: COLORS.band });
  paragraph(content.businessName, 25, 5, COLORS.businessName);
  if (content.tagline !== '') paragraph(content.tagline, 10, 13, COLORS.muted);
  paragraph(content.title, 20, 4, COLORS.muted);
  paragraph(content.numberLine, 10, 9, COLORS.muted);
  paragraph(content.billTo, 10, 4, COLORS.muted);
  if (content.email !== '') paragraph(content.email, 10, 4, COLORS.muted);

  y += 10;
  tableHeader();
  for (const item of content.items) {
    if (y > 248) {
      newPage(25);
      tableHeader();
    }
    const lines = wrapText(item.name, ITEM_NAME_WIDTH, TABLE_SIZE, measure);
    lines.forEach((line, i) => text(line, 22, y + i * lineSpacing(TABLE_SIZE), TABLE_SIZE, COLORS.ink));
    text(item.quantity, 120, y, TABLE_SIZE, COLORS.ink);
    text(item.total, 155, y, TABLE_SIZE, COLORS.ink);
    y += Math.max(12, lines.length * 5 + 6);
  }

  if (y > 220) newPage(28);
  y += 8;
  page.push({ kind: 'line', x1: LEFT, y1: y - 7, x2: 192, y2: y - 7, color: COLORS.separator });
  text(content.total, 125, y, TABLE_SIZE, COLORS.ink);
  y += 9;
  text(content.paid, 125, y, TABLE_SIZE, COLORS.ink);
  y += 9;
  text(content.balance, 125, y, TABLE_SIZE, COLORS.ink);

  text(INVOICE_FOOTER[0], LEFT, 272, 9, COLORS.footer);
  text(INVOICE_FOOTER[1], LEFT, 279, 9, COLORS.footer);
  return pages;
}

const LINE_BREAK = /\r\n|[\n\r\u0085\u2028\u2029]/u;
// White space a line may break at; no-break spaces keep their words together.
const SPACE_RUN = /([\t\v\f \u1680\u2000-\u2006\u2008-\u200a\u205f\u3000]+)/u;

/**
 * Splits a text into lines no wider than `width`: at its own line breaks, then at white
 * space (kept as typed inside a line), and inside a word only when the word alone is too wide.
 */
export function wrapText(value: string, width: number, size: number, measure: MeasureText): string[] {
  const lines: string[] = [];
  for (const hardLine of value.split(LINE_BREAK)) {
    // Odd entries are the runs of white space between the words.
    const parts = hardLine.split(SPACE_RUN);
    let current = '';
    for (let i = 0; i < parts.length; i += 2) {
      const word = parts[i]!;
      if (word === '') continue;
      const joined = current === '' ? word : current + parts[i - 1]! + word;
      if (measure(joined, size) <= width) {
        current = joined;
        continue;
      }
      if (current !== '') lines.push(current);
      current = '';
      for (const piece of breakWord(word, width, size, measure)) {
        if (current !== '') lines.push(current);
        current = piece;
      }
    }
    lines.push(current);
  }
  return lines;
}

function breakWord(word: string, width: number, size: number, measure: MeasureText): string[] {
  if (measure(word, size) <= width) return [word];
  const pieces: string[] = [];
  let piece = '';
  for (const char of word) {
    if (piece !== '' && measure(piece + char, size) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += char;
  }
  pieces.push(piece);
  return pieces;
}
