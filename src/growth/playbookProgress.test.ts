/*
 * Pins the playbook table, the filters, the percentage, the plan text and the toggles that record
 * progress. The tests share one idea: progress is a flat list of string keys built from focus,
 * playbook and step index. Filter and text tests hand over a ready set of such keys, while toggle
 * tests start from a workspace and look at the list that comes back.
 */
import { describe, expect, it } from 'vitest';
import { makeWorkspace } from '../testSupport/workspaces';
import { PLAYBOOKS } from './content/playbooks';
import { NO_PLAYBOOK_FILTERS, filterPlaybooks, planText, playbookDoneCount, playbookPercent, playbookStepKey } from './playbookProgress';
import { toggleCompletedAction, toggleFavoriteQuote, togglePlaybook } from './progressToggles';

/**
 * Later expectations depend on this being the playbook with id "offer" and four steps, which is
 * the first row of the table test.
 */
const offer = PLAYBOOKS[0]!;
const ids = (list: { id: string }[]) => list.map((p) => p.id);

describe('playbook table', () => {
  it('has the six playbooks in order, each with four steps', () => {
    expect(PLAYBOOKS.map((p) => [p.id, p.category, p.minutes])).toEqual([
      ['offer', 'Services', 30],
      ['repeat-service', 'Services', 60],
      ['portfolio', 'Marketing', 60],
      ['customer-listening', 'Marketing', 15],
      ['full-cost', 'Pricing', 30],
      ['expense-review', 'Pricing', 15],
    ]);
    for (const p of PLAYBOOKS) expect(p.steps.every((s) => s.trim().length > 0)).toBe(true);
  });
});

// The set mixes both focuses on purpose. In business focus full-cost counts 4 of 4 and offer 1 of
// 4, while portfolio counts 0 because its four keys carry the personal prefix.
describe('filterPlaybooks', () => {
  // full-cost: all four business steps done; offer: one step; portfolio done in personal only.
  const done = new Set([
    ...[0, 1, 2, 3].map((i) => playbookStepKey('business', 'full-cost', i)),
    playbookStepKey('business', 'offer', 1),
    ...[0, 1, 2, 3].map((i) => playbookStepKey('personal', 'portfolio', i)),
  ]);

  // Each row overrides just the named fields of the neutral filters. Time is an upper limit, so 30
  // also lets the 15-minute playbooks through, and adding Services then leaves offer alone because
  // repeat-service takes 60. The search rows cover trimming, letter case and a hit on the category
  // name.
  it.each([
    [{}, ['offer', 'repeat-service', 'portfolio', 'customer-listening', 'full-cost', 'expense-review']],
    [{ category: 'Marketing' }, ['portfolio', 'customer-listening']],
    [{ time: 15 }, ['customer-listening', 'expense-review']],
    [{ time: 30 }, ['offer', 'customer-listening', 'full-cost', 'expense-review']],
    [{ category: 'Services', time: 30 }, ['offer']],
    [{ progress: 'Started' }, ['offer']],
    [{ progress: 'Completed' }, ['full-cost']],
    [{ search: '  PERMISSION ' }, ['portfolio']],
    [{ search: 'pricing' }, ['full-cost', 'expense-review']],
    [{ search: 'no such idea' }, []],
  ] as const)('business focus, filters %j', (over, expected) => {
    expect(ids(filterPlaybooks(PLAYBOOKS, { ...NO_PLAYBOOK_FILTERS, ...over }, 'business', done))).toEqual(expected);
  });

  // The same set gives the opposite answer here: portfolio is complete in personal focus, and
  // full-cost, complete in business focus, drops out.
  it('reads progress of the chosen focus only', () => {
    expect(ids(filterPlaybooks(PLAYBOOKS, { ...NO_PLAYBOOK_FILTERS, progress: 'Completed' }, 'personal', done))).toEqual(['portfolio']);
  });

  it('finds a playbook by words that only occur in a step', () => {
    const wording = 'three to five people';
    // Guards the premise of the test: the phrase must be absent from titles and summaries, or the
    // match below would not prove that step texts are searched.
    expect(PLAYBOOKS.filter((p) => `${p.title} ${p.summary}`.includes(wording))).toHaveLength(0);
    expect(ids(filterPlaybooks(PLAYBOOKS, { ...NO_PLAYBOOK_FILTERS, search: ` ${wording.toUpperCase()} ` }, 'business', done))).toEqual(['offer']);
  });
});

describe('progress toggles', () => {
  it('ticks a step in business focus and leaves personal unticked', () => {
    const key = playbookStepKey('business', 'offer', 0);
    // The literal key is pinned because keys of this form are what the workspace stores; a changed
    // format would no longer match progress recorded earlier.
    expect(key).toBe('business-playbook-offer-0');
    const { workspace, added } = toggleCompletedAction(makeWorkspace(), key);
    expect(added).toBe(true);
    const done = new Set(workspace.finance.completedActions);
    expect(playbookDoneCount('business', offer, done)).toBe(1);
    expect(playbookDoneCount('personal', offer, done)).toBe(0);
    // The second toggle starts from the returned workspace, not from a fresh one, so it finds the
    // key and removes it.
    const again = toggleCompletedAction(workspace, key);
    expect(again.added).toBe(false);
    expect(again.workspace.finance.completedActions).toEqual([]);
  });

  it('"Mark all done" adds only the missing steps after the existing entries; again it removes all four', () => {
    // Steps 2 and 0 are already ticked, in that order, next to an unrelated business entry and a
    // personal tick for the same playbook. Marking must append 1 and 3 without sorting or
    // repeating anything; reopening must take out the four business keys and spare the other two.
    const start = makeWorkspace({
      finance: { completedActions: ['business-receivables', 'business-playbook-offer-2', 'business-playbook-offer-0', 'personal-playbook-offer-1'] },
    });
    const marked = togglePlaybook(start, 'business', offer);
    expect(marked.completed).toBe(true);
    expect(marked.workspace.finance.completedActions).toEqual([
      'business-receivables', 'business-playbook-offer-2', 'business-playbook-offer-0', 'personal-playbook-offer-1',
      'business-playbook-offer-1', 'business-playbook-offer-3',
    ]);
    const reopened = togglePlaybook(marked.workspace, 'business', offer);
    expect(reopened.completed).toBe(false);
    expect(reopened.workspace.finance.completedActions).toEqual(['business-receivables', 'personal-playbook-offer-1']);
  });

  it('leaves the rest of the document shared and untouched', () => {
    const start = makeWorkspace({ finance: { favoriteQuotes: ['quote-own'] } });
    const { workspace, added } = toggleFavoriteQuote(start, 'quote-care');
    expect(added).toBe(true);
    expect(workspace.finance.favoriteQuotes).toEqual(['quote-own', 'quote-care']);
    // Identity checks with toBe, not equality: untouched branches must be the very same objects,
    // which shows that the toggle copies just the path it changes.
    expect(workspace.finance.transactions).toBe(start.finance.transactions);
    expect(workspace.products).toBe(start.products);
    // The input workspace must keep its old list, since the toggles return a new document instead
    // of editing the one passed in.
    expect(start.finance.favoriteQuotes).toEqual(['quote-own']);
    expect(Object.keys(workspace.finance)).toEqual(Object.keys(start.finance));
    expect(toggleFavoriteQuote(workspace, 'quote-own').workspace.finance.favoriteQuotes).toEqual(['quote-care']);
  });
});

// Thirds show rounding in both directions: 33.3 goes down to 33 and 66.7 goes up to 67.
it.each([
  [0, 4, 0],
  [1, 4, 25],
  [1, 3, 33],
  [2, 3, 67],
  [4, 4, 100],
])('%i of %i steps is %i%%', (doneCount, steps, percent) => {
  expect(playbookPercent(doneCount, steps)).toBe(percent);
});

it('writes the plan text with ticked and open steps', () => {
  // Step keys count from 0 but the printed list counts from 1, so index 1 puts the tick on line
  // "2.".
  const done = new Set([playbookStepKey('personal', 'offer', 1)]);
  const [s1, s2, s3, s4] = offer.steps;
  expect(planText(offer, 'personal', done)).toBe(
    [
      'Korvu Pro playbook · personal',
      'Create a one-page offer',
      '',
      offer.summary,
      'Planning time: about 30 minutes, not including delivery or finding customers.',
      'Your output: One specific offer to validate',
      '',
      `[ ] 1. ${s1}`,
      '',
      `[x] 2. ${s2}`,
      '',
      `[ ] 3. ${s3}`,
      '',
      `[ ] 4. ${s4}`,
      '',
      `Review: ${offer.measure}`,
      '',
      'General educational guidance. Preparation times are estimates; demand and earnings are uncertain.',
    ].join('\n'),
  );
});
