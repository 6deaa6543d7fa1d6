/*
 * Checks the ledger's writing functions: order receipts, manual entries singly and in batches,
 * edits, deletions and opening balances. New entries go to the front of the list, and records that
 * aren't touched are expected to be the same objects as before. Many refusal cases carry two
 * faults at once, which fixes the order of checks: the transaction limit or the id lookup comes
 * before any field. The day is usually passed in; two tests set a fake clock instead to exercise
 * the default date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkFinance } from '../core';
import type { Finance, Transaction } from '../core';
import { deepFreeze, makeFinance, makeTransaction } from '../testSupport/engines';
import { addOrderPayment, addTransaction, addTransactions, deleteTransaction, setOpeningBalance, updateTransaction } from './ledger';
import type { TransactionInput } from './ledger';

/**
 * Passed as the current day, which makes 2024-03-16 the first date a manual entry must refuse,
 * whenever the tests run.
 */
const TODAY = '2024-03-15';
/**
 * Gives a valid personal expense with chosen fields replaced; the unknown types and the cast let
 * tests pass values that TransactionInput forbids.
 */
const input = (fields: Partial<Record<keyof TransactionInput, unknown>> = {}) =>
  ({ scope: 'personal', kind: 'expense', amount: 2500, date: TODAY, category: 'Groceries', note: 'Market', ...fields }) as TransactionInput;

/**
 * Builds a frozen ledger with ids t0, t1 and so on, distinct so that entries can be told apart.
 * The limit tests call it with sizes around 50,000.
 */
function ledgerOf(count: number): Finance {
  const transactions: Transaction[] = [];
  for (let i = 0; i < count; i++) transactions.push(makeTransaction({ id: `t${i}` }));
  return deepFreeze(makeFinance({ transactions }));
}

// Runs after failing tests as well, so a fake clock set by one test can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('addOrderPayment', () => {
  // Beyond the contents, this compares the key order, which toEqual ignores, and runs checkFinance
  // to show that the result also meets the rules for a whole finance value.
  it('puts one business Sales receipt first and shares the other records', () => {
    const finance = ledgerOf(2);
    const next = addOrderPayment(finance, 'order-1', 1250, 'Payment for LS-1001', '2024-03-20');
    expect(next.transactions).toHaveLength(3);
    expect(next.transactions[0]).toEqual({
      id: expect.any(String),
      scope: 'business',
      kind: 'income',
      amount: 1250,
      date: '2024-03-20',
      category: 'Sales',
      note: 'Payment for LS-1001',
      source: 'order',
      orderId: 'order-1',
    });
    expect(Object.keys(next.transactions[0]!)).toEqual(['id', 'scope', 'kind', 'amount', 'date', 'category', 'note', 'source', 'orderId']);
    expect(next.transactions[1]).toBe(finance.transactions[0]);
    expect(next.budgets).toBe(finance.budgets);
    expect(() => checkFinance(next)).not.toThrow();
  });

  it('dates the receipt with the local calendar date by default', () => {
    vi.useFakeTimers();
    // Months count from zero, so this is 15 March, 23:30 local time. In a zone west of UTC the UTC
    // date can already be the 16th, so a date taken from UTC would fail there.
    vi.setSystemTime(new Date(2024, 2, 15, 23, 30));
    expect(addOrderPayment(ledgerOf(0), 'o1', 1, 'x').transactions[0]!.date).toBe('2024-03-15');
  });

  // The checks run in the order amount, date, note, order id, as the rows with two faults show:
  // amount 0 with a bad date reports the amount. The text '5' is refused instead of being
  // converted to a number.
  it.each([
    [{ amount: 0 }, 'Payment amount must be a whole number between 1 and 10000000000.'],
    [{ amount: 10_000_000_001 }, 'Payment amount must be a whole number between 1 and 10000000000.'],
    [{ amount: 1.5 }, 'Payment amount must be a whole number between 1 and 10000000000.'],
    [{ amount: '5' }, 'Payment amount must be a whole number between 1 and 10000000000.'],
    [{ amount: 0, date: 'bad' }, 'Payment amount must be a whole number between 1 and 10000000000.'],
    [{ date: '2024-02-30' }, 'Invalid payment date. Use YYYY-MM-DD.'],
    [{ date: '2024-02-30', note: 'x'.repeat(2001) }, 'Invalid payment date. Use YYYY-MM-DD.'],
    [{ note: 'x'.repeat(2001) }, 'Invalid payment note.'],
    [{ note: 'bell\u0007', orderId: '' }, 'Invalid payment note.'],
    [{ orderId: '' }, 'Invalid payment order ID.'],
    [{ orderId: 'has space' }, 'Invalid payment order ID.'],
  ])('refuses %j with %s', (fields, message) => {
    const args = { orderId: 'o1', amount: 100, note: '', date: TODAY, ...fields };
    expect(() => addOrderPayment(ledgerOf(1), args.orderId, args.amount as number, args.note, args.date)).toThrow(message);
  });

  // Receipts have no not-after-today rule, unlike manual entries, so 2099 is accepted. Year 0
  // counts as a leap year, being divisible by 400, which makes 0000-02-29 a real date.
  it('accepts the bounds and a future date', () => {
    expect(addOrderPayment(ledgerOf(0), 'o1', 10_000_000_000, 'x'.repeat(2000), '2099-01-01').transactions).toHaveLength(1);
    expect(addOrderPayment(ledgerOf(0), 'o1', 1, '', '0000-02-29').transactions[0]!.amount).toBe(1);
  });

  // Amount 0 is invalid too, so getting the limit message proves that the count is tested first. A
  // ledger of 49,999 still takes one more.
  it('refuses the 50,001st transaction before looking at the amount', () => {
    const full = ledgerOf(50_000);
    expect(() => addOrderPayment(full, 'o1', 0, '', TODAY)).toThrow(
      'Transaction limit reached. Export a backup before recording another payment.',
    );
    expect(addOrderPayment(ledgerOf(49_999), 'o1', 1, '', TODAY).transactions).toHaveLength(50_000);
  });
});

describe('addTransaction', () => {
  // The extra member must not reach the ledger, since the entry is built from the checked fields
  // and not from the input itself.
  it('records a manual entry first, in canonical member order', () => {
    const finance = ledgerOf(1);
    const next = addTransaction(finance, input({ extra: 'ignored' } as never), TODAY);
    expect(next.transactions[0]).toEqual({ id: expect.any(String), ...input(), source: 'manual', orderId: '' });
    expect(Object.keys(next.transactions[0]!)).toEqual(['id', 'scope', 'kind', 'amount', 'date', 'category', 'note', 'source', 'orderId']);
    expect(next.transactions[1]).toBe(finance.transactions[0]);
  });

  // The rows fix the order kind, scope, amount, date format, category, note, and last the
  // comparison with today. The overlong note dated 2024-03-16 shows the end of it:
  // checkManualEntry compares the date only once all fields have passed. Categories depend on the
  // kind, so Salary fails for an expense and Groceries for income.
  it.each([
    [{ kind: 'gift', scope: 'nowhere' }, 'Choose income or expense.'],
    [{ scope: 'nowhere', amount: 0 }, 'Choose business or personal finances.'],
    [{ amount: 0, date: 'x' }, 'Amount must be a whole number between 1 and 10000000000.'],
    [{ amount: 10_000_000_001 }, 'Amount must be a whole number between 1 and 10000000000.'],
    [{ date: '2024-13-01', category: '' }, 'Invalid transaction date. Use YYYY-MM-DD.'],
    [{ category: '   ' }, 'Invalid category.'],
    [{ category: 'x'.repeat(81) }, 'Invalid category.'],
    [{ category: 'Salary', note: 'x'.repeat(2001) }, 'Choose a supported expense category.'],
    [{ kind: 'income', category: 'Groceries' }, 'Choose a supported income category.'],
    [{ note: 'x'.repeat(2001), date: '2024-03-16' }, 'Invalid transaction note.'],
    [{ date: '2024-03-16' }, 'Record actual transactions dated today or earlier.'],
  ])('refuses %j with %s', (fields, message) => {
    expect(() => addTransaction(ledgerOf(1), input(fields), TODAY)).toThrow(message);
  });

  it('refuses a value that is not an input at its first check', () => {
    expect(() => addTransaction(ledgerOf(0), null as never, TODAY)).toThrow('Choose income or expense.');
  });

  // Leaves out the day argument, so the default has to come from the clock. One minute before
  // local midnight the 15th is still today and the 16th is still refused.
  it('accepts today and refuses tomorrow by the local calendar', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 15, 23, 59));
    expect(addTransaction(ledgerOf(0), input({ date: '2024-03-15' })).transactions).toHaveLength(1);
    expect(() => addTransaction(ledgerOf(0), input({ date: '2024-03-16' }))).toThrow(
      'Record actual transactions dated today or earlier.',
    );
  });

  // The wording differs from the one for order payments, and the bad kind shows that the limit is
  // tested before the entry.
  it('refuses the 50,001st transaction with the new-workspace advice', () => {
    expect(() => addTransaction(ledgerOf(50_000), input({ kind: 'bad' }), TODAY)).toThrow(
      'Transaction limit reached. Export a backup before starting a new workspace.',
    );
    expect(addTransaction(ledgerOf(49_999), input(), TODAY).transactions).toHaveLength(50_000);
  });
});

describe('addTransactions', () => {
  // The last input ends up first, so the batch reads second, first, t0, t1, and from index 2 on
  // the old entries follow unchanged. Ids are generated anew on each run and have to be removed
  // before the two results can be compared. In the final case the first entry is valid, yet the
  // future date of the second refuses both.
  it('equals adding the entries one after the other, and one broken entry refuses the whole batch', () => {
    const finance = ledgerOf(2);
    const inputs = [input({ note: 'first' }), input({ note: 'second', kind: 'income', category: 'Salary' })];
    const batch = addTransactions(finance, inputs, TODAY);
    const oneByOne = inputs.reduce((f, i) => addTransaction(f, i, TODAY), finance);
    const withoutIds = (f: Finance) => f.transactions.map(({ id: _id, ...rest }) => rest);
    expect(withoutIds(batch)).toEqual(withoutIds(oneByOne));
    expect(batch.transactions.slice(2)).toEqual(finance.transactions);
    expect(() => addTransactions(finance, [input(), input({ date: '2024-03-16' })], TODAY)).toThrow(
      'Record actual transactions dated today or earlier.',
    );
  });

  // 49,999 + 2 is 50,001, so the batch is refused although its first entry alone would fit; the
  // bad kind of the second is not reached. 49,998 + 2 lands exactly on the limit.
  it('holds the limit for the whole batch before checking any entry', () => {
    expect(() => addTransactions(ledgerOf(49_999), [input(), input({ kind: 'bad' })], TODAY)).toThrow(
      'Transaction limit reached. Export a backup before starting a new workspace.',
    );
    expect(addTransactions(ledgerOf(49_998), [input(), input()], TODAY).transactions).toHaveLength(50_000);
  });
});

describe('updateTransaction and deleteTransaction', () => {
  const receipt = makeTransaction({ id: 'r1', scope: 'business', kind: 'income', category: 'Sales', source: 'order', orderId: 'o1' });
  const manual = makeTransaction({ id: 'm1', note: 'old' });
  const other = makeTransaction({ id: 'm2' });
  // The manual entry sits in the middle, so replacing it in place must leave a neighbour untouched
  // on either side.
  const finance = deepFreeze(makeFinance({ transactions: [other, manual, receipt] }));

  it('replaces the six fields in place, keeping id, source and link', () => {
    const next = updateTransaction(finance, 'm1', input({ note: 'new' }), TODAY);
    expect(next.transactions[1]).toEqual({ id: 'm1', ...input({ note: 'new' }), source: 'manual', orderId: '' });
    expect(next.transactions[0]).toBe(other);
    expect(next.transactions[2]).toBe(receipt);
  });

  it('removes a manual entry', () => {
    expect(deleteTransaction(finance, 'm1').transactions).toEqual([other, receipt]);
  });

  // The invalid kind would raise its own message if fields were checked first. Both functions find
  // the entry through the same lookup, which rejects an unknown id and then an entry whose source
  // isn't manual.
  it.each([
    ['missing', 'Transaction not found.'],
    ['r1', 'Order payments cannot be edited or deleted. Record a refund as a separate expense.'],
  ])('refuses %s with %s, before any field check', (id, message) => {
    expect(() => updateTransaction(finance, id, input({ kind: 'bad' }), TODAY)).toThrow(message);
    expect(() => deleteTransaction(finance, id)).toThrow(message);
  });

  // Edits go through checkManualEntry just as additions do, so an entry can't be moved to a future
  // date afterwards.
  it.each([
    [{ amount: -1 }, 'Amount must be a whole number between 1 and 10000000000.'],
    [{ date: '2024-03-16' }, 'Record actual transactions dated today or earlier.'],
  ])('checks an edit like a new entry: %j', (fields, message) => {
    expect(() => updateTransaction(finance, 'm1', input(fields), TODAY)).toThrow(message);
  });
});

describe('setOpeningBalance', () => {
  const finance = deepFreeze(makeFinance({ openingBalances: { business: 100, personal: 200 } }));

  // Both bounds are allowed, and so are zero and negative balances, unlike transaction amounts,
  // which start at 1. The other scope keeps its 100 or 200.
  it.each([
    ['business', -10_000_000_000, { business: -10_000_000_000, personal: 200 }],
    ['personal', 10_000_000_000, { business: 100, personal: 10_000_000_000 }],
    ['personal', 0, { business: 100, personal: 0 }],
  ] as const)('sets only the %s balance to %i', (scope, amount, balances) => {
    const next = setOpeningBalance(finance, scope, amount);
    expect(next.openingBalances).toEqual(balances);
    expect(next.transactions).toBe(finance.transactions);
  });

  // Scope is checked before the amount, as 'both' with 1.5 shows. That check matters because the
  // function picks between business and everything else, so without it an unknown scope would
  // overwrite the personal balance.
  it.each([
    ['both', 5, 'Choose business or personal finances.'],
    ['both', 1.5, 'Choose business or personal finances.'],
    ['business', -10_000_000_001, 'Opening balance must be a whole number between -10000000000 and 10000000000.'],
    ['personal', 10_000_000_001, 'Opening balance must be a whole number between -10000000000 and 10000000000.'],
    ['personal', 0.5, 'Opening balance must be a whole number between -10000000000 and 10000000000.'],
  ])('refuses scope %j amount %j', (scope, amount, message) => {
    expect(() => setOpeningBalance(finance, scope as never, amount)).toThrow(message);
  });
});
