// Rules that give imported statement rows a category: "descriptions containing TESCO → Groceries". They are
// matched by the words of a description, lower-cased, with every word that holds a digit left out, so the card
// numbers, dates and references a bank writes into a description do not keep a rule from matching.
import { fail, isCategoryOf, ledgerCategory, newFinanceId, text, type Kind, type Scope } from '../core';

export interface StatementRule {
  id: string;
  scope: Scope;
  kind: Kind;
  /** The words as the user wrote them; matching uses descriptionWords of this text. */
  words: string;
  category: string;
}

export type StatementRuleInput = Omit<StatementRule, 'id'>;

export const MAX_RULES = 500;
export const RULE_LIMIT = 'Rule limit reached. Remove a rule you no longer need first.';
export const RULE_NEEDS_WORD = 'Enter a word of the description without digits, such as TESCO.';
export const RULE_NOT_FOUND = 'Rule not found.';

const WORD_CHAR = /[\p{L}\p{N}\p{M}]/u;
const DIGIT = /\p{N}/u;
// ASCII settles most characters of a bank's descriptions without a regular expression.
const isLetterOrDigit = (c: string, code: number) =>
  code < 0x80 ? (code >= 0x30 && code <= 0x39) || (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) : WORD_CHAR.test(c);
const isDigit = (c: string, code: number) => (code < 0x80 ? code >= 0x30 && code <= 0x39 : DIGIT.test(c));

/** The words that identify a description: letters-only runs, lower-cased; a run holding a digit is dropped. */
export function descriptionWords(description: string): string[] {
  const words: string[] = [];
  let start = -1;
  let digit = false;
  const lower = description.toLowerCase();
  for (let i = 0; i <= lower.length; i++) {
    const c = lower[i];
    const code = lower.charCodeAt(i);
    if (c !== undefined && isLetterOrDigit(c, code)) {
      if (start < 0) start = i;
      if (isDigit(c, code)) digit = true;
      continue;
    }
    if (start >= 0 && !digit) words.push(lower.slice(start, i));
    start = -1;
    digit = false;
  }
  return words;
}

/** Rows whose descriptions share this key are "the same description"; an all-digit one keys on its text. */
export function descriptionKey(description: string, words = descriptionWords(description)): string {
  return words.length > 0 ? words.join(' ') : description.trim().toLowerCase();
}

/** The checked rule fields, in their check order; the words are trimmed of surrounding space. */
export function checkRuleInput(input: StatementRuleInput): StatementRuleInput {
  const words = text('rule words', 80)(input.words).trim();
  if (descriptionWords(words).length === 0) fail(RULE_NEEDS_WORD);
  return { scope: input.scope, kind: input.kind, words, category: ledgerCategory(input.kind, input.category) };
}

const sameRule = (a: StatementRuleInput, b: StatementRuleInput) =>
  a.scope === b.scope && a.kind === b.kind && descriptionKey(a.words) === descriptionKey(b.words);

/**
 * Adds the rule, or, when one with the same words exists for the scope and kind, gives it the new category in
 * place. `id` names a rule being edited: it keeps its place, and a rule it now repeats is folded into it.
 */
export function saveRule(rules: readonly StatementRule[], input: StatementRuleInput, id?: string): StatementRule[] {
  const checked = checkRuleInput(input);
  if (id !== undefined) {
    if (!rules.some((r) => r.id === id)) fail(RULE_NOT_FOUND);
    return rules.filter((r) => r.id === id || !sameRule(r, checked)).map((r) => (r.id === id ? { id, ...checked } : r));
  }
  const same = rules.find((r) => sameRule(r, checked));
  if (same) return rules.map((r) => (r === same ? { id: same.id, ...checked } : r));
  if (rules.length >= MAX_RULES) fail(RULE_LIMIT);
  return [{ id: newFinanceId(), ...checked }, ...rules];
}

export function removeRule(rules: readonly StatementRule[], id: string): StatementRule[] {
  if (!rules.some((r) => r.id === id)) fail(RULE_NOT_FOUND);
  return rules.filter((r) => r.id !== id);
}

interface Indexed {
  rule: StatementRule;
  words: string[];
  letters: number;
  /** Place in the rule list: the earlier rule wins a tie. */
  place: number;
}

const moreSpecific = (a: Indexed, b: Indexed) =>
  a.words.length !== b.words.length ? a.words.length > b.words.length : a.letters !== b.letters ? a.letters > b.letters : a.place < b.place;

/** Takes a description's words (descriptionWords). */
export type RuleMatcher = (kind: Kind, words: readonly string[]) => StatementRule | null;

/**
 * Finds the rule whose words stand in a row's description, one after another; the most specific wins: more
 * words, then more letters, then the rule listed first. Rules are indexed by their first word, so a row costs
 * a look-up per word of its description rather than a test per rule.
 */
export function ruleMatcher(rules: readonly StatementRule[], scope: Scope): RuleMatcher {
  const index: Record<Kind, Map<string, Indexed[]>> = { income: new Map(), expense: new Map() };
  for (let place = 0; place < rules.length; place++) {
    const rule = rules[place]!;
    if (rule.scope !== scope || !isCategoryOf(rule.kind, rule.category)) continue;
    const words = descriptionWords(rule.words);
    if (words.length === 0) continue;
    const byFirst = index[rule.kind];
    const entry = { rule, words, letters: words.join('').length, place };
    const list = byFirst.get(words[0]!);
    if (list) list.push(entry);
    else byFirst.set(words[0]!, [entry]);
  }
  return (kind, words) => {
    const byFirst = index[kind];
    if (byFirst.size === 0) return null;
    let best: Indexed | null = null;
    for (let i = 0; i < words.length; i++) {
      const candidates = byFirst.get(words[i]!);
      if (!candidates) continue;
      for (const c of candidates) {
        if ((best && !moreSpecific(c, best)) || i + c.words.length > words.length) continue;
        let k = 1;
        while (k < c.words.length && c.words[k] === words[i + k]) k++;
        if (k === c.words.length) best = c;
      }
    }
    return best?.rule ?? null;
  };
}

/** The words a rule offered from a description starts with: the description's words, as written. */
export function suggestedRuleWords(description: string): string {
  const words = descriptionWords(description);
  if (words.length === 0) return '';
  // Written as in the description, so TESCO stays TESCO; descriptionWords lower-cases only.
  const upper = description.toUpperCase() === description;
  const text = words.slice(0, 3).join(' ');
  return upper ? text.toUpperCase() : text;
}
