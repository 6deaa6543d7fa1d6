/*
 * Compares the notices file on disk with freshly built text, then checks that it names the font
 * licence and the listed libraries.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NOTICES_FILE, buildThirdPartyNotices } from '../../scripts/third-party-notices';

describe('third-party notices', () => {
  // Read while the suite is being collected, so a missing file fails before either test runs.
  const shipped = readFileSync(NOTICES_FILE, 'utf8');

  it('match the licence files of the installed font and libraries (run `npm run notices` after a dependency change)', () => {
    expect(shipped).toBe(buildThirdPartyNotices());
  });

  it('carry the font licence and every library the app is built from', () => {
    expect(shipped).toContain('SIL OPEN FONT LICENSE Version 1.1');
    expect(shipped).toContain('Copyright 2014 The DM Sans Project Authors');
    // Names are escaped for the pattern, and the line anchor stops lucide-react from passing as
    // react.
    for (const name of ['react', 'react-dom', 'lucide-react', 'pdf-lib', '@pdf-lib/fontkit', '@noble/hashes', 'firebase', '@capacitor/core', '@capacitor/share']) {
      expect(shipped, name).toMatch(new RegExp(`^${name.replace(/[/.]/g, '\\$&')} \\d+\\.\\d+\\.\\d+\\nLicence: `, 'm'));
    }
  });
});
