// How this device writes numbers and dates: the grouping and decimal marks, the order of day, month and year,
// and the first day of the week. A display preference only: stored amounts stay cents and dates stay ISO.

/** 1,234.56 · 1.234,56 · 1 234,56 · 12,34,567.89 */
export type NumberStyle = 'point' | 'comma' | 'space' | 'lakh';
/** Mar 5, 2024 · 5 Mar 2024 · 05.03.2024 · 05/03/2024 · 2024-03-05 */
export type DateStyle = 'month-day' | 'day-month' | 'dots' | 'slashes' | 'iso';
export type WeekStart = 'monday' | 'sunday' | 'saturday';

export interface Region {
  /** The language tag the region is named by, e.g. "de-DE". */
  tag: string;
  numbers: NumberStyle;
  dates: DateStyle;
  weekStart: WeekStart;
}

export interface RegionPreset extends Region {
  label: string;
}

export const regionPresets: readonly RegionPreset[] = [
  { tag: 'en-US', label: 'English (United States)', numbers: 'point', dates: 'month-day', weekStart: 'monday' },
  { tag: 'en-GB', label: 'English (United Kingdom)', numbers: 'point', dates: 'day-month', weekStart: 'monday' },
  { tag: 'en-IN', label: 'English (India)', numbers: 'lakh', dates: 'day-month', weekStart: 'sunday' },
  { tag: 'en-AU', label: 'English (Australia)', numbers: 'point', dates: 'day-month', weekStart: 'monday' },
  { tag: 'en-CA', label: 'English (Canada)', numbers: 'point', dates: 'month-day', weekStart: 'sunday' },
  { tag: 'en-NZ', label: 'English (New Zealand)', numbers: 'point', dates: 'day-month', weekStart: 'monday' },
  { tag: 'en-SG', label: 'English (Singapore)', numbers: 'point', dates: 'day-month', weekStart: 'sunday' },
  { tag: 'en-ZA', label: 'English (South Africa)', numbers: 'space', dates: 'iso', weekStart: 'sunday' },
  { tag: 'en-KE', label: 'English (Kenya)', numbers: 'point', dates: 'day-month', weekStart: 'sunday' },
  { tag: 'en-NG', label: 'English (Nigeria)', numbers: 'point', dates: 'day-month', weekStart: 'sunday' },
  { tag: 'en-PH', label: 'English (Philippines)', numbers: 'point', dates: 'month-day', weekStart: 'sunday' },
  { tag: 'en-LK', label: 'English (Sri Lanka)', numbers: 'point', dates: 'day-month', weekStart: 'monday' },
  { tag: 'de-DE', label: 'German (Germany)', numbers: 'comma', dates: 'dots', weekStart: 'monday' },
  { tag: 'de-CH', label: 'German (Switzerland)', numbers: 'point', dates: 'dots', weekStart: 'monday' },
  { tag: 'fr-FR', label: 'French (France)', numbers: 'space', dates: 'slashes', weekStart: 'monday' },
  { tag: 'es-ES', label: 'Spanish (Spain)', numbers: 'comma', dates: 'slashes', weekStart: 'monday' },
  { tag: 'es-MX', label: 'Spanish (Mexico)', numbers: 'point', dates: 'slashes', weekStart: 'sunday' },
  { tag: 'it-IT', label: 'Italian (Italy)', numbers: 'comma', dates: 'slashes', weekStart: 'monday' },
  { tag: 'nl-NL', label: 'Dutch (Netherlands)', numbers: 'comma', dates: 'day-month', weekStart: 'monday' },
  { tag: 'pt-BR', label: 'Portuguese (Brazil)', numbers: 'comma', dates: 'slashes', weekStart: 'sunday' },
  { tag: 'pt-PT', label: 'Portuguese (Portugal)', numbers: 'space', dates: 'slashes', weekStart: 'monday' },
  { tag: 'sv-SE', label: 'Swedish (Sweden)', numbers: 'space', dates: 'iso', weekStart: 'monday' },
];

export const DEFAULT_REGION: RegionPreset = regionPresets[0]!;

export const numberStyleChoices: readonly { value: NumberStyle; label: string }[] = [
  { value: 'point', label: '1,234.56' },
  { value: 'comma', label: '1.234,56' },
  { value: 'space', label: '1 234,56' },
  { value: 'lakh', label: '12,34,567.89' },
];

export const dateStyleChoices: readonly { value: DateStyle; label: string }[] = [
  { value: 'month-day', label: 'Mar 5, 2024' },
  { value: 'day-month', label: '5 Mar 2024' },
  { value: 'dots', label: '05.03.2024' },
  { value: 'slashes', label: '05/03/2024' },
  { value: 'iso', label: '2024-03-05' },
];

export const weekStartChoices: readonly { value: WeekStart; label: string }[] = [
  { value: 'monday', label: 'Monday' },
  { value: 'sunday', label: 'Sunday' },
  { value: 'saturday', label: 'Saturday' },
];

/** The marks a number style writes: the decimal mark and the grouping mark. */
export function numberMarks(style: NumberStyle): { decimal: '.' | ','; group: ',' | '.' | ' ' } {
  if (style === 'comma') return { decimal: ',', group: '.' };
  if (style === 'space') return { decimal: ',', group: ' ' };
  return { decimal: '.', group: ',' };
}

/** The preset for the device's first language that has one: its own tag, else the first preset of the same language. */
export function guessRegion(languages: readonly string[]): RegionPreset {
  for (const language of languages) {
    const exact = regionPresets.find((p) => p.tag.toLowerCase() === language.toLowerCase());
    // A bare "en" is the United States form, as it has always been.
    const same = exact ?? regionPresets.find((p) => p.tag.slice(0, 2) === language.slice(0, 2).toLowerCase());
    if (same) return same;
  }
  return DEFAULT_REGION;
}

const NUMBER_STYLES = new Set(numberStyleChoices.map((c) => c.value));
const DATE_STYLES = new Set(dateStyleChoices.map((c) => c.value));
const WEEK_STARTS = new Set(weekStartChoices.map((c) => c.value));

/** A stored region as read back, or null when any part of it is not one this build knows. */
export function regionFrom(value: unknown): Region | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.tag !== 'string' || !regionPresets.some((p) => p.tag === v.tag)) return null;
  if (!NUMBER_STYLES.has(v.numbers as NumberStyle) || !DATE_STYLES.has(v.dates as DateStyle) || !WEEK_STARTS.has(v.weekStart as WeekStart)) return null;
  return { tag: v.tag, numbers: v.numbers as NumberStyle, dates: v.dates as DateStyle, weekStart: v.weekStart as WeekStart };
}

let current: Region = DEFAULT_REGION;
let generation = 0;

/** The region every formatter and parser follows until the next change. */
export function currentRegion(): Region {
  return current;
}

/** Counts the changes, so caches built for one region are rebuilt for the next. */
export function regionGeneration(): number {
  return generation;
}

const listeners = new Set<() => void>();

/** Calls the listener after each change until the returned function is called. */
export function subscribeRegion(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setRegion(region: Region): void {
  if (region.tag === current.tag && region.numbers === current.numbers && region.dates === current.dates && region.weekStart === current.weekStart) return;
  current = region;
  generation++;
  for (const listener of [...listeners]) listener();
}
