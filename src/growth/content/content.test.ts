/*
 * Guards the wording and order of the growth content: service ideas, playbooks, next-move steps
 * and source links. Some checks pin exact lists, so a deliberate edit to those needs the same edit
 * here.
 */
import { describe, expect, it } from 'vitest';
import { SOURCE_LINKS } from '../sourceLinks';
import { MOVE_STEPS } from './moveSteps';
import { PLAYBOOKS } from './playbooks';
import { SERVICE_IDEAS } from './serviceIdeas';

describe('growth content', () => {
  it('lists the four service ideas in order with their planning times', () => {
    expect(SERVICE_IDEAS.map((s) => [s.id, s.name, s.time])).toEqual([
      ['design', 'Simple design', '2–4 hours to prepare a sample'],
      ['tutoring', 'Tutoring', '1–3 hours to prepare a lesson'],
      ['admin', 'Admin support', '2–3 hours to prepare a sample'],
      ['local', 'Local service', '1–3 hours to define and price a pilot'],
    ]);
    // Skills are shown as "{skills}. {costs} …": no closing stop on skills, one on costs.
    for (const s of SERVICE_IDEAS) {
      expect(s.skills).not.toMatch(/[.\s]$/);
      expect(s.costs).toMatch(/\.$/);
    }
  });

  it('never promises income', () => {
    // Joined into one string so that a single pattern covers all the collected text.
    const all = [
      ...PLAYBOOKS.flatMap((p) => [p.summary, p.measure, ...p.steps]),
      ...SERVICE_IDEAS.flatMap((s) => [s.offer, s.skills, s.costs, ...s.steps]),
      ...Object.values(MOVE_STEPS).flat(),
    ].join(' ');
    // Matches words, not meaning: "no guarantee" fails too, as does "20% more". Case is ignored.
    expect(all).not.toMatch(/guarantee|passive income|get rich|easy money|earn \$|\d+ ?%\s*more/i);
  });

  it('links to the four public SBA and CFPB pages over https', () => {
    expect(SOURCE_LINKS.map((l) => l.label)).toEqual([
      'SBA · Market research & break-even planning',
      'SBA · Marketing, costs & business cash flow',
      'CFPB · Income, spending & budgeting',
      'CFPB · Building an emergency fund',
    ]);
    // The slash after the domain ends the host name, so a longer host that merely starts the same
    // way fails.
    for (const l of SOURCE_LINKS) expect(l.href).toMatch(/^https:\/\/www\.(sba\.gov|consumerfinance\.gov)\//);
  });
});
