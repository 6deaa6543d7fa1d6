/*
 * Renders the money dialogs with mock callbacks, drives them as a user would, and checks both what
 * is shown and what each form hands back. No ledger or goal engine runs behind them: a test ends
 * at the callback, where amounts arrive as whole cents parsed from the typed text. Transaction
 * tests share one helper that fills in the props, while the budget, goal and balance forms are
 * rendered directly. The frame tests wrap a real form in the real dialog frame, because asking
 * before a discard depends on the two working together.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { makeBudget, makeGoal, makeTransaction } from '../../testSupport/workspaces';
import { BudgetForm } from './BudgetForm';
import { GoalForm } from './GoalForm';
import { GoalFundsForm } from './GoalFundsForm';
import { DialogFrame, ErrorLine } from '../../ui';
import { moneyDialogFrame } from '../moneyDialog';
import { OpeningBalanceForm } from './OpeningBalanceForm';
import { TransactionDialog, type TransactionDialogProps } from './TransactionDialog';

/**
 * Spreads the overrides last, so a test names only what differs from a new business income in USD.
 * The props are returned because they hold the mocks: a test reads props.submit or props.remove to
 * see what the dialog handed over.
 */
function transactionDialog(over: Partial<TransactionDialogProps> = {}) {
  const props: TransactionDialogProps = {
    transaction: null,
    startKind: 'income',
    scope: 'business',
    currency: 'USD',
    submit: vi.fn(),
    remove: vi.fn(),
    openPayments: vi.fn(),
    viewOrder: vi.fn(),
    ...over,
  };
  render(<TransactionDialog {...props} />);
  return props;
}

describe('transaction form', () => {
  // The const assertion keeps each scope and kind as a literal type, which the dialog's props
  // require; plain strings would not type-check. The title uses the first three values of a row,
  // and the fourth is the intro line to look for.
  it.each([
    ['business', 'income', 'Services', 'Business money · Record money you have received.'],
    ['personal', 'income', 'Salary', 'Personal money · Record money you have received.'],
    ['business', 'expense', 'Other', 'Business money · Record money you have already paid.'],
    ['personal', 'expense', 'Other', 'Personal money · Record money you have already paid.'],
  ] as const)('a new %s %s starts at %s', (scope, kind, category, intro) => {
    transactionDialog({ scope, startKind: kind });
    expect(screen.getByLabelText('Category')).toHaveValue(category);
    expect(screen.getByText(intro)).toBeInTheDocument();
    expect(screen.getByLabelText('Amount (USD)')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Record transaction' })).toBeInTheDocument();
  });

  it('resets the category to Other when the type changes, and shows the double-count hint for business income only', async () => {
    const user = userEvent.setup();
    // The helper's defaults matter here: business income is the case that shows the hint. Order
    // receipts enter the ledger as business Sales income through addOrderPayment, so typing the
    // same payment by hand would count it twice.
    transactionDialog();
    const hint = 'Order payments are added automatically. Use this form for other income to avoid counting the same payment twice.';
    expect(screen.getByText(hint)).toBeInTheDocument();
    await user.click(screen.getByLabelText('Expense'));
    expect(screen.getByLabelText('Category')).toHaveValue('Other');
    expect(screen.queryByText(hint)).not.toBeInTheDocument();
    expect(screen.getByPlaceholderText('What was this for?')).toBeInTheDocument();
    // Picking Rent first gives the next switch something to reset. The category is already Other
    // at this point, so without this step the last expectation would pass even if changing the
    // type left the category alone.
    await user.selectOptions(screen.getByLabelText('Category'), 'Rent');
    await user.click(screen.getByLabelText('Income'));
    expect(screen.getByLabelText('Category')).toHaveValue('Other');
  });

  it('hands over the parsed input with the note trimmed', async () => {
    const user = userEvent.setup();
    const props = transactionDialog({ scope: 'personal', startKind: 'expense' });
    // One decimal digit means tenths: 12.5 becomes 1250 cents, not 125.
    await user.type(screen.getByLabelText('Amount (USD)'), '12.5');
    await user.clear(screen.getByLabelText('Date'));
    await user.type(screen.getByLabelText('Date'), '2024-03-05');
    await user.selectOptions(screen.getByLabelText('Category'), 'Groceries');
    await user.type(screen.getByLabelText('Note (optional)'), '  market  ');
    await user.click(screen.getByRole('button', { name: 'Record transaction' }));
    // The object holds just the six typed fields. The ledger's addTransactions adds the id, the
    // manual source and the blank order link, so the form must not supply them.
    expect(props.submit).toHaveBeenCalledWith({
      scope: 'personal', kind: 'expense', amount: 1250, date: '2024-03-05', category: 'Groceries', note: 'market',
    });
  });

  it('shows a parsing error above the button and clears it on the next good hand-over', async () => {
    const user = userEvent.setup();
    const props = transactionDialog();
    const amount = screen.getByLabelText('Amount (USD)');
    // JavaScript's own Number would read 1e3 as 1000, so this input shows that the form accepts
    // plain decimal notation and not whatever converts to a number.
    await user.type(amount, '1e3');
    await user.click(screen.getByRole('button', { name: 'Record transaction' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter an amount with up to two decimal places.');
    expect(props.submit).not.toHaveBeenCalled();
    await user.clear(amount);
    await user.type(amount, '1000');
    await user.click(screen.getByRole('button', { name: 'Record transaction' }));
    // A count of one after two clicks also proves that the refused first attempt handed over
    // nothing.
    expect(props.submit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('blocks a date after today by its own bound', async () => {
    const user = userEvent.setup();
    const props = transactionDialog();
    await user.type(screen.getByLabelText('Amount (USD)'), '5');
    const date = screen.getByLabelText<HTMLInputElement>('Date');
    await user.clear(date);
    // A date this far ahead is after today whenever the test runs, so the clock needs no faking.
    // The amount is valid, which leaves the date as the one thing that can stop the hand-over.
    await user.type(date, '9999-12-31');
    await user.click(screen.getByRole('button', { name: 'Record transaction' }));
    // The browser sets rangeOverflow when a value lies beyond the input's max, so this ties the
    // block to the field itself. The ledger's checkManualEntry applies the same not-after-today
    // rule again to whatever reaches it.
    expect(date.validity.rangeOverflow).toBe(true);
    expect(props.submit).not.toHaveBeenCalled();
  });

  it('starts an edit at the stored values and offers removal', async () => {
    const user = userEvent.setup();
    const entry = makeTransaction({ kind: 'expense', category: 'Rent', amount: 1250, date: '2024-03-05', note: 'March' });
    const props = transactionDialog({ transaction: entry, startKind: 'expense' });
    // For a number input toHaveValue compares with a number, so matching the string 12.50 also
    // shows that this is a text field, where the trailing zero survives.
    expect(screen.getByLabelText('Amount (USD)')).toHaveValue('12.50');
    expect(screen.getByLabelText<HTMLInputElement>('Amount (USD)').value).toBe('12.50');
    expect(screen.getByLabelText('Date')).toHaveValue('2024-03-05');
    expect(screen.getByLabelText('Category')).toHaveValue('Rent');
    expect(screen.getByLabelText('Note (optional)')).toHaveValue('March');
    await user.click(screen.getByRole('button', { name: 'Remove transaction' }));
    expect(props.remove).toHaveBeenCalledWith(entry);
    expect(screen.getByRole('button', { name: 'Save transaction' })).toBeInTheDocument();
  });
});

describe('linked entries', () => {
  it('shows a paid payment entry read-only, with the way to Payments', async () => {
    const user = userEvent.setup();
    const props = transactionDialog({
      transaction: makeTransaction({ kind: 'expense', category: 'Rent', amount: 80000 }),
      linkedPaymentName: 'Studio rent',
    });
    expect(screen.getByText('LINKED PAYMENT RECORD')).toBeInTheDocument();
    expect(screen.getByText('$800.00')).toBeInTheDocument();
    expect(screen.getByText('Studio rent')).toBeInTheDocument();
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
    expect(screen.queryByRole('spinbutton')).not.toBeInTheDocument();
    // Comparing the whole list of button texts, rather than looking for one, also proves that a
    // linked entry offers no save or remove button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Open Payments']);
    await user.click(screen.getByRole('button', { name: 'Open Payments' }));
    expect(props.openPayments).toHaveBeenCalled();
  });

  it('shows an order receipt read-only, with its order', async () => {
    const user = userEvent.setup();
    const receipt = makeTransaction({ category: 'Sales', source: 'order', orderId: 'o1', amount: 1500, date: '2024-03-05', note: '' });
    const props = transactionDialog({ transaction: receipt, orderNumber: 'KV-1001' });
    expect(screen.getByText('LINKED ORDER RECEIPT')).toBeInTheDocument();
    expect(screen.getByText('Payment for order #KV-1001')).toBeInTheDocument();
    expect(screen.getByText('Mar 5, 2024')).toBeInTheDocument();
    // A string given to getByText must match an element's whole text, so the longer line above
    // does not satisfy this. The order number has to stand in an element of its own as well.
    expect(screen.getByText('#KV-1001')).toBeInTheDocument();
    expect(screen.getByText('Business')).toBeInTheDocument();
    expect(screen.queryByRole('spinbutton')).not.toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['View original order']);
    await user.click(screen.getByRole('button', { name: 'View original order' }));
    // The callback receives the stored order id, o1, and not the number KV-1001 that the user
    // sees.
    expect(props.viewOrder).toHaveBeenCalledWith('o1');
  });
});

describe('opening balance form', () => {
  it('starts at the current balance and accepts a negative amount', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    render(<OpeningBalanceForm scope="personal" currency="LKR" current={0} submit={submit} />);
    expect(screen.getByText(/^Enter your personal cash balance immediately before/)).toBeInTheDocument();
    const field = screen.getByLabelText<HTMLInputElement>('Opening balance (LKR)');
    expect(field.value).toBe('0.00');
    // The field starts filled, so it has to be cleared first; typing alone would append to 0.00
    // and give 0.00-3.20.
    await user.clear(field);
    await user.type(field, '-3.20');
    await user.click(screen.getByRole('button', { name: 'Save opening balance' }));
    // The sign survives parsing: -3.20 becomes -320 cents. setOpeningBalance takes negative
    // amounts too, down to the negative of the amount limit.
    expect(submit).toHaveBeenCalledWith(-320);
  });
});

describe('budget form', () => {
  it('keeps the edited budget category although its choice is disabled', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    const remove = vi.fn();
    const budget = makeBudget({ category: 'Shipping', limit: 25000 });
    render(<BudgetForm budget={budget} scope="business" month="2024-05" currency="USD" submit={submit} remove={remove} />);
    expect(screen.getByText('May 2024 · business finances')).toBeInTheDocument();
    expect(screen.getByLabelText('Budget category')).toBeDisabled();
    expect(screen.getByLabelText<HTMLInputElement>('Monthly limit (USD)').value).toBe('250.00');
    await user.clear(screen.getByLabelText('Monthly limit (USD)'));
    await user.type(screen.getByLabelText('Monthly limit (USD)'), '300');
    await user.click(screen.getByRole('button', { name: 'Save budget' }));
    // HTML leaves disabled controls out of submitted form data, so a form reading its category
    // from there would lose it. Shipping must still arrive, along with 300 turned into 30000
    // cents.
    expect(submit).toHaveBeenCalledWith({ scope: 'business', month: '2024-05', category: 'Shipping', limit: 30000 });
    await user.click(screen.getByRole('button', { name: 'Remove budget' }));
    expect(remove).toHaveBeenCalledWith(budget);
  });

  it('starts a new budget at Other with no remove button', () => {
    render(<BudgetForm budget={null} scope="business" month="2024-05" currency="USD" submit={vi.fn()} remove={vi.fn()} />);
    expect(screen.getByLabelText('Budget category')).toHaveValue('Other');
    expect(screen.getByLabelText('Budget category')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Remove budget' })).not.toBeInTheDocument();
  });
});

describe('goal form', () => {
  it('trims the name and leaves an empty date empty', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    render(<GoalForm goal={null} scope="personal" currency="USD" submit={submit} remove={vi.fn()} />);
    expect(screen.getByPlaceholderText('My emergency cushion')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Goal name'), '  Rainy day  ');
    await user.type(screen.getByLabelText('Target amount (USD)'), '1000');
    await user.click(screen.getByRole('button', { name: 'Save goal' }));
    // The input carries no saved amount: addGoal starts it at zero and updateGoal keeps the stored
    // one, so this form cannot change earmarked money.
    expect(submit).toHaveBeenCalledWith({ scope: 'personal', name: 'Rainy day', target: 100000, dueDate: '' });
  });

  it('tells how much is earmarked when editing', () => {
    render(<GoalForm goal={makeGoal({ saved: 25000 })} scope="personal" currency="USD" submit={vi.fn()} remove={vi.fn()} />);
    expect(screen.getByText('You have already earmarked $250.00. Release funds first to set a smaller target.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove goal' })).toBeInTheDocument();
  });
});

describe('goal funds form', () => {
  it('earmarks a positive change and explains what is available', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    render(<GoalFundsForm goal={makeGoal({ target: 200000, saved: 25000 })} available={5000} currency="USD" submit={submit} />);
    expect(screen.getByText('$250.00 earmarked of $2,000.00')).toBeInTheDocument();
    // The missing amount is target less saved: 200000 - 25000 = 175000 cents, shown as $1,750.00.
    // The available 5000 cents are shown as $50.00.
    expect(screen.getByText('$50.00 is currently available to earmark. The goal needs $1,750.00 more. This changes your earmarks, not your cash balance.')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Amount (USD)'), '20');
    await user.click(screen.getByRole('button', { name: 'Earmark funds' }));
    expect(submit).toHaveBeenCalledWith(2000);
  });

  it('starts at release for a fully earmarked goal and hands over a negative change', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    render(<GoalFundsForm goal={makeGoal({ target: 10000, saved: 10000 })} available={0} currency="USD" submit={submit} />);
    expect(screen.getByLabelText('Release funds')).toBeChecked();
    expect(screen.getByText('$100.00 can be released from this goal. This changes your earmarks, not your cash balance.')).toBeInTheDocument();
    // This is one cent more than the goal holds. The form hands it over as -10001 all the same;
    // the check against the goal is made in changeGoalSavings, where 10000 - 10001 falls below
    // zero and is refused.
    await user.type(screen.getByLabelText('Amount (USD)'), '100.01');
    await user.click(screen.getByRole('button', { name: 'Release funds' }));
    expect(submit).toHaveBeenCalledWith(-10001);
  });

  it('says zero is available when cash is below zero, and refuses an amount past the ledger limit', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    render(<GoalFundsForm goal={makeGoal({ target: 10000, saved: 0 })} available={-5000} currency="USD" submit={submit} />);
    expect(screen.getByText(/^\$0\.00 is currently available to earmark\./)).toBeInTheDocument();
    // In cents this is 10000000100, which is 100 past the ledger limit of 10000000000, so the form
    // itself stops it while parsing.
    await user.type(screen.getByLabelText('Amount (USD)'), '100000001');
    await user.click(screen.getByRole('button', { name: 'Earmark funds' }));
    expect(screen.getByRole('alert')).toHaveTextContent('That amount is too large.');
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('money dialog frame', () => {
  // Returns the close mock, the only sign of closing these tests have: calling it removes nothing,
  // so the dialog stays rendered and one test can try to close it several times.
  function framed(protect: boolean) {
    const close = vi.fn();
    render(
      // As the shell draws it: the money variant of the frame, the dialog's error line, the content.
      <DialogFrame title="Opening balance" close={close} protect={protect} {...moneyDialogFrame({ kind: 'opening' })}>
        <ErrorLine message="Opening balance must be a whole number between -10000000000 and 10000000000." />
        <OpeningBalanceForm scope="business" currency="USD" current={1250} submit={vi.fn()} />
      </DialogFrame>,
    );
    return close;
  }

  it('is named by its title, carries the money line and close label, and shows the page error at the top', () => {
    framed(true);
    const frame = screen.getByRole('dialog', { name: 'Opening balance' });
    expect(within(frame).getByText('A little more clarity')).toBeInTheDocument();
    expect(within(frame).getByRole('button', { name: 'Close money dialog' })).toBeInTheDocument();
    // Matches come back in document order, so the first alert is the topmost one.
    const [pageError] = within(frame).getAllByRole('alert');
    expect(pageError).toHaveTextContent('Opening balance must be a whole number between -10000000000 and 10000000000.');
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the argument
    // comes after the node it is called on. A non-zero result therefore means the field stands
    // below the error.
    expect(pageError!.compareDocumentPosition(screen.getByLabelText('Opening balance (USD)')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('closes an unchanged form at once and asks before discarding a changed one', async () => {
    const user = userEvent.setup();
    const close = framed(true);
    await user.keyboard('{Escape}');
    expect(close).toHaveBeenCalledTimes(1);
    await user.type(screen.getByLabelText('Opening balance (USD)'), '5');
    await user.click(screen.getByRole('button', { name: 'Close money dialog' }));
    // Still one call, from the Escape above: closing a changed form opens the question first, and
    // close runs again only after Discard.
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Discard unsaved changes?');
    await user.click(screen.getByRole('button', { name: 'Discard' }));
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('closes on the app back event and marks it handled', () => {
    const close = framed(false);
    // The event must be cancelable, since preventDefault has no effect on one that is not and
    // defaultPrevented would stay false. Dispatch runs the listeners synchronously, so the result
    // can be read straight after it.
    const event = new Event('korvu:back', { cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('order receipt of a removed order', () => {
  it('keeps the receipt readable without a dead link to the order', () => {
    transactionDialog({
      transaction: makeTransaction({ category: 'Sales', source: 'order', orderId: 'gone', amount: 700, note: '' }),
      orderNumber: '',
    });
    expect(screen.getByText('LINKED ORDER RECEIPT')).toBeInTheDocument();
    expect(screen.getByText('Order payment')).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
    // Without a name the query covers every button, so this rules out the order link as well as
    // any save or remove button.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
