/*
 * Pins how a device gets its region: guessed from its language list, or read back from the store
 * when a usable choice is kept there. Each case builds its own memory store, so none depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { guessRegion } from '../../core';
import { createMemoryStore } from '../../platform/adapters/memory/memoryStore';
import { appKeys } from '../../platform/storeMigration';
import { readRegionPreference, REGION_KEY, writeRegionPreference } from './regionPreference';

describe('the region kept on the device', () => {
  // The first language with a match wins, even when it is not first in the list: ja-JP is passed
  // over for fr-CA, which gives fr-FR. With no match, or an empty list, the answer is en-US.
  it.each([
    [['de-DE'], 'de-DE'], [['de-AT', 'en-US'], 'de-DE'], [['pt-BR'], 'pt-BR'], [['pt'], 'pt-BR'], [['en'], 'en-US'],
    [['en-IN'], 'en-IN'], [['ja-JP', 'fr-CA'], 'fr-FR'], [['ja-JP'], 'en-US'], [[], 'en-US'],
  ])('a device speaking %j starts in %s', (languages, tag) => {
    expect(guessRegion(languages).tag).toBe(tag);
  });

  it('reads back what it keeps, and falls back to the device language for a value it does not know', () => {
    const store = createMemoryStore();
    const chosen = { tag: 'en-GB', numbers: 'comma', dates: 'iso', weekStart: 'sunday' } as const;
    writeRegionPreference(store, chosen);
    expect(readRegionPreference(store, ['de-DE'])).toEqual(chosen);
    // Text that does not parse, JSON without a region, and two well-formed regions with one
    // unknown field each. The kept tag was en-GB, so de-DE can only come from the language list.
    for (const junk of ['{', 'null', JSON.stringify({ ...chosen, numbers: 'roman' }), JSON.stringify({ ...chosen, tag: 'xx-XX' })]) {
      store.setItem(REGION_KEY, junk);
      expect(readRegionPreference(store, ['de-DE']).tag).toBe('de-DE');
    }
  });

  it('stays where it is read before the device store opens, never moved or cleared with the app\'s old texts', () => {
    const store = createMemoryStore({ [REGION_KEY]: '{}', 'korvu-workspace-v1': '{}' });
    expect(appKeys(store)).toEqual(['korvu-workspace-v1']);
  });
});
