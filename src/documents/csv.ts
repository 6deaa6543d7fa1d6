import { currentRegion, numberMarks } from '../core';

export const CSV_TYPE = 'text/csv;charset=utf-8';

export type CsvValue = string | number;

// A spreadsheet runs a cell starting with one of these as a formula.
const FORMULA_START = /^\s*[=+\-@]/;
const CONTROL_START = /^[\t\r\n]/;

/** One CSV cell, quoted; text that a spreadsheet would run as a formula is defused with an apostrophe. */
export function csvCell(value: CsvValue): string {
  let text = String(value);
  if (typeof value === 'string' && (FORMULA_START.test(text) || CONTROL_START.test(text))) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

/** Commas between cells, or semicolons where the comma is the decimal mark: the spreadsheets of those regions split on it. */
export function csvSeparator(): ',' | ';' {
  return numberMarks(currentRegion().numbers).decimal === ',' ? ';' : ',';
}

/** A whole CSV file: byte-order mark, CR LF between rows and none after the last. */
export function csvFile(rows: readonly (readonly CsvValue[])[]): Blob {
  const separator = csvSeparator();
  const text = rows.map((row) => row.map(csvCell).join(separator)).join('\r\n');
  return new Blob(['\uFEFF' + text], { type: CSV_TYPE });
}
