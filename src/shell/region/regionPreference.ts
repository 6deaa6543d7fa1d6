// How this device writes numbers and dates, chosen in Settings. Kept on the device beside the theme, not in
// the workspace: it is how this person reads, not part of the records, and every workspace on the device shares it.
import { guessRegion, regionFrom, type Region } from '../../core';
import type { KeyValueStore } from '../../platform';

export const REGION_KEY = 'korvu-region-v1';

/** The stored choice, or the region the device's languages suggest when there is none or it cannot be read. Never throws. */
export function readRegionPreference(store: KeyValueStore, languages: readonly string[]): Region {
  try {
    const text = store.getItem(REGION_KEY);
    const stored = text === null ? null : regionFrom(JSON.parse(text));
    if (stored) return stored;
  } catch {
    // An unreadable choice falls back to the device's language.
  }
  const { tag, numbers, dates, weekStart } = guessRegion(languages);
  return { tag, numbers, dates, weekStart };
}

/** Throws the store's failure when the choice cannot be kept. */
export function writeRegionPreference(store: KeyValueStore, region: Region): void {
  store.setItem(REGION_KEY, JSON.stringify({ tag: region.tag, numbers: region.numbers, dates: region.dates, weekStart: region.weekStart }));
}
