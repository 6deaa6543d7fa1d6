// The stylesheets speak the tokens' language: every custom property they read is defined, and type sizes,
// line heights and letter spacing come from the scales in tokens.css.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('..', import.meta.url).pathname;
// The promotion picture is drawn to its own geometry, sized to its frame (cqw), like the exported PNG.
const PICTURES = new Set(['growth/studio/studio.module.css']);

function filesEnding(ending: RegExp, folder = SRC): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesEnding(ending, path);
    return ending.test(entry.name) ? [path] : [];
  });
}

const files = filesEnding(/\.css$/).map((path) => ({ name: path.slice(SRC.length), text: readFileSync(path, 'utf8') }));
// Defined in a sheet, or set by a component on an element or the document (a chart's cursor, a kept room).
const code = filesEnding(/\.tsx?$/).map((path) => readFileSync(path, 'utf8'));
const defined = new Set([
  ...files.flatMap(({ text }) => [...text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]!)),
  ...code.flatMap((text) => [...text.matchAll(/['"`](--[\w-]+)['"`]/g)].map((m) => m[1]!)),
]);

/** Values of a property outside tokens.css and the pictures, with the file they are in. */
function values(property: string): string[] {
  return files
    .filter(({ name }) => name !== 'assets/tokens.css' && !PICTURES.has(name))
    .flatMap(({ name, text }) => [...text.matchAll(new RegExp(`(?<![\\w-])${property}:\\s*([^;]+);`, 'g'))].map((m) => `${name}: ${m[1]!.trim()}`));
}

describe('design tokens', () => {
  it('reads only custom properties that are defined', () => {
    const read = files.flatMap(({ name, text }) =>
      [...text.matchAll(/var\((--[\w-]+)\s*([,)])/g)].filter((m) => m[2] === ')' && !defined.has(m[1]!)).map((m) => `${name}: ${m[1]}`),
    );
    expect(read).toEqual([]);
  });

  it.each([
    ['font-size', /^(var\(--text-[\w-]+(, [\d.]+rem)?\)|clamp\(var\(--text-\w+\), [\d.]+vw, var\(--text-\w+\)\)|inherit|100%)$/],
    ['line-height', /^(var\(--leading(-\w+)?\)|normal)$/],
    ['letter-spacing', /^(var\(--tracking-\w+\)|0|normal)$/],
  ])('%s comes from its scale', (property, allowed) => {
    expect(values(property).filter((v) => !allowed.test(v.slice(v.indexOf(': ') + 2)))).toEqual([]);
  });
});
