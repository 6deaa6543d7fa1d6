// Every journey runs under the build's Content-Security-Policy; a resource or script it blocks is a fault.
// The watch is context-wide, so reloads, frames and pop-ups report too.
import { expect, test as base, type BrowserContext } from '@playwright/test';

export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
}

/** Records every securitypolicyviolation event of the context's pages from now on. */
export async function watchPolicy(context: BrowserContext): Promise<PolicyViolation[]> {
  const seen: PolicyViolation[] = [];
  await context.exposeBinding('__korvuPolicyViolation', (_source, violation: PolicyViolation) => {
    seen.push(violation);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __korvuPolicyViolation: (v: unknown) => void }).__korvuPolicyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => report({ page: e.documentURI, directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
      true,
    );
  });
  return seen;
}

export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen = await watchPolicy(context);
      await use(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
