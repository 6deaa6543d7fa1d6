// Reading statement text into rows with Papa Parse, giving the page a turn after every few hundred
// kilobytes, so a 50,000-row file keeps the screen responsive.
import type Papa from 'papaparse';
import { ValidationError } from '../core';

export type Delimiter = ',' | ';' | '\t';
export const DELIMITERS: readonly Delimiter[] = [',', ';', '\t'];

export type BankFormat = 'OFX' | 'QFX' | 'QIF' | 'CAMT.053';

export interface StatementLine {
  /** The record's number in the file, the header being row 1 when it is the first line. */
  row: number;
  cells: string[];
  /** Why the parser could not read the record whole; empty when it could. */
  fault: string;
  /** The bank's own id of the transaction and the account it belongs to, where the file names them. */
  bankId?: string;
  account?: string;
  /** The currency code the file gives for the row's amount. */
  currency?: string;
}

export interface StatementTable {
  delimiter: Delimiter;
  /** The column names, trimmed: the first row as wide as most rows (a bank's account lines above it are left out). */
  header: string[];
  /** Every non-blank record after the header, in file order. */
  lines: StatementLine[];
  /** Set for the bank formats whose fields are named: their columns are fixed. */
  format?: BankFormat;
}

export interface ReadOptions {
  /** Characters read between the page's turns. */
  chunkSize?: number;
  onProgress?: (fraction: number) => void;
  pause?: () => Promise<void>;
}

export const NO_COLUMNS = 'This file has no header row with at least two columns.';
const QUOTE_FAULT = 'A quoted value in this row is not closed or is malformed.';

/** Lets the page draw and take input before the next step of a long job. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Papa Parse arrives with the first statement read: the money engines ship with the start-up scripts.
let parser: Promise<typeof Papa> | null = null;
function loadPapa(): Promise<typeof Papa> {
  parser ??= import('papaparse').then(
    (m) => m.default,
    (error: unknown) => {
      parser = null;
      throw error;
    },
  );
  return parser;
}

const isBlankRecord = (cells: readonly string[]) => cells.every((c) => c.trim() === '');

const SAMPLE_RECORDS = 30;

/** The most common column count among the first records (a tie goes to the wider); account lines above the table differ. */
function tableWidth(records: readonly (readonly string[])[]): number {
  const counts = new Map<number, number>();
  for (const r of records.slice(0, SAMPLE_RECORDS)) counts.set(r.length, (counts.get(r.length) ?? 0) + 1);
  let width = 0;
  let seen = 0;
  for (const [w, n] of counts) if (n > seen || (n === seen && w > width)) [width, seen] = [w, n];
  return width;
}

/**
 * The delimiter whose split gives the table at least two columns and the most records of the table's width;
 * a tie goes to the wider table. Amounts like "1.234,56" make a comma split of a semicolon file uneven.
 */
export async function detectDelimiter(text: string): Promise<Delimiter> {
  const Papa = await loadPapa();
  let best: { delimiter: Delimiter; share: number; width: number } | null = null;
  for (const delimiter of DELIMITERS) {
    const records = Papa.parse<string[]>(text, { delimiter, preview: SAMPLE_RECORDS }).data.filter((r) => !isBlankRecord(r));
    const width = tableWidth(records);
    if (width < 2) continue;
    const share = records.filter((r) => r.length === width).length / records.length;
    if (!best || share > best.share || (share === best.share && width > best.width)) best = { delimiter, share, width };
  }
  return best?.delimiter ?? ',';
}

/** Parses the whole text; the first record of the table's width names the columns, and lines above it are left out. */
export async function readStatementTable(text: string, options: ReadOptions = {}): Promise<StatementTable> {
  const { chunkSize = 128 * 1024, onProgress, pause = nextTurn } = options;
  const delimiter = await detectDelimiter(text);
  const Papa = await loadPapa();
  const records: StatementLine[] = [];
  let turnAt = chunkSize;
  await new Promise<void>((resolve, reject) => {
    // Row by row, pausing between rows: a chunked parse starts a row that crosses a chunk's end over again
    // in the next chunk, which is quadratic in the length of one long quoted cell.
    Papa.parse<string[]>(text, {
      delimiter,
      step(result: Papa.ParseStepResult<string[]>, parser: Papa.Parser) {
        records.push({ row: records.length + 1, cells: result.data, fault: result.errors.length > 0 ? QUOTE_FAULT : '' });
        const read = result.meta.cursor;
        if (read < turnAt) return;
        turnAt = read + chunkSize;
        onProgress?.(Math.min(1, read / text.length));
        parser.pause();
        pause().then(() => parser.resume(), reject);
      },
      complete: () => {
        onProgress?.(1);
        resolve();
      },
      error: (error: Error) => reject(error),
    });
  });
  const filled = records.filter((r) => !isBlankRecord(r.cells));
  const width = tableWidth(filled.map((r) => r.cells));
  const start = records.findIndex((r) => r.cells.length === width && !isBlankRecord(r.cells));
  const header = start < 0 ? [] : records[start]!.cells.map((c) => c.trim());
  if (header.length < 2) throw new ValidationError(NO_COLUMNS);
  const lines = records.slice(start + 1).filter((r) => !isBlankRecord(r.cells));
  return { delimiter, header, lines };
}
