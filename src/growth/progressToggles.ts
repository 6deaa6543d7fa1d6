/*
 * Computes the next workspace when a step, a whole playbook or a favorite quote is toggled. Each
 * operation reads one string list from the finance part, builds a new list and copies just the
 * objects on the way to it. The returned flag describes the state after the call, so a caller can
 * tell which way the toggle went.
 */
import type { Scope, Workspace } from '../core';
import type { Playbook } from './content/playbooks';
import { playbookStepKeys } from './playbookProgress';

// Pure toggles over the finance sub-document; the page saves the result through the shell.

function withFinance(workspace: Workspace, change: Partial<Pick<Workspace['finance'], 'completedActions' | 'favoriteQuotes'>>): Workspace {
  // Both spreads are needed: the inner one keeps the other finance fields, the outer one keeps the
  // rest of the workspace, shared by reference.
  return { ...workspace, finance: { ...workspace.finance, ...change } };
}

/**
 * Removal filters out every copy of the key, so a list with duplicates is cleared in one toggle; a
 * new key goes to the end.
 */
function toggled(list: readonly string[], key: string): { list: string[]; added: boolean } {
  return list.includes(key) ? { list: list.filter((k) => k !== key), added: false } : { list: [...list, key], added: true };
}

/** Ticks or unticks a move or a playbook step. */
export function toggleCompletedAction(workspace: Workspace, key: string): { workspace: Workspace; added: boolean } {
  const { list, added } = toggled(workspace.finance.completedActions, key);
  return { workspace: withFinance(workspace, { completedActions: list }), added };
}

/** "Mark all done" when any step is open; "Reopen all steps" when all are done. */
export function togglePlaybook(workspace: Workspace, focus: Scope, playbook: Pick<Playbook, 'id' | 'steps'>): { workspace: Workspace; completed: boolean } {
  const keys = playbookStepKeys(focus, playbook);
  const current = workspace.finance.completedActions;
  const present = new Set(current);
  // A partly ticked playbook is completed, never cleared; reopening needs all of its keys present.
  if (keys.every((k) => present.has(k))) {
    const remove = new Set(keys);
    return { workspace: withFinance(workspace, { completedActions: current.filter((k) => !remove.has(k)) }), completed: false };
  }
  // Adding just the absent keys avoids duplicates and keeps existing entries in order: with 2 and
  // 0 stored, 1 and 3 follow.
  const missing = keys.filter((k) => !present.has(k));
  return { workspace: withFinance(workspace, { completedActions: [...current, ...missing] }), completed: true };
}

export function toggleFavoriteQuote(workspace: Workspace, quoteId: string): { workspace: Workspace; added: boolean } {
  const { list, added } = toggled(workspace.finance.favoriteQuotes, quoteId);
  return { workspace: withFinance(workspace, { favoriteQuotes: list }), added };
}

export const ACTION_DONE_NOTICE = 'One useful step done. Your progress is saved.';
export const ACTION_REOPENED_NOTICE = 'Action reopened. Your progress is saved.';
export const PLAYBOOK_DONE_NOTICE = 'Playbook completed. Your progress is saved.';
export const PLAYBOOK_REOPENED_NOTICE = 'Playbook reopened. Your steps are ready to revisit.';
export const QUOTE_SAVED_NOTICE = 'Quote saved to favorites.';
export const QUOTE_REMOVED_NOTICE = 'Quote removed from favorites.';
