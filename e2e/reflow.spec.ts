// At 320 CSS pixels wide (a 1280 px window zoomed to 400%) every page reflows into one column: nothing scrolls sideways.
import { expect, test } from './helpers/policy';
import { pageList } from '../src/shell/shellState';
import { makeSampleWorkspace, makeWorkspace } from '../src/testSupport/workspaces';
import { goTo, LEGACY_KEY, openApp } from './helpers/app';

test.use({ viewport: { width: 320, height: 640 } });

for (const [label, workspace] of [['the sample workspace', makeSampleWorkspace()], ['an empty workspace', makeWorkspace()]] as const) {
  test(`no page of ${label} scrolls sideways at 320 px`, async ({ page }) => {
    // One test visits every page in turn, hence the longer limit.
    test.setTimeout(60_000);
    await openApp(page, { [LEGACY_KEY]: JSON.stringify(workspace) });
    const wider: string[] = [];
    for (const name of [...pageList, 'Settings']) {
      await goTo(page, name);
      // This compares the document's content width with its visible width, so a table that scrolls
      // inside its own box does not count.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      // Pages are collected instead of failing at the first, so one run names all that are too
      // wide.
      if (overflow > 0) wider.push(`${name} +${overflow}px`);
    }
    expect(wider).toEqual([]);
  });
}
