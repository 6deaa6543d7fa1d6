// The folders of src import one way: a circle between two folders, however long, fails here.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = import.meta.dirname;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testSupport' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Static imports and re-exports that exist at run time, and import() calls; `import type` vanishes when built.
const IMPORT = /^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** Every module a file loads when it runs: packages, files and style sheets; `import()` counts with `lazy`. */
function runtimeTargets(text: string, lazy = true): string[] {
  const targets: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    if (m[4] || m[5]) {
      if (m[4] || lazy) targets.push((m[4] ?? m[5])!);
      continue;
    }
    if (m[1]) continue;
    const names = /\{([^}]*)\}/.exec(m[2] ?? '');
    const onlyTypes = names && !/\*|^\s*\w+\s*,/.test(m[2] ?? '') && names[1]!.split(',').every((n) => !n.trim() || /^type\s/.test(n.trim()));
    if (!onlyTypes) targets.push(m[3]!);
  }
  return targets;
}

function resolveFile(from: string, target: string): string | null {
  if (!target.startsWith('.')) return null;
  const base = resolve(dirname(from), target);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

type Folder = (file: string) => string | null;

/** Folder → folders it imports at run time, with one file-to-file import for each arrow, for the message. */
function folderGraph(folder: Folder): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const file of sources(SRC)) {
    const from = folder(relative(SRC, file));
    if (from === null) continue;
    const arrows = graph.get(from) ?? new Map<string, string>();
    graph.set(from, arrows);
    for (const target of runtimeTargets(readFileSync(file, 'utf8'))) {
      const resolved = resolveFile(file, target);
      const to = resolved && folder(relative(SRC, resolved));
      if (to && to !== from && !arrows.has(to)) arrows.set(to, `${relative(SRC, file)} -> ${relative(SRC, resolved)}`);
    }
  }
  return graph;
}

/** The layer a file belongs to: the top-level folder of src. */
const layer: Folder = (file) => (file.includes('/') ? file.split('/')[0]! : null);
/** A subfolder of a layer (shell/frame, payments/page); files at a layer's root stand apart. */
const part: Folder = (file) => {
  const parts = file.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : null;
};

/** The strongly connected groups of more than one folder (Tarjan), each with the arrows that close it. */
function circles(graph: Map<string, Map<string, string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) {
      const inside = new Set(group);
      found.push(group.flatMap((f) => [...(graph.get(f) ?? [])].filter(([to]) => inside.has(to)).map(([, arrow]) => arrow)).sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** The first static import reached from `entry` that `hit` accepts (the import text, or the file it names), as a chain of files, or null. */
function firstReached(entry: string, hit: (target: string) => boolean): string[] | null {
  const seen = new Set<string>();
  const walk = (file: string, chain: string[]): string[] | null => {
    if (seen.has(file)) return null;
    seen.add(file);
    for (const target of runtimeTargets(readFileSync(file, 'utf8'), false)) {
      const next = resolveFile(file, target);
      if (hit(target) || (next && hit(relative(SRC, next)))) return [...chain, relative(SRC, file), next ? relative(SRC, next) : target];
      const found = next && walk(next, [...chain, relative(SRC, file)]);
      if (found) return found;
    }
    return null;
  };
  return walk(join(SRC, entry), []);
}

/** The first React or style-sheet import reached from `entry` at start-up, as a chain of files, or null. */
const screenReachedFrom = (entry: string) => firstReached(entry, (target) => /^(react|react-dom|lucide-react)(\/|$)|\.css$/.test(target));

describe('folders import one way', () => {
  // A file there is in no layer, so a layer could reach any other through it.
  it('no source file at the root of src', () => {
    expect(sources(SRC).map((file) => relative(SRC, file)).filter((file) => !file.includes('/'))).toEqual([]);
  });

  it('no import circle between the layers of src', () => {
    expect(circles(folderGraph(layer))).toEqual([]);
  });

  it('no import circle between the subfolders of a layer', () => {
    expect(circles(folderGraph(part))).toEqual([]);
  });

  it('a feature imports another feature only through its index.ts', () => {
    const features = ['sales', 'money', 'payments', 'growth', 'cloud'];
    const escapes = sources(SRC).flatMap((file) => {
      const from = layer(relative(SRC, file));
      if (!from || !features.includes(from)) return [];
      return [...readFileSync(file, 'utf8').matchAll(IMPORT)].flatMap((m) => {
        const resolved = resolveFile(file, (m[3] ?? m[4] ?? m[5])!);
        const to = resolved && relative(SRC, resolved);
        const into = to && layer(to);
        return into && into !== from && features.includes(into) && to !== `${into}/index.ts` ? [`${relative(SRC, file)} -> ${to}`] : [];
      });
    });
    expect(escapes).toEqual([]);
  });

  it.each(['sales', 'money', 'payments', 'growth', 'cloud', 'documents', 'core'])(
    '%s/index.ts loads no React and no style sheet',
    (folder) => {
      expect(screenReachedFrom(`${folder}/index.ts`)).toBeNull();
    },
  );

  // A public API file re-exports code that only later screens run; the bundler ships all it reaches with the first screen.
  it.each(['cloud/syncProcedures.ts', 'cloud/deletion.ts', 'documents/invoicePdf.ts', 'documents/ordersCsv.ts'])(
    'the start-up scripts do not carry %s',
    (file) => {
      expect(firstReached('app/main.tsx', (target) => target === file)).toBeNull();
    },
  );

  it('finds a circle through three folders, and ignores type-only imports', () => {
    const graph = new Map([
      ['a', new Map([['b', 'a/x.ts -> b/y.ts']])],
      ['b', new Map([['c', 'b/y.ts -> c/z.ts']])],
      ['c', new Map([['a', 'c/z.ts -> a/x.ts']])],
      ['d', new Map([['a', 'd/w.ts -> a/x.ts']])],
    ]);
    expect(circles(graph)).toEqual([['a/x.ts -> b/y.ts', 'b/y.ts -> c/z.ts', 'c/z.ts -> a/x.ts']]);
    expect(runtimeTargets("import type { A } from '../shell/contract';\nimport { type B, type C } from './b';")).toEqual([]);
    expect(runtimeTargets("import { type B, c } from './b';\nexport { d } from './d';\nimport './f.css';\nconst e = () => import('./e');")).toEqual([
      './b',
      './d',
      './f.css',
      './e',
    ]);
  });
});
