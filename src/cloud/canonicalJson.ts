// The compact canonical JSON text: members in their given order, no white space, whole numbers in plain
// decimal, and only the minimal string escapes (quote, reverse solidus, U+0000-U+001F, unpaired surrogates).
// The native JSON.stringify writes exactly this form on current engines and is far faster; older web views
// write unpaired surrogates raw, which would change the digest, so they get the portable writer.

const SHORT_ESCAPES: Record<number, string> = { 0x08: '\\b', 0x09: '\\t', 0x0a: '\\n', 0x0c: '\\f', 0x0d: '\\r', 0x22: '\\"', 0x5c: '\\\\' };

function hex4(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

/** Portable string writer with the canonical escapes. */
export function quoteCanonical(text: string): string {
  let out = '"';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let escape: string | undefined;
    if (c < 0x20 || c === 0x22 || c === 0x5c) {
      escape = SHORT_ESCAPES[c] ?? hex4(c);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i += 1;
        continue;
      }
      escape = hex4(c);
    }
    if (escape !== undefined) {
      out += text.slice(start, i) + escape;
      start = i + 1;
    }
  }
  return `${out + text.slice(start)}"`;
}

// Normalized documents hold safe whole numbers only; other numbers are written as JSON.stringify writes
// them so a checked download is judged the same way on every engine.
function numberText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  return Object.is(n, -0) ? '0' : String(n);
}

/** Portable canonical writer; the reference the native path is checked against. */
export function portableCanonicalJson(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return quoteCanonical(value);
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (Array.isArray(value)) return `[${value.map(portableCanonicalJson).join(',')}]`;
      const parts: string[] = [];
      for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
        if (member !== undefined) parts.push(`${quoteCanonical(key)}:${portableCanonicalJson(member)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      throw new TypeError('Value has no canonical JSON form.');
  }
}

/** True when this engine's JSON.stringify writes the canonical escapes. */
export function nativeWritesCanonicalStrings(stringify: (v: unknown) => string = JSON.stringify): boolean {
  const probe = '\ud800\udc00\udfff\u001f\u007f/é"\\\b';
  return stringify(probe) === quoteCanonical(probe);
}

const nativeIsCanonical = nativeWritesCanonicalStrings();

/** Compact canonical JSON of a JSON value whose members stand in canonical order. */
export function canonicalJson(value: unknown): string {
  return nativeIsCanonical ? JSON.stringify(value) : portableCanonicalJson(value);
}
