/*
 * Checks that the three id makers give distinct lower-case version-4 UUIDs, and that the
 * time-based fallback form still satisfies the identifier rule.
 */
import { describe, expect, it } from 'vitest';
import { fallbackRecordId, newFinanceId, newPaymentId, newRecordId } from './ids';
import { isIdentifier } from './rules';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('record identifiers', () => {
  it.each([newRecordId, newFinanceId, newPaymentId])('%o makes fresh lower-case v4 UUIDs', (make) => {
    const ids = new Set(Array.from({ length: 200 }, () => make()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it.each(['id-', 'f-', 'p-'])('the fallback with prefix %s passes the identifier rule', (prefix) => {
    const id = fallbackRecordId(prefix, Date.UTC(2024, 4, 10));
    expect(id.startsWith(`${prefix}${Date.UTC(2024, 4, 10).toString(36)}-`)).toBe(true);
    // This time takes eight base-36 digits, so nine leaves one spare; the random part has at most
    // ten characters.
    expect(id.length).toBeLessThanOrEqual(prefix.length + 9 + 1 + 10);
    expect(isIdentifier(id)).toBe(true);
  });
});
