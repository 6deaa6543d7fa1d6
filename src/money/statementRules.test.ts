/*
 * Pins down how bank descriptions are reduced to words, how those words pick a rule, and how rules
 * are edited and stored. The first groups work on plain values: a description becomes a list of
 * words, and the matcher compares that list with the rules of one scope. The editing tests feed
 * the list returned by one save into the next, so ids and order carry over between steps. The last
 * group goes through an in-memory store, where a write must finish before the read that checks it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/adapters/memory/memoryStore';
import { STORAGE_FAILURE_MESSAGE } from '../platform';
import {
  descriptionKey, descriptionWords, MAX_RULES, removeRule, RULE_LIMIT, RULE_NEEDS_WORD, ruleMatcher, saveRule,
  suggestedRuleWords, type StatementRule, type StatementRuleInput,
} from './statementRules';
import { readRules, RULES_KEY, writeRules } from './statementRuleStore';

/**
 * Builds a rule directly, without the checks of saveRule, so a test can hold a rule that saving
 * would refuse, such as Salary on an expense.
 */
const rule = (id: string, words: string, category: string, more: Partial<StatementRule> = {}): StatementRule => ({
  id, scope: 'personal', kind: 'expense', words, category, ...more,
});

describe('description words', () => {
  it.each([
    ['TESCO STORES 3297 12/03', ['tesco', 'stores'], 'tesco stores'],
    ['CARD ****1234 Amazon.co.uk*AB12C 2024-03-01', ['card', 'amazon', 'co', 'uk'], 'card amazon co uk'],
    ['Café Olé, 14MAR', ['café', 'olé'], 'café olé'],
    ['  4411 2290  ', [], '4411 2290'],
  ])('%s', (description, words, key) => {
    // The last row has no words at all, yet its key is the trimmed text, so descriptions made only
    // of numbers still differ by key.
    expect(descriptionWords(description)).toEqual(words);
    expect(descriptionKey(description)).toBe(key);
  });

  it('suggests the first words as the bank wrote them', () => {
    expect(suggestedRuleWords('TESCO STORES 3297 LONDON GB')).toBe('TESCO STORES LONDON');
    expect(suggestedRuleWords('Coffee at Luca 0312')).toBe('coffee at luca');
    expect(suggestedRuleWords('0312')).toBe('');
  });
});

describe('matching rules', () => {
  // Order matters here: f and g share the same words and the earlier one must win. It does not
  // decide everything, since b beats the earlier a on "TESCO PETROL". "PETROL TESCO" has b's words
  // in the wrong order, so b is out.
  const rules = [
    rule('a', 'tesco', 'Groceries'),
    rule('b', 'Tesco Petrol', 'Transport'),
    rule('c', 'petrol', 'Household'),
    rule('d', 'tesco', 'Refunds received', { kind: 'income' }),
    rule('e', 'rent', 'Rent', { scope: 'business' }),
    rule('f', 'luca', 'Health'),
    rule('g', 'luca', 'Education'),
  ];
  const match = ruleMatcher(rules, 'personal');
  it.each([
    ['expense', 'TESCO STORES 3297', 'a'],
    ['expense', 'TESCO PETROL 0041 12/03', 'b'],
    ['expense', 'PETROL TESCO', 'c'],
    ['expense', 'SHELL PETROL', 'c'],
    ['income', 'TESCO REFUND', 'd'],
    ['expense', 'TESCOS', null],
    ['expense', 'RENT MARCH', null],
    ['expense', 'Luca coffee', 'f'],
  ] as const)('%s %s → %s', (kind, description, id) => {
    expect(match(kind, descriptionWords(description))?.id ?? null).toBe(id);
  });

  it('passes over a stored rule whose category does not fit its kind', () => {
    const bad = ruleMatcher([rule('x', 'tesco', 'Salary')], 'personal');
    expect(bad('expense', ['tesco'])).toBeNull();
  });
});

describe('keeping rules', () => {
  const input = (words: string, category: string, more: Partial<StatementRuleInput> = {}): StatementRuleInput => ({
    scope: 'personal', kind: 'expense', words, category, ...more,
  });

  it('adds a new rule first and gives an existing rule with the same words its new category in place', () => {
    const one = saveRule([], input('  TESCO ', 'Groceries'));
    expect(one).toEqual([{ id: expect.any(String), scope: 'personal', kind: 'expense', words: 'TESCO', category: 'Groceries' }]);
    const two = saveRule(one, input('rent', 'Rent'));
    expect(two.map((r) => r.words)).toEqual(['rent', 'TESCO']);
    // Case and the number do not count, so "tesco 1234" finds the rule "TESCO" and changes its
    // category under the same id.
    const changed = saveRule(two, input('tesco 1234', 'Household'));
    expect(changed.map((r) => [r.id, r.category])).toEqual([[two[0]!.id, 'Rent'], [one[0]!.id, 'Household']]);
    // The same words for the other kind or scope are another rule.
    expect(saveRule(changed, input('tesco', 'Other', { kind: 'income' }))).toHaveLength(3);
    // Starts again from the two rules in changed, so three also shows that the previous save left
    // its input alone.
    expect(saveRule(changed, input('tesco', 'Groceries', { scope: 'business' }))).toHaveLength(3);
  });

  it('edits a rule in its place and folds a rule it now repeats into it', () => {
    const rules = [rule('a', 'tesco', 'Groceries'), rule('b', 'rent', 'Rent')];
    // Rule a takes over the words of b, so b disappears and the id of a survives.
    expect(saveRule(rules, input('rent', 'Household'), 'a')).toEqual([rule('a', 'rent', 'Household')]);
    expect(removeRule(rules, 'a')).toEqual([rules[1]]);
    expect(() => removeRule(rules, 'zz')).toThrow('Rule not found.');
    expect(() => saveRule(rules, input('x', 'Rent'), 'zz')).toThrow('Rule not found.');
  });

  it.each([
    ['', 'Groceries', RULE_NEEDS_WORD],
    ['a'.repeat(81), 'Groceries', 'Invalid rule words.'],
    ['1234 5678', 'Groceries', RULE_NEEDS_WORD],
    ['tesco', 'Salary', 'Choose a supported expense category.'],
    ['tesco', '', 'Invalid category.'],
  ])('refuses words %j with category %j', (words, category, message) => {
    expect(() => saveRule([], input(words, category))).toThrow(message);
  });

  it('refuses a new rule at the limit but still changes an existing one', () => {
    // Words without digits: the rule number written in letters.
    const letters = (n: number) => [...String(n)].map((d) => String.fromCharCode(97 + Number(d))).join('');
    // Digits would be dropped from the words and leave every rule as "shop"; letters keep them
    // distinct, 12 giving "bc".
    const full = Array.from({ length: MAX_RULES }, (_, i) => rule(`r${i}`, `shop ${letters(i)}`, 'Other'));
    expect(() => saveRule(full, input('brand new', 'Other'))).toThrow(RULE_LIMIT);
    expect(saveRule(full, input(full[7]!.words, 'Rent'))[7]!.category).toBe('Rent');
  });
});

describe('rules on the device', () => {
  it('round-trips the rules, and passes over damaged entries and a damaged text', async () => {
    const store = createMemoryStore();
    expect(readRules(store)).toEqual([]);
    const rules = [rule('a', 'tesco', 'Groceries'), rule('b', 'rent', 'Rent', { scope: 'business' })];
    await writeRules(store, rules);
    expect(readRules(store)).toEqual(rules);
    // Only the first entry survives: Rent does not fit income, the third repeats id a, and "x" is
    // not an object.
    store.setItem(RULES_KEY, JSON.stringify([rules[0], { ...rules[1], kind: 'income' }, { ...rules[0], category: 'Rent' }, 'x']));
    expect(readRules(store)).toEqual([rules[0]]);
    store.setItem(RULES_KEY, '{broken');
    expect(readRules(store)).toEqual([]);
  });

  it('leaves the stored rules as they were when the device refuses the write', async () => {
    const store = createMemoryStore();
    await writeRules(store, [rule('a', 'tesco', 'Groceries')]);
    // Set after the first write, so that one succeeds and only the write of the empty list fails.
    store.failNext('set', 'out-of-space', RULES_KEY);
    await expect(writeRules(store, [])).rejects.toThrow(STORAGE_FAILURE_MESSAGE);
    expect(readRules(store)).toEqual([rule('a', 'tesco', 'Groceries')]);
  });
});
