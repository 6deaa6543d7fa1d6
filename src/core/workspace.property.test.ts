/*
 * These properties run normalizeWorkspace over generated documents and generated junk, so they
 * hold for shapes nobody wrote out by hand. Documents from workspaceArb are expected to be in
 * canonical form already, which makes their own JSON.stringify text the reference. Each run parses
 * a new copy from that text, so no run passes the shared generated document itself to the check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { canonicalText, normalizeWorkspace } from './workspace';
import { ValidationError } from './validationError';
import { workspaceArb } from '../testSupport/arbitraries';
import type { Json } from '../testSupport/workspaces';

/**
 * Array order is data and stays; object members get a seeded Fisher-Yates shuffle at each level.
 * The order depends on the seed alone, so a failing case can be replayed.
 */
function shuffleMembers(value: Json, seed: number): Json {
  if (Array.isArray(value)) return value.map((v, i) => shuffleMembers(v, seed + i));
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value);
  for (let i = entries.length - 1; i > 0; i--) {
    // The remainder keeps j within 0 to i. With seed 0 and members a, b, c, i=2 gives 34 % 3 = 1
    // and i=1 swaps with itself, so the result is a, c, b.
    const j = (seed * 31 + i * 17) % (i + 1);
    [entries[i], entries[j]] = [entries[j]!, entries[i]!];
  }
  return Object.fromEntries(entries.map(([k, v], i) => [k, shuffleMembers(v, seed + i + 1)]));
}

describe('normalizeWorkspace properties', () => {
  it('normalizing a normalized document gives byte-identical canonical text', () => {
    fc.assert(
      fc.property(workspaceArb, (doc) => {
        const once = canonicalText(normalizeWorkspace(JSON.parse(JSON.stringify(doc))));
        expect(once).toBe(JSON.stringify(doc));
        expect(canonicalText(normalizeWorkspace(JSON.parse(once)))).toBe(once);
      }),
    );
  });

  it('reordering members of the input never changes the canonical text', () => {
    fc.assert(
      fc.property(workspaceArb, fc.nat(), (doc, seed) => {
        expect(canonicalText(normalizeWorkspace(shuffleMembers(JSON.parse(JSON.stringify(doc)), seed)))).toBe(JSON.stringify(doc));
      }),
    );
  });

  it('never changes its input, valid or broken, and fails only with ValidationError', () => {
    // An empty object or array yields no path, so such a container is never picked for
    // replacement.
    const leafPaths = (v: Json, path: (string | number)[] = []): (string | number)[][] =>
      v !== null && typeof v === 'object'
        ? Object.entries(v).flatMap(([k, x]) => leafPaths(x, [...path, Array.isArray(v) ? Number(k) : k]))
        : [path];
    fc.assert(
      fc.property(workspaceArb, fc.nat(), fc.jsonValue({ maxDepth: 2 }), (doc, pick, replacement) => {
        const input: Json = JSON.parse(JSON.stringify(doc));
        const paths = leafPaths(input);
        const path = paths[pick % paths.length]!;
        let target = input;
        for (const key of path.slice(0, -1)) target = target[key];
        // The replacement may happen to be valid, so the run accepts success as well as a
        // ValidationError.
        if (path.length > 0) target[path[path.length - 1]!] = replacement;
        // Taken after the replacement, so the comparison below sees changes made by
        // normalizeWorkspace alone.
        const before = JSON.stringify(input);
        try {
          normalizeWorkspace(input);
        } catch (e) {
          expect(e).toBeInstanceOf(ValidationError);
        }
        expect(JSON.stringify(input)).toBe(before);
      }),
      { numRuns: 300 },
    );
  });

  it('refuses any JSON value that is not a workspace with a ValidationError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(() => normalizeWorkspace(value)).toThrow(ValidationError);
      }),
    );
  });
});
