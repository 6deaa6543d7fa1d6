/*
 * Derives playbook progress, filtered lists and a shareable text from a set of completed keys,
 * without storing anything itself. One key builder serves the counts, the filters and the plan
 * text, so they agree on what a ticked step is. Callers pass the focus each time, which keeps
 * business and personal progress apart within a single set.
 */
import type { Scope } from '../core';
import type { Playbook, PlaybookCategory } from './content/playbooks';

export type PlaybookCategoryFilter = 'All' | PlaybookCategory;
export type PlaybookTimeFilter = 'All' | 15 | 30 | 60;
export type PlaybookProgressFilter = 'All' | 'Started' | 'Completed';

export interface PlaybookFilters {
  search: string;
  category: PlaybookCategoryFilter;
  time: PlaybookTimeFilter;
  progress: PlaybookProgressFilter;
}

export const NO_PLAYBOOK_FILTERS: PlaybookFilters = { search: '', category: 'All', time: 'All', progress: 'All' };

/**
 * The index is the 0-based place in the steps array, for example "business-playbook-offer-0".
 * Reordering steps therefore moves existing ticks onto different steps.
 */
export function playbookStepKey(focus: Scope, playbookId: string, stepIndex: number): string {
  return `${focus}-playbook-${playbookId}-${stepIndex}`;
}

export function playbookStepKeys(focus: Scope, playbook: Pick<Playbook, 'id' | 'steps'>): string[] {
  return playbook.steps.map((_, i) => playbookStepKey(focus, playbook.id, i));
}

/** How many of the playbook's steps are ticked in this focus. */
export function playbookDoneCount(focus: Scope, playbook: Pick<Playbook, 'id' | 'steps'>, done: ReadonlySet<string>): number {
  return playbookStepKeys(focus, playbook).filter((k) => done.has(k)).length;
}

/**
 * stepCount must be above zero, because 0 / 0 would yield NaN. Two of three steps give 66.67,
 * rounded to 67.
 */
export function playbookPercent(doneCount: number, stepCount: number): number {
  return Math.round((doneCount / stepCount) * 100);
}

export function filterPlaybooks(
  playbooks: readonly Playbook[],
  filters: PlaybookFilters,
  focus: Scope,
  done: ReadonlySet<string>,
): Playbook[] {
  const needle = filters.search.trim().toLowerCase();
  return playbooks.filter((p) => {
    if (filters.category !== 'All' && p.category !== filters.category) return false;
    // The chosen time is a ceiling, not an exact match: 30 keeps playbooks of 15 and 30 minutes.
    if (filters.time !== 'All' && p.minutes > filters.time) return false;
    const count = playbookDoneCount(focus, p, done);
    // Started means strictly between none and all, so a finished playbook leaves this group.
    if (filters.progress === 'Started' && !(count > 0 && count < p.steps.length)) return false;
    if (filters.progress === 'Completed' && count < p.steps.length) return false;
    // A blank search trims to nothing and matches every playbook that passed the other filters.
    return `${p.title} ${p.category} ${p.summary} ${p.steps.join(' ')}`.toLowerCase().includes(needle);
  });
}

/** The plain-text plan behind "Copy plan" and "Share". */
export function planText(playbook: Playbook, focus: Scope, done: ReadonlySet<string>): string {
  const steps = playbook.steps.map((step, i) => {
    const mark = done.has(playbookStepKey(focus, playbook.id, i)) ? '[x]' : '[ ]';
    return `${mark} ${i + 1}. ${step}`;
  });
  return [
    `Korvu Pro playbook · ${focus}`,
    playbook.title,
    '',
    playbook.summary,
    `Planning time: about ${playbook.minutes} minutes, not including delivery or finding customers.`,
    `Your output: ${playbook.output}`,
    '',
    steps.join('\n\n'),
    '',
    `Review: ${playbook.measure}`,
    '',
    'General educational guidance. Preparation times are estimates; demand and earnings are uncertain.',
  ].join('\n');
}
