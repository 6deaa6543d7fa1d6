// The accessibility checker the browser walks share: axe-core over WCAG 2.2 A/AA, failing on serious or
// critical findings, the phone's 44 px tap targets and visible focus rings.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { dialog } from './app';

const SHOTS = process.env.KORVU_SHOTS;
export const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

interface Finding {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
  html?: string[];
}

export class Checker {
  readonly findings: Finding[] = [];
  constructor(
    private readonly page: Page,
    private readonly label: string,
  ) {}

  /** `rules`: rules off by default (experimental ones such as label-in-name) to run as well. */
  async check(where: string, rules: string[] = []): Promise<void> {
    // Colours are measured once fades and slides have ended.
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    if (SHOTS) await this.page.screenshot({ path: `${SHOTS}/${this.label}-${where}.png`, animations: 'disabled' });
    await this.taps(where);
    const result = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    const extra = rules.length ? (await new AxeBuilder({ page: this.page }).withRules(rules).analyze()).violations : [];
    for (const v of [...result.violations, ...extra]) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      this.findings.push({
        where,
        rule: v.id,
        impact: v.impact,
        targets: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`),
        html: process.env.KORVU_AXE_HTML ? v.nodes.slice(0, 2).map((n) => n.html) : undefined,
      });
    }
  }

  /** On phones: every control a finger presses is at least 44 × 44 px (a tick box counts with its label). */
  async taps(where: string): Promise<void> {
    if (this.label.startsWith('desktop')) return;
    const small = await this.page.evaluate(() => {
      const found: string[] = [];
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], select, input:not([type="hidden"]), textarea, summary, [role="tab"], [tabindex="0"]',
      );
      for (const el of controls) {
        if (el.closest('[inert], [aria-hidden="true"]') && !el.closest('[role="dialog"], [role="alertdialog"]')) continue;
        const target = (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') && el.closest('label')) || el;
        const box = target.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (target.classList.contains('skip-link') || target.classList.contains('visually-hidden')) continue;
        // A link inside a sentence may keep the sentence's line height.
        if (el instanceof HTMLAnchorElement && el.parentElement?.tagName === 'P' && el.parentElement.textContent !== el.textContent) continue;
        if (box.width < 43.5 || box.height < 43.5) {
          const name = (el.getAttribute('aria-label') ?? el.getAttribute('name') ?? el.textContent ?? '').trim().slice(0, 40);
          found.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return found;
    });
    if (small.length) this.findings.push({ where, rule: 'tap-target', impact: 'serious', targets: small });
  }

  /** Tabs through the first `stops` controls: each shows a focus ring of at least 2 px. */
  async focusRings(where: string, stops = 30): Promise<void> {
    await this.page.locator('body').focus();
    const bare: string[] = [];
    for (let i = 0; i < stops; i++) {
      await this.page.keyboard.press('Tab');
      const ring = await this.page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const own = getComputedStyle(el);
        // A hidden radio or tick box shows its ring on the segment that holds it.
        const shown = el.matches('input[type="radio"], input[type="checkbox"]') && el.closest('label') ? getComputedStyle(el.closest('label')!) : own;
        const width = Math.max(parseFloat(own.outlineWidth) * (own.outlineStyle === 'none' ? 0 : 1), parseFloat(shown.outlineWidth) * (shown.outlineStyle === 'none' ? 0 : 1));
        return { width, name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40) };
      });
      if (ring && ring.width < 2) bare.push(`${ring.name} (${ring.width}px)`);
    }
    if (bare.length) this.findings.push({ where, rule: 'focus-ring', impact: 'serious', targets: bare });
  }

  /** Opens a dialog with `open`, checks it, and closes it with Escape (through a discard prompt if one comes). */
  async dialog(where: string, open: () => Promise<unknown>, title: string): Promise<Locator> {
    await open();
    const d = dialog(this.page, title);
    await expect(d).toBeVisible();
    await this.check(where);
    return d;
  }

  async close(d: Locator): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(d).toHaveCount(0);
  }
}

