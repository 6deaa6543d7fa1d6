// Random record identifiers: a version-4 UUID where the platform can make one, else a time-based fallback.

function platformCrypto(): Crypto | undefined {
  return typeof globalThis.crypto === 'object' ? globalThis.crypto : undefined;
}

/** A lower-case version-4 UUID, or null when the platform has no random source. */
export function randomUuid(): string | null {
  const c = platformCrypto();
  if (c === undefined) return null;
  // randomUUID exists only in secure contexts; getRandomValues exists everywhere crypto does.
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  if (typeof c.getRandomValues !== 'function') return null;
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function fallbackId(prefix: string, now: number): string {
  return `${prefix}${now.toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

function makeId(prefix: string, now?: number): string {
  return randomUuid() ?? fallbackId(prefix, now ?? Date.now());
}

/** Ids of products, customers and orders. */
export function newRecordId(now?: number): string {
  return makeId('id-', now);
}

/** Ids of transactions, budgets and goals. */
export function newFinanceId(now?: number): string {
  return makeId('f-', now);
}

/** Ids of payment schedules and payment records. */
export function newPaymentId(now?: number): string {
  return makeId('p-', now);
}

/** The fallback form, exposed so its shape can be checked without a platform that lacks crypto. */
export const fallbackRecordId = fallbackId;
