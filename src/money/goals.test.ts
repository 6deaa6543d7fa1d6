/*
 * Checks how goals are added, edited, deleted and funded, with emphasis on which refusal wins when
 * several apply. Finance values are mostly built with makeFinance and passed through deepFreeze,
 * so a function under test has to build a new value instead of writing into its argument.
 * Comparisons with toBe show that untouched goals and transactions are carried over as the same
 * objects, while toEqual compares contents. Amounts are whole cents, and the funding tests pass
 * the day in, so they don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, makeFinance, makeGoal, makeTransaction } from '../testSupport/engines';
import { addGoal, changeGoalSavings, deleteGoal, updateGoal } from './goals';
import type { GoalInput } from './goals';

const TODAY = '2024-03-15';
/**
 * Gives a valid input with chosen fields replaced. The values are typed unknown and cast at the
 * end so that tests can pass ones the type forbids; an explicit undefined also replaces its
 * default, which the missing due date case relies on.
 */
const input = (fields: Partial<Record<keyof GoalInput, unknown>> = {}) =>
  ({ scope: 'personal', name: 'Rainy day', target: 50000, dueDate: '', ...fields }) as GoalInput;

describe('addGoal', () => {
  it('appends a trimmed goal with nothing earmarked', () => {
    const first = makeGoal();
    const finance = deepFreeze(makeFinance({ goals: [first] }));
    const next = addGoal(finance, input({ name: '  Rainy day \n', dueDate: '2025-01-31' }));
    expect(next.goals[0]).toBe(first);
    expect(next.goals[1]).toEqual({ id: expect.any(String), scope: 'personal', name: 'Rainy day', target: 50000, saved: 0, dueDate: '2025-01-31' });
    // toEqual ignores member order, so the key order of the new goal is compared on its own.
    expect(Object.keys(next.goals[1]!)).toEqual(['id', 'scope', 'name', 'target', 'saved', 'dueDate']);
  });

  // Rows with two faults fix the order of the checks: scope, then name, target and due date. For
  // example, a blank name with target 0 reports the name. The bounds are just missed by 121
  // characters and by 10,000,000,001, and 2025-02-29 fails because 2025 is no leap year.
  it.each([
    [{ scope: 'x', name: '' }, 'Choose business or personal finances.'],
    [{ name: ' \t ', target: 0 }, 'Invalid goal name.'],
    [{ name: 'x'.repeat(121) }, 'Invalid goal name.'],
    [{ name: 'a\u001fb' }, 'Invalid goal name.'],
    [{ target: 0, dueDate: 'x' }, 'Goal target must be a whole number between 1 and 10000000000.'],
    [{ target: 10_000_000_001 }, 'Goal target must be a whole number between 1 and 10000000000.'],
    [{ dueDate: '2025-02-29' }, 'Invalid goal due date. Use YYYY-MM-DD.'],
    [{ dueDate: undefined }, 'Invalid goal due date. Use YYYY-MM-DD.'],
  ])('refuses %j with %s', (fields, message) => {
    expect(() => addGoal(makeFinance(), input(fields))).toThrow(message);
  });

  // The invalid scope would raise its own message if the fields were looked at first, so this
  // shows that the count is tested before them. With 499 goals one more still fits, giving exactly
  // 500.
  it('refuses the 501st goal first', () => {
    const goals = Array.from({ length: 500 }, () => makeGoal());
    expect(() => addGoal(makeFinance({ goals }), input({ scope: 'x' }))).toThrow('Goal limit reached. Delete an unused goal first.');
    expect(addGoal(makeFinance({ goals: goals.slice(1) }), input()).goals).toHaveLength(500);
  });
});

describe('updateGoal', () => {
  const goal = makeGoal({ id: 'g1', target: 10000, saved: 4000 });
  const other = makeGoal({ id: 'g2' });
  const finance = deepFreeze(makeFinance({ goals: [goal, other] }));

  // Target 4000 equals the 4000 already saved, the lowest target this goal can take. The spaces
  // around the name stay, because only addGoal trims.
  it('merges the four fields, keeping id and earmarked money, and stores the name as passed', () => {
    const next = updateGoal(finance, 'g1', input({ name: ' Van ', target: 4000, dueDate: '2030-12-31' }));
    expect(next.goals[0]).toEqual({ id: 'g1', scope: 'personal', name: ' Van ', target: 4000, saved: 4000, dueDate: '2030-12-31' });
    expect(next.goals[1]).toBe(other);
  });

  it('changes nothing for an unknown id', () => {
    expect(updateGoal(finance, 'nope', input())).toEqual(finance);
  });

  // Here the target is judged before the name, the reverse of addGoal, since the merged goal goes
  // through checkFinance instead of the single field checks. Target 3999 is valid in itself but
  // lies below the saved 4000, so the message names the saved amount, with the target as its upper
  // bound.
  it.each([
    [{ target: 3999 }, 'Saved amount must be a whole number between 0 and 3999.'],
    [{ target: 0, name: '' }, 'Goal target must be a whole number between 1 and 10000000000.'],
    [{ name: '' }, 'Invalid goal name.'],
    [{ scope: 'x' }, 'Choose business or personal finances.'],
    [{ dueDate: '2030-02-30' }, 'Invalid goal due date. Use YYYY-MM-DD.'],
  ])('refuses %j with %s', (fields, message) => {
    expect(() => updateGoal(finance, 'g1', input(fields))).toThrow(message);
  });
});

describe('deleteGoal', () => {
  // An unknown id throws here, whereas updateGoal hands the finance back unchanged.
  it('removes the goal and leaves the ledger alone', () => {
    const finance = deepFreeze(makeFinance({ goals: [makeGoal({ id: 'g1' })], transactions: [makeTransaction()] }));
    const next = deleteGoal(finance, 'g1');
    expect(next.goals).toEqual([]);
    expect(next.transactions).toBe(finance.transactions);
    expect(() => deleteGoal(finance, 'g9')).toThrow('Goal not found.');
  });
});

describe('changeGoalSavings', () => {
  // Business balance 50.00 (opening 20.00 + income 40.00 − expense 10.00), 30.00 earmarked by another goal.
  const goal = makeGoal({ id: 'g1', scope: 'business', target: 100_000, saved: 0 });
  // In cents, 2000 + 4000 − 1000 − 3000 leaves 2000 free on TODAY. The two 99,999 incomes are
  // decoys: one is dated a day later, the other belongs to the personal scope, and counting either
  // would let 2001 through.
  const finance = deepFreeze(
    makeFinance({
      openingBalances: { business: 2000, personal: 0 },
      transactions: [
        makeTransaction({ scope: 'business', kind: 'income', category: 'Services', amount: 4000, date: '2024-01-10' }),
        makeTransaction({ scope: 'business', kind: 'expense', amount: 1000, date: '2024-03-15' }),
        makeTransaction({ scope: 'business', kind: 'income', category: 'Services', amount: 99_999, date: '2024-03-16' }),
        makeTransaction({ scope: 'personal', kind: 'income', category: 'Salary', amount: 99_999, date: '2024-03-01' }),
      ],
      goals: [goal, makeGoal({ scope: 'business', target: 3000, saved: 3000 }), makeGoal({ scope: 'personal', target: 9000, saved: 9000 })],
    }),
  );

  // 2000 takes the last free cent and 2001 is one too many, so the bound itself is allowed.
  it('earmarks up to the unreserved cash of the same scope only', () => {
    expect(changeGoalSavings(finance, 'g1', 2000, TODAY).goals[0]!.saved).toBe(2000);
    expect(() => changeGoalSavings(finance, 'g1', 2001, TODAY)).toThrow(
      'Not enough unreserved cash. Record income or release another goal reservation first.',
    );
  });

  // With the later day passed in, the 99,999 income counts too: 5000 + 99,999 − 3000 = 101,999
  // free, so 2001 fits.
  it('counts future income once its date arrives', () => {
    expect(changeGoalSavings(finance, 'g1', 2001, '2024-03-16').goals[0]!.saved).toBe(2001);
  });

  it('shares the other goals and changes nothing but saved', () => {
    const next = changeGoalSavings(finance, 'g1', 1, TODAY);
    expect(next.goals[0]).toEqual({ ...goal, saved: 1 });
    expect(next.goals[1]).toBe(finance.goals[1]);
    expect(next.transactions).toBe(finance.transactions);
  });

  // A full goal refuses one more cent because of its target. Releasing 10,000 brings it to exactly
  // 0, and 10,001 would take it below. The second finance opens at −500, yet its 300 can be
  // released, because cash is compared only when the change is positive.
  it('checks the target before cash, and never limits a release by cash', () => {
    const full = deepFreeze(makeFinance({ openingBalances: { business: 10_000_000_000, personal: 0 }, goals: [makeGoal({ id: 'g', target: 10000, saved: 10000 })] }));
    expect(() => changeGoalSavings(full, 'g', 1, TODAY)).toThrow('This would exceed the goal target.');
    expect(changeGoalSavings(full, 'g', -10000, TODAY).goals[0]!.saved).toBe(0);
    expect(() => changeGoalSavings(full, 'g', -10001, TODAY)).toThrow('Cannot release more than this goal has reserved.');
    const broke = deepFreeze(makeFinance({ openingBalances: { business: -500, personal: 0 }, goals: [makeGoal({ id: 'g', saved: 300 })] }));
    expect(changeGoalSavings(broke, 'g', -300, TODAY).goals[0]!.saved).toBe(0);
  });

  // Goal g1 has saved 0 and target 100,000. The unknown id comes with change 0, which is refused
  // too, so the lookup must run first. A change of 100,001 exceeds both the target and the 2000 of
  // free cash, and the target message wins.
  it.each([
    ['nope', 0, 'Goal not found.'],
    ['g1', 10_000_000_001, 'Savings change must be a whole number between -10000000000 and 10000000000.'],
    ['g1', -10_000_000_001, 'Savings change must be a whole number between -10000000000 and 10000000000.'],
    ['g1', 0.5, 'Savings change must be a whole number between -10000000000 and 10000000000.'],
    ['g1', 0, 'Enter an amount greater than zero.'],
    ['g1', -1, 'Cannot release more than this goal has reserved.'],
    ['g1', 100_001, 'This would exceed the goal target.'],
  ])('goal %s change %j: %s', (id, change, message) => {
    expect(() => changeGoalSavings(finance, id, change, TODAY)).toThrow(message);
  });
});

describe('inputs that are not values of the expected shape', () => {
  // Null is treated as an object without fields, so the first check of each path reports it: the
  // scope in addGoal, the target in updateGoal.
  it('are refused at their first check, not with a crash', () => {
    const finance = deepFreeze(makeFinance({ goals: [makeGoal({ id: 'g1' })] }));
    expect(() => addGoal(finance, null as never)).toThrow('Choose business or personal finances.');
    expect(() => updateGoal(finance, 'g1', null as never)).toThrow('Goal target must be a whole number between 1 and 10000000000.');
  });

  // Covers a no-break space, an em space and the U+0085 control character, which JavaScript's own
  // trim leaves in place. The name check sees the text before it is trimmed, so it has to accept
  // U+0085 although it refuses U+001F.
  it('trims every kind of surrounding white space from a new goal name', () => {
    expect(addGoal(makeFinance(), input({ name: '\u00a0Kiln\u2003\u0085' })).goals[0]!.name).toBe('Kiln');
  });
});
