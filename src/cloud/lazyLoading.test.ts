/*
 * Scans the source text to prove that the Firebase SDK gets no static import outside its one
 * loader, and that no module imports that loader statically. Both scans share a recursive walk
 * over the non-test sources. A last test covers the wrapper that accepts database calls while the
 * real database is still loading.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lazyDatabase } from '../platform/adapters/firebase/lazy';
import { MemoryCloudDatabase } from '../platform/adapters/memory/cloudDatabase';

const SRC = join(import.meta.dirname, '..');
// The one module that may load the Firebase SDK; it is itself reached only through import().
const SDK_LOADER = 'platform/adapters/firebase/firebaseClients.ts';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // A folder named testSupport is skipped at any depth, so helpers for tests don't count as app
    // modules.
    if (statSync(path).isDirectory()) return name === 'testSupport' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the cloud SDK stays out of the device-only app', () => {
  it('no app module imports firebase statically, except the loader', () => {
    // The m flag anchors the pattern at each line start and [^;]* runs across newlines, so an
    // import list spread over several lines is still matched. An import type line passes, since
    // TypeScript erases it.
    const offenders = sources(SRC)
      .filter((path) => relative(SRC, path) !== SDK_LOADER)
      .filter((path) => /^\s*import\s+(?!type\b)[^;]*from\s+['"](firebase\/|@firebase\/)/m.test(readFileSync(path, 'utf8')))
      .map((path) => relative(SRC, path));
    expect(offenders).toEqual([]);
  });

  it('the loader is reached only through a dynamic import', () => {
    const importers = sources(SRC).filter((path) => /^\s*import\s+(?!type\b)[^;]*from\s+['"][^'"]*firebaseClients['"]/m.test(readFileSync(path, 'utf8')));
    expect(importers.map((p) => relative(SRC, p))).toEqual([]);
  });
});

describe('lazyDatabase', () => {
  it('waits for the database to load, and a failed load fails every call', async () => {
    const db = new MemoryCloudDatabase();
    db.put('users/u/workspaces/primary', { format: 1 });
    expect(await lazyDatabase(Promise.resolve(db)).readServer('users/u/workspaces/primary')).toEqual({ format: 1 });
    // The rejection stands for a chunk that could not be fetched; its message has to reach the
    // caller unchanged.
    const broken = lazyDatabase(Promise.reject(new Error('Failed to fetch dynamically imported module')));
    await expect(broken.listCollection('users/u/workspaces')).rejects.toThrow('Failed to fetch');
  });
});
