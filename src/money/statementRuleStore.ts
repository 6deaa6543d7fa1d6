// Statement rules kept on this device, beside the column mappings: they describe how this user's banks
// word their rows, not the ledger, so they stay out of the workspace document.
import { isCategoryOf, isIdentifier, isObject, type Kind, type Scope } from '../core';
import type { KeyValueStore } from '../platform';
import { descriptionWords, MAX_RULES, type StatementRule } from './statementRules';

export const RULES_KEY = 'korvu-statement-rules-v1';

const SCOPES: readonly Scope[] = ['business', 'personal'];
const KINDS: readonly Kind[] = ['income', 'expense'];

function checkStored(v: unknown): StatementRule | null {
  if (!isObject(v)) return null;
  const { id, scope, kind, words, category } = v;
  if (!isIdentifier(id) || !SCOPES.includes(scope as Scope) || !KINDS.includes(kind as Kind)) return null;
  if (typeof words !== 'string' || words.length > 80 || descriptionWords(words).length === 0) return null;
  if (!isCategoryOf(kind as Kind, category)) return null;
  return { id, scope: scope as Scope, kind: kind as Kind, words, category };
}

/**
 * The rules in their stored order; a damaged text gives none and a damaged entry is passed over. A store that
 * cannot be read throws its failure.
 */
export function readRules(store: Pick<KeyValueStore, 'getItem'>): StatementRule[] {
  const text = store.getItem(RULES_KEY) ?? '[]';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const rules: StatementRule[] = [];
  const ids = new Set<string>();
  for (const entry of parsed.slice(0, MAX_RULES)) {
    const rule = checkStored(entry);
    if (rule && !ids.has(rule.id)) {
      ids.add(rule.id);
      rules.push(rule);
    }
  }
  return rules;
}

/** Resolves once the rules are on the device; when it rejects, the stored rules are as they were. */
export function writeRules(store: KeyValueStore, rules: readonly StatementRule[]): Promise<void> {
  const text = JSON.stringify(rules.map(({ id, scope, kind, words, category }) => ({ id, scope, kind, words, category })));
  return store.commit((unit) => unit.setItem(RULES_KEY, text));
}
