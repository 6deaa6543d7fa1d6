// The policy is in force on the served app: the theme script runs by its hash, the host's headers arrive,
// and code the build did not ship is refused and reported.
import { expect, test } from './helpers/policy';
import { openApp } from './helpers/app';

test('the app runs under its policy, and an injected script is refused and reported', async ({ page, policyViolations }) => {
  const response = await page.goto('./');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(;| )/);
  await openApp(page);
  // The inline theme script ran before the first paint.
  await expect(page.locator('html')).toHaveAttribute('data-theme', /^(light|dark)$/);

  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { injected?: boolean }).injected === true;
  });
  expect(ran).toBe(false);
  // The meta tag and the header each report it.
  await expect.poll(() => new Set(policyViolations.map((v) => `${v.directive} ${v.blocked}`))).toEqual(new Set(['script-src-elem inline']));
  policyViolations.length = 0;
});
