// Builds public/legal/third-party-notices.txt from the licence files of the typeface and the
// libraries the app ships. Run `npm run notices` after changing dependencies.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const NOTICES_FILE = join(root, 'public/legal/third-party-notices.txt');

// Runtime pieces the bundle carries along with the listed dependencies.
const BUNDLED_WITH = ['scheduler', 'pako', 'tslib', '@pdf-lib/standard-fonts', '@pdf-lib/upng', 'idb', '@capacitor/synapse',
  // The offline worker and its registration.
  'workbox-window', 'workbox-core', 'workbox-precaching', 'workbox-routing', 'workbox-strategies'];

// Packages that ship no licence file: where their terms are found instead.
const NO_LICENCE_FILE: Record<string, string> = {
  firebase:
    'Copyright Google LLC. The package ships no licence file; it is licensed under the Apache License, Version 2.0, whose full text is reproduced under @capacitor-firebase/authentication in this file.',
  '@pdf-lib/fontkit':
    'A fork of fontkit by Devon Govett, maintained by Andrew Dillon. The package ships no licence file; its package metadata and README name the MIT License, whose terms are reproduced under pdf-lib in this file.',
};

const RULE = '='.repeat(78);

/**
 * Takes the version from the installed package, not the range in the app's package.json. Without a
 * `license` field the heading says "see below", pointing at the text reproduced under it.
 */
function readPackage(name: string): { version: string; license: string; dir: string } {
  const dir = join(root, 'node_modules', name);
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string; license?: string };
  return { version: meta.version, license: meta.license ?? 'see below', dir };
}

function licenceText(name: string, dir: string): string {
  // Matches LICENSE, Licence.md or COPYING.txt in any letter case. The pattern is anchored at both
  // ends, so LICENSE-MIT or LICENSE_FONT does not count.
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(f));
  if (file) return readFileSync(join(dir, file), 'utf8').trim();
  const note = NO_LICENCE_FILE[name];
  // Stops the build rather than listing a package without terms; such a package needs an entry in
  // `NO_LICENCE_FILE`.
  if (!note) throw new Error(`${name} ships no licence file; say where its terms are found.`);
  return note;
}

function section(title: string, licence: string, text: string): string {
  return `${RULE}\n${title}\nLicence: ${licence}\n${RULE}\n\n${text}\n`;
}

export function buildThirdPartyNotices(): string {
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // The set drops a name that is both a dependency and in `BUNDLED_WITH`. Sorting keeps the output
  // independent of the order in package.json, with scoped names first because "@" sorts before
  // letters.
  const names = [...new Set([...Object.keys(app.dependencies), ...BUNDLED_WITH])].sort();
  // The typefaces get hand-written sections that name the shipped files, and this one's licence is
  // in LICENSE_FONT, a name `licenceText` would not find.
  const font = readPackage('@expo-google-fonts/dm-sans');
  const screenFont = readPackage('@fontsource/dm-sans');
  const parts = [
    'Korvu: third-party notices\n\nKorvu ships the typeface and the software libraries listed below. Each is used under the licence reproduced with it.\n',
    section(
      `DM Sans Regular (fonts/DM-Sans.ttf, used in invoice PDFs), from @expo-google-fonts/dm-sans ${font.version}`,
      'SIL Open Font License 1.1',
      readFileSync(join(font.dir, 'LICENSE_FONT'), 'utf8').trim(),
    ),
    section(
      `DM Sans 400, 400 italic, 500, 600 and 700 (WOFF2 files used by the screens, and their digits set in equal widths as the "Korvu Figures" WOFF files), from @fontsource/dm-sans ${screenFont.version}`,
      'SIL Open Font License 1.1',
      readFileSync(join(screenFont.dir, 'LICENSE'), 'utf8').trim(),
    ),
  ];
  for (const name of names) {
    // Checked first so a missing package is named plainly, instead of failing on its package.json
    // path.
    if (!existsSync(join(root, 'node_modules', name))) throw new Error(`${name} is not installed.`);
    const pkg = readPackage(name);
    parts.push(section(`${name} ${pkg.version}`, pkg.license, licenceText(name, pkg.dir)));
  }
  // Each part already ends in a newline, so joining with another leaves one blank line between
  // sections.
  return parts.join('\n');
}

// True only when the script is run directly; importing `buildThirdPartyNotices` writes no file.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(NOTICES_FILE, buildThirdPartyNotices());
  console.log(`Wrote ${NOTICES_FILE}`);
}
