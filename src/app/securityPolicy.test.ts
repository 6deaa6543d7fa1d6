/*
 * Checks the policy module in two ways: against the real index.html and firebase.json at the
 * project root, and against small made-up inputs. The page's inline scripts are hashed once at
 * load, and most cases share that result. Policies are split into a map from directive to sources,
 * so a case can compare one directive at a time.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { headerPolicy, inlineScriptHashes, pagePolicy, securityHeaders, sha256Base64 } from './securityPolicy';

const root = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const HASHES = inlineScriptHashes(root('index.html'));

/** Each directive's sources. */
function parse(policy: string): Map<string, string[]> {
  // Relies on the exact "; " and single-space joins the module writes. "script-src 'self'
  // 'sha256-abc'" becomes the key script-src with two sources.
  return new Map(policy.split('; ').map((d) => d.split(' ')).map(([name, ...sources]) => [name!, sources]));
}

/** True when a source of the header allows what the page's source allows (the browser enforces both). */
const covers = (header: string, page: string) =>
  header === page || (header.startsWith('https://*.') && page.startsWith('https://') && page.endsWith(header.slice('https://*'.length)));

describe('security policy', () => {
  it('firebase.json sends the headers worked out from the page as it is', () => {
    const hosting = (JSON.parse(root('firebase.json')) as { hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] } }).hosting;
    const all = hosting.headers.find((h) => h.source === '**')!.headers;
    // Compared as objects, so the order of headers in firebase.json does not matter, but an extra,
    // missing or changed one fails.
    expect(Object.fromEntries(all.map((h) => [h.key, h.value]))).toEqual(securityHeaders(headerPolicy(HASHES)));
    expect(HASHES).toHaveLength(1);
  });

  it('hashes exactly the inline scripts, not the ones loaded from a file', () => {
    // The line breaks and spaces inside the third script count towards its hash, because a browser
    // hashes the text between the tags unchanged.
    const html = '<script>a()</script><script type="module" src="/x.js"></script><script>\n b();\n</script>';
    expect(inlineScriptHashes(html)).toEqual([sha256Base64('a()'), sha256Base64('\n b();\n')]);
    expect(sha256Base64('')).toBe('47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=');
  });

  it('lets a device-only build reach nothing beyond its own files, and runs no code it did not ship', () => {
    const policy = parse(pagePolicy({ scriptHashes: ['abc'] }));
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-abc'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    // With no sign-in domain and no emulators the directive is left out altogether, so framing
    // falls back to default-src 'self'.
    expect(policy.has('frame-src')).toBe(false);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect([...policy.values()].flat().filter((s) => /unsafe-eval|\*/.test(s))).toEqual([]);
  });

  it('lets a cloud build reach its sign-in domain and emulators, and the header allows all a cloud page does', () => {
    const page = pagePolicy({ scriptHashes: HASHES, authDomain: 'demo-korvu.firebaseapp.com', emulators: ['http://127.0.0.1:9099'] });
    const parsed = parse(page);
    expect(parsed.get('frame-src')).toEqual(['https://demo-korvu.firebaseapp.com', 'http://127.0.0.1:9099']);
    expect(parsed.get('connect-src')).toContain('https://firestore.googleapis.com');
    expect(parsed.get('connect-src')).toContain('http://127.0.0.1:9099');
    expect(parsed.get('script-src')).toEqual(["'self'", `'sha256-${HASHES[0]}'`, 'https://apis.google.com']);
    expect(parsed.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://www.google.com']);

    const header = parse(headerPolicy(HASHES));
    expect(header.get('frame-ancestors')).toEqual(["'none'"]);
    const deployed = parse(pagePolicy({ scriptHashes: HASHES, authDomain: 'shop-1234.web.app' }));
    for (const [directive, sources] of deployed) {
      const allowed = header.get(directive) ?? header.get('default-src')!;
      // What remains after the filter is what the header would block; the directive's name is the
      // failure message.
      expect(sources.filter((s) => !allowed.some((a) => covers(a, s))), directive).toEqual([]);
    }
  });
});
