/*
 * Pins what the finance check accepts, refuses and returns, along with the check of a
 * transaction's editable fields, the category lists and the empty default. The failure table
 * starts from one valid set of finances, breaks it in one or two places and compares the message
 * that comes out. Rows with two faults fix the order of the rules, because the first failure is
 * the one reported. Several success cases compare serialized text, which makes member order part
 * of the expected result.
 */
import { describe, expect, it } from 'vitest';
import { checkFinance, checkTransactionFields, defaultFinance } from './finance';
import { expenseCategories, incomeCategories } from './categories';
import { makeBudget, makeGoal, makeTransaction, makeWorkspace, messageOf, variant, type Json } from '../testSupport/workspaces';

/**
 * A function rather than a constant, so each row changes finances built for it alone. The second
 * transaction is an expense with its own id: the table needs one to reach the expense category
 * rule, and a second id that it can turn into a repeat of t1.
 */
const finance = () =>
  makeWorkspace({
    transactions: [makeTransaction(), makeTransaction({ id: 't2', kind: 'expense', category: 'Supplies', scope: 'personal' })],
    finance: { budgets: [makeBudget()], goals: [makeGoal()], completedActions: ['a1'], favoriteQuotes: ['q1'] },
  }).finance;
/**
 * Calls checkFinance without known finances or orders. With orders undefined, checkTransactions
 * skips the kept-as-parsed path and sends each entry through checkTransaction, which is where the
 * specific messages come from.
 */
const failure = (change: (f: Json) => void) => messageOf(() => checkFinance(variant(change, finance())));

describe('checkFinance', () => {
  // Each inner array is one row's argument list, so [[]] passes an empty array, not zero
  // arguments. The string '{}' is refused too: the check takes a parsed value and does not parse
  // text itself.
  it.each([[[]], [null], ['{}']])('refuses the non-object %j', (value) => {
    expect(messageOf(() => checkFinance(value))).toBe('Invalid finances.');
  });

  // Both balance checks matter to the order: the shape of openingBalances is tested before any
  // list, but its two amounts come last, business first. Within a transaction, kind precedes
  // scope, and the id is read only after the receipt rules. A goal's target comes first because it
  // caps saved: with target 5000, saving 6000 fails with the range 0 to 5000. Action and quote ids
  // are all validated before either list is tested for repeats, so a bad quote id wins over a
  // doubled action.
  it.each<[string, (f: Json) => void, string]>([
    ['a missing member', (f) => delete f.favoriteQuotes, 'Invalid fields in finances.'],
    ['balances with a third member', (f) => (f.openingBalances.savings = 0), 'Invalid fields in opening balances.'],
    ['balances not an object', (f) => (f.openingBalances = 0), 'Invalid opening balances.'],
    ['balance shape before transactions', (f) => ((f.openingBalances = []), (f.transactions = null)), 'Invalid opening balances.'],
    ['transactions not a list', (f) => (f.transactions = {}), 'Invalid transactions; maximum 50000 entries.'],
    ['a transaction with an extra member', (f) => (f.transactions[0].tags = []), 'Invalid fields in transaction.'],
    ['a bad kind', (f) => (f.transactions[0].kind = 'refund'), 'Choose income or expense.'],
    ['kind checked before scope', (f) => ((f.transactions[0].kind = 'x'), (f.transactions[0].scope = 'x')), 'Choose income or expense.'],
    ['a bad scope', (f) => (f.transactions[0].scope = 'family'), 'Choose business or personal finances.'],
    ['amount 0', (f) => (f.transactions[0].amount = 0), 'Amount must be a whole number between 1 and 10000000000.'],
    ['a bad date', (f) => (f.transactions[0].date = '2024-02-30'), 'Invalid transaction date. Use YYYY-MM-DD.'],
    ['a blank category', (f) => (f.transactions[0].category = ' '), 'Invalid category.'],
    ['an expense category on income', (f) => (f.transactions[0].category = 'Rent'), 'Choose a supported income category.'],
    ['an income category on an expense', (f) => (f.transactions[1].category = 'Salary'), 'Choose a supported expense category.'],
    ['a long note', (f) => (f.transactions[0].note = 'x'.repeat(2001)), 'Invalid transaction note.'],
    ['an unknown source', (f) => (f.transactions[0].source = 'import'), 'Invalid transaction source.'],
    ['an order receipt without order id', (f) => Object.assign(f.transactions[0], { source: 'order', category: 'Sales', orderId: '' }), 'Invalid payment order ID.'],
    ['a malformed order id', (f) => (f.transactions[0].orderId = 'o 1'), 'Invalid payment order ID.'],
    ['a manual entry with an order id', (f) => (f.transactions[0].orderId = 'o1'), 'Manual transactions cannot link to orders.'],
    ['an order receipt in Services', (f) => Object.assign(f.transactions[0], { source: 'order', orderId: 'o1' }), 'Order receipts must be business sales income.'],
    ['a personal order receipt', (f) => Object.assign(f.transactions[0], { source: 'order', orderId: 'o1', category: 'Sales', scope: 'personal' }), 'Order receipts must be business sales income.'],
    ['a bad transaction id', (f) => (f.transactions[0].id = ''), 'Invalid transaction ID.'],
    ['a repeated transaction id', (f) => (f.transactions[1].id = 't1'), 'Transaction IDs must be unique.'],
    ['budgets not a list', (f) => (f.budgets = 'x'), 'Invalid budgets; maximum 2000 entries.'],
    ['a budget with an extra member', (f) => (f.budgets[0].spent = 0), 'Invalid fields in budget.'],
    ['a bad budget id', (f) => (f.budgets[0].id = '-/-'), 'Invalid budget ID.'],
    ['a bad budget scope', (f) => (f.budgets[0].scope = ''), 'Choose business or personal finances.'],
    ['an income category budget', (f) => (f.budgets[0].category = 'Sales'), 'Choose a supported expense category.'],
    ['month 2024-13', (f) => (f.budgets[0].month = '2024-13'), 'Invalid month. Use YYYY-MM.'],
    ['limit 0', (f) => (f.budgets[0].limit = 0), 'Budget limit must be a whole number between 1 and 10000000000.'],
    ['a repeated budget id', (f) => f.budgets.push({ ...f.budgets[0], category: 'Rent' }), 'Budget IDs must be unique.'],
    ['two budgets for one category and month', (f) => f.budgets.push(makeBudget({ id: 'b2' })), 'Category budgets for each month must be unique.'],
    ['goals over the limit', (f) => (f.goals = new Array(501).fill(f.goals[0])), 'Invalid goals; maximum 500 entries.'],
    ['a goal target of 0', (f) => (f.goals[0].target = 0), 'Goal target must be a whole number between 1 and 10000000000.'],
    ['target checked before id', (f) => ((f.goals[0].target = -1), (f.goals[0].id = '')), 'Goal target must be a whole number between 1 and 10000000000.'],
    ['a bad goal id', (f) => (f.goals[0].id = 'g!'), 'Invalid goal ID.'],
    ['a blank goal name', (f) => (f.goals[0].name = ''), 'Invalid goal name.'],
    ['saved above target', (f) => Object.assign(f.goals[0], { target: 5000, saved: 6000 }), 'Saved amount must be a whole number between 0 and 5000.'],
    ['a bad due date', (f) => (f.goals[0].dueDate = '2024-5-1'), 'Invalid goal due date. Use YYYY-MM-DD.'],
    ['a repeated goal id', (f) => f.goals.push(f.goals[0]), 'Goal IDs must be unique.'],
    ['actions over the limit', (f) => (f.completedActions = new Array(1001).fill('a')), 'Invalid completed actions; maximum 1000 entries.'],
    ['a bad action id', (f) => (f.completedActions = ['a b']), 'Invalid action ID.'],
    ['a bad quote id', (f) => (f.favoriteQuotes = [3]), 'Invalid quote ID.'],
    ['quote ids checked before action uniqueness', (f) => ((f.completedActions = ['a', 'a']), (f.favoriteQuotes = [''])), 'Invalid quote ID.'],
    ['a repeated action', (f) => (f.completedActions = ['a', 'a']), 'Completed actions must be unique.'],
    ['a repeated quote', (f) => (f.favoriteQuotes = ['q', 'q']), 'Favorite quotes must be unique.'],
    ['business balance too low', (f) => (f.openingBalances.business = -10_000_000_001), 'Business opening balance must be a whole number between -10000000000 and 10000000000.'],
    ['personal balance too high', (f) => (f.openingBalances.personal = 10_000_000_001), 'Personal opening balance must be a whole number between -10000000000 and 10000000000.'],
    ['business balance before personal', (f) => ((f.openingBalances.business = 0.5), (f.openingBalances.personal = 0.5)), 'Business opening balance must be a whole number between -10000000000 and 10000000000.'],
  ])('%s', (_case, change, message) => {
    // The whole message is compared, so changing a limit such as AMOUNT_LIMIT, or one of the list
    // maximums, also means changing the rows that spell its number out.
    expect(failure(change)).toBe(message);
  });

  // Counterpart of the table rows that go one past each bound: -10000000000 and 10000000000
  // themselves are allowed, so the range is inclusive at both ends.
  it('accepts the balance bounds and the same budget in the other scope', () => {
    const result = checkFinance(
      variant((f) => {
        f.openingBalances = { business: -10_000_000_000, personal: 10_000_000_000 };
        // Budgets clash when scope, month and category all match. Changing only the scope makes
        // the combination new, and the id b2 keeps the separate rule on repeated ids out of the
        // way.
        f.budgets.push(makeBudget({ id: 'b2', scope: 'personal' }));
      }, finance()),
    );
    expect(result.openingBalances).toEqual({ business: -10_000_000_000, personal: 10_000_000_000 });
    expect(result.budgets).toHaveLength(2);
  });

  // The stored text depends on member order, so equal finances should serialize alike however
  // their input was arranged.
  it('rebuilds every record in canonical member order', () => {
    // Members are listed in reverse within each record, and the balances are swapped. JSON.parse
    // keeps that order for names like these, so the check really receives shuffled objects.
    const shuffled = JSON.parse(
      '{"favoriteQuotes":[],"completedActions":[],"openingBalances":{"personal":1,"business":2},"goals":[{"dueDate":"","saved":0,"target":5,"name":"n","scope":"personal","id":"g"}],' +
        '"budgets":[{"limit":5,"month":"2024-01","category":"Rent","scope":"business","id":"b"}],' +
        '"transactions":[{"orderId":"","source":"manual","note":"","category":"Other","date":"2024-01-01","amount":5,"kind":"expense","scope":"business","id":"t"}]}',
    );
    // Compared as text on purpose: JSON.stringify writes members in the order they were added,
    // while toEqual would accept any order and let a lost reordering pass.
    expect(JSON.stringify(checkFinance(shuffled))).toBe(
      '{"transactions":[{"id":"t","scope":"business","kind":"expense","amount":5,"date":"2024-01-01","category":"Other","note":"","source":"manual","orderId":""}],' +
        '"budgets":[{"id":"b","scope":"business","category":"Rent","month":"2024-01","limit":5}],' +
        '"goals":[{"id":"g","scope":"personal","name":"n","target":5,"saved":0,"dueDate":""}],' +
        '"openingBalances":{"business":2,"personal":1},"completedActions":[],"favoriteQuotes":[]}',
    );
  });
});

describe('checkTransactionFields', () => {
  // Unlike checkTransaction, this function does not insist on an exact set of members, so the
  // extra id is dropped instead of refused. The input runs backwards to show that the order comes
  // from the returned literal.
  it('returns the six user fields in order and ignores the rest', () => {
    const input = { note: 'n', category: 'Other', date: '2024-01-01', amount: 1, kind: 'expense', scope: 'personal', id: 'ignored' };
    expect(JSON.stringify(checkTransactionFields(input))).toBe(
      '{"scope":"personal","kind":"expense","amount":1,"date":"2024-01-01","category":"Other","note":"n"}',
    );
  });

  // A value that is not an object is treated as an empty one, so there is no separate message for
  // it; kind is simply the first member found missing.
  it('fails on the kind first when given nothing', () => {
    expect(messageOf(() => checkTransactionFields(null))).toBe('Choose income or expense.');
  });
});

describe('category lists', () => {
  it('hold the members other screens rely on, once each', () => {
    // Only the named members are required, so either list may grow. Sales has a further role:
    // checkTransaction accepts an order receipt under no other category, so renaming it would
    // break those receipts.
    expect(incomeCategories).toEqual(expect.arrayContaining(['Sales', 'Services', 'Salary', 'Other']));
    expect(expenseCategories).toEqual(expect.arrayContaining(['Other', 'Refunds']));
    // A Set drops repeats, so its size equals the list's length only when each category appears
    // once.
    expect(new Set(incomeCategories).size).toBe(incomeCategories.length);
    expect(new Set(expenseCategories).size).toBe(expenseCategories.length);
    for (const c of [...incomeCategories, ...expenseCategories]) expect(c.length).toBeLessThanOrEqual(80);
  });
});

describe('defaultFinance', () => {
  // Keeps the default in step with the check. A member added to FINANCE_FIELDS but not to
  // defaultFinance would fail here with the message for invalid fields, before it could affect a
  // new workspace.
  it('is empty, with zero balances, and passes its own check', () => {
    expect(JSON.stringify(checkFinance(defaultFinance()))).toBe(
      '{"transactions":[],"budgets":[],"goals":[],"openingBalances":{"business":0,"personal":0},"completedActions":[],"favoriteQuotes":[]}',
    );
  });
});
