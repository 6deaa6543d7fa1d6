// The sales dialogs inside the real shell over in-memory adapters: cart rules and where failures show.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startupLoad } from '../../core';
import { App } from '../../app/App';
import { loadPages } from '../../app/pages';
import { makeShellEnv, useViewportWidth, type ShellTestEnv } from '../../testSupport/shellEnv';
import { makeCustomer, makeItem, makeOrder, makeProduct, makeWorkspace } from '../../testSupport/workspaces';

// Pages after Overview load on demand; these tests start warm, with every page fetched.
beforeAll(loadPages);

/**
 * The key under which the tests seed a workspace as JSON and read the saved one back.
 */
const LEGACY = 'korvu-workspace-v1';

/**
 * The store must be seeded before this call, because the workspace is loaded first and then passed
 * to App as its startup value.
 */
async function start(t: ShellTestEnv) {
  render(<App env={t.env} startup={await startupLoad(t.env.services.store)} />);
  return userEvent.setup();
}

/**
 * Reads the store and not the screen, so these checks cover what was really saved. A fresh parse
 * on each call means a result taken before a click does not follow later saves.
 */
const stored = (t: ShellTestEnv) => JSON.parse(t.store.getItem(LEGACY)!);
/**
 * The texts come in list order and include the prompt, so a comparison also catches a product that
 * should not be offered.
 */
const optionTexts = (select: HTMLElement) => [...(select as HTMLSelectElement).options].map((o) => o.text);

// Sets the same width before each test, so the layout does not depend on the test that ran before.
beforeEach(() => useViewportWidth(1280));

describe('new-order form', () => {
  // The stocks cover three cases: Candle can reach its limit in a few picks, Tote has none and is
  // never offered, and Mug has plenty.
  const products = [
    makeProduct({ id: 'p1', name: 'Candle', sku: 'C-1', price: 1800, stock: 3 }),
    makeProduct({ id: 'p2', name: 'Tote', sku: 'T-1', price: 2400, stock: 0 }),
    makeProduct({ id: 'p3', name: 'Mug', sku: 'M-1', price: 1500, stock: 9 }),
  ];

  // Follows one cart from the first pick to the saved order. The steps build on each other: the
  // totals and option lists checked later depend on the lines left by the earlier picks.
  it('offers products with stock, raises a line per pick and drops a product whose quantity reaches its stock or is not valid', async () => {
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(makeWorkspace({ products })) });
    const user = await start(t);
    await user.click(screen.getByRole('button', { name: 'New order' }));
    const form = screen.getByRole('dialog', { name: 'New order' });
    const add = within(form).getByLabelText('Add a product');
    expect(optionTexts(add)).toEqual(['Choose from your shelf…', 'Candle · $18.00 · 3 available', 'Mug · $15.00 · 9 available']);

    // Each pick of the same product adds one to its line instead of adding a second line. The
    // third pick reaches the stock of 3, so Candle leaves the list, and the total is 3 × 18.00 =
    // 54.00.
    for (let i = 0; i < 3; i++) await user.selectOptions(add, 'p1');
    expect(within(form).getByLabelText('Quantity of Candle')).toHaveValue('3');
    // The select returns to its prompt after a pick; otherwise choosing the same product again
    // would not be a change.
    expect(add).toHaveValue('');
    expect(optionTexts(add)).toEqual(['Choose from your shelf…', 'Mug · $15.00 · 9 available']);
    expect(within(form).getByText('$54.00')).toBeInTheDocument();

    await user.selectOptions(add, 'p3');
    const mug = within(form).getByLabelText('Quantity of Mug');
    await user.clear(mug);
    // As a number 1.0 would be 1, but the field judges the text and takes only a whole number. The
    // total gives way to a request to check the quantities.
    await user.type(mug, '1.0');
    expect(mug).toHaveAttribute('aria-invalid', 'true');
    expect(within(form).getByText('Check quantities')).toBeInTheDocument();
    // Mug has 9 in stock but is not offered while its quantity is invalid. Candle is at its limit
    // and Tote has no stock, so only the prompt is left.
    expect(optionTexts(add)).toEqual(['Choose from your shelf…']);

    await user.clear(mug);
    // Leading zeros are accepted and read as 7, so the total is 54.00 + 7 × 15.00 = 159.00.
    await user.type(mug, '007');
    expect(mug).toHaveAttribute('aria-invalid', 'false');
    expect(within(form).getByText('$159.00')).toBeInTheDocument();

    // Candle is taken out before the order is created, so it must neither appear in the order nor
    // lose stock.
    await user.click(within(form).getByRole('button', { name: 'Remove Candle' }));
    expect(within(form).queryByLabelText('Quantity of Candle')).toBeNull();
    await user.click(within(form).getByRole('button', { name: 'Create order' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    const [order] = stored(t).orders;
    // The item carries its own name, price and cost next to the product id, and the typed 007 is
    // stored as the number 7. The list above sets no cost, so 600 rests on what makeProduct fills
    // in.
    expect(order.items).toEqual([{ productId: 'p3', name: 'Mug', quantity: 7, price: 1500, cost: 600 }]);
    // Only Mug changes, from 9 to 2. The removed Candle keeps its 3, and the products stay in
    // their order.
    expect(stored(t).products.map((p: { stock: number }) => p.stock)).toEqual([3, 0, 2]);
  });

  // The alert is looked up within the dialog, which shows that the form stayed open, and the store
  // must still hold no order.
  it('refuses an empty cart in its own error line', async () => {
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(makeWorkspace({ products })) });
    const user = await start(t);
    await user.click(screen.getByRole('button', { name: 'New order' }));
    const form = screen.getByRole('dialog', { name: 'New order' });
    await user.click(within(form).getByRole('button', { name: 'Create order' }));
    expect(within(form).getByRole('alert')).toHaveTextContent('Add at least one product to your order.');
    expect(stored(t).orders).toEqual([]);
  });
});

describe('failures while saving', () => {
  // A total of 2000 with 500 paid leaves 1500 to collect, so the detail dialog draws its payment
  // form.
  const order = makeOrder({ id: 'o1', number: 'LS-1001', items: [makeItem({ productId: 'p1', price: 2000 })], paid: 500 });
  // Each test turns this into JSON for its own store, so a save in one test does not reach the
  // next.
  const shop = makeWorkspace({ products: [makeProduct({ id: 'p1' })], orders: [order] });

  // Runs the same payment twice, first with a failing store and then with a working one, to show
  // that a failure loses nothing and that a retry needs no retyping.
  it('shows a failed payment under the payment form and keeps the order unchanged', async () => {
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(shop) });
    const user = await start(t);
    await user.click(screen.getByRole('button', { name: /#LS-1001/ }));
    const detail = screen.getByRole('dialog', { name: 'The order details' });
    // Set after the app has started, so that the failing write is the payment's. It affects one
    // write only, which is why the second click goes through.
    t.store.failNext('set', 'out-of-space');
    await user.type(within(detail).getByLabelText('Payment amount'), '5');
    await user.click(within(detail).getByRole('button', { name: 'Record' }));
    const alerts = within(detail).getAllByRole('alert');
    // Exactly one alert, and inside a form element: the message is in the payment form's own line
    // and not repeated in the dialog's line.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.closest('form')).not.toBeNull();
    // The amount is cleared only in the success callback, so the typed 5 is still there, and the
    // stored order still has its 500.
    expect(within(detail).getByLabelText('Payment amount')).toHaveValue('5');
    expect(stored(t).orders[0].paid).toBe(500);

    // The typed 5 means 500 cents, so paid goes from 500 to 1000. That leaves 1000 to collect, so
    // the payment field is still drawn and can be checked for being empty.
    await user.click(within(detail).getByRole('button', { name: 'Record' }));
    expect(within(detail).queryByRole('alert')).toBeNull();
    expect(within(detail).getByLabelText('Payment amount')).toHaveValue('');
    expect(stored(t).orders[0].paid).toBe(1000);
    expect(screen.getByRole('status')).toHaveTextContent('Payment recorded');
  });

  // The counterpart of the payment test: here the failure belongs to the dialog, while the form
  // keeps both its typed fields and the chosen tone.
  it('shows a failed product save at the top of the open form and keeps what was typed', async () => {
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(shop) });
    const user = await start(t);
    // More than one button may carry this name, so the first is taken; getByRole would throw on
    // several matches.
    await user.click(screen.getAllByRole('button', { name: 'Products' })[0]!);
    await user.click(screen.getAllByRole('button', { name: 'Add product' })[0]!);
    const form = screen.getByRole('dialog', { name: 'Add a product' });
    await user.type(within(form).getByLabelText('Product name'), 'Canvas tote');
    await user.type(within(form).getByLabelText('SKU'), 'TOTE-1');
    await user.type(within(form).getByLabelText('Selling price (USD)'), '24');
    await user.type(within(form).getByLabelText('Unit cost (USD)'), '8');
    await user.click(within(form).getByRole('button', { name: 'sage' }));
    t.store.failNext('set', 'out-of-space');
    await user.click(within(form).getByRole('button', { name: 'Add to my products' }));
    const alert = within(form).getByRole('alert');
    // Outside any form element, unlike a parse message, which the product form shows in its own
    // line.
    expect(alert.closest('form')).toBeNull();
    expect(within(form).getByLabelText('Product name')).toHaveValue('Canvas tote');
    // The tone is component state and not an input value, so this also shows that the form was not
    // built anew after the failure.
    expect(within(form).getByRole('button', { name: 'sage' })).toHaveAttribute('aria-pressed', 'true');
    // The one product is the seeded one; the new product did not reach the store.
    expect(stored(t).products).toHaveLength(1);
  });
});

describe('typed amounts and counts', () => {
  const shop = makeWorkspace({ products: [makeProduct({ id: 'p1' })] });

  // Fills in and submits the form but checks nothing, so that accepted and refused input can share
  // it. Category is left at its default. The stock field starts with a 0 and is cleared first, or
  // the typed text would be added to it.
  async function addProduct(price: string, stock: string) {
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(shop) });
    const user = await start(t);
    await user.click(screen.getAllByRole('button', { name: 'Products' })[0]!);
    await user.click(screen.getAllByRole('button', { name: 'Add product' })[0]!);
    const form = screen.getByRole('dialog');
    await user.type(within(form).getByLabelText('Product name'), 'Canvas tote');
    await user.type(within(form).getByLabelText('SKU'), 'TOTE-1');
    await user.type(within(form).getByLabelText('Selling price (USD)'), price);
    await user.type(within(form).getByLabelText('Unit cost (USD)'), '8');
    await user.clear(within(form).getByLabelText('Available stock'));
    await user.type(within(form).getByLabelText('Available stock'), stock);
    await user.click(within(form).getByRole('button', { name: 'Add to my products' }));
    return { t, form };
  }

  // A comma before two final digits is read as the decimal mark, so 12,50 gives 1250 cents. In
  // 1,250.00 the point marks the decimals and the comma only groups, which gives 125000.
  it.each([
    ['12,50', '3', 1250],
    ['1,250.00', '3', 125_000],
  ])('keeps the price typed as %j, never a hundred times it', async (price, stock, cents) => {
    const { t } = await addProduct(price, stock);
    // Index 1, because saveProduct adds a new product after the seeded one.
    expect(stored(t).products[1]).toMatchObject({ price: cents, stock: Number(stock) });
  });

  // These texts get past the fields and are refused by the parsers on submit, so the message
  // appears in the form's alert. In the last two rows the price is valid and the stock is at
  // fault: 1e3 would be 1000 to Number, but only plain digits count.
  it.each([
    ['1.250,00', '3', 'Use a point for decimals, as in 12.50.'],
    ['12.5.0', '3', 'Use a positive amount with up to 2 decimal places.'],
    ['12', '1e3', 'Use a whole number of zero or more.'],
    ['12', '2.5', 'Use a whole number of zero or more.'],
  ])('refuses %j with stock %j in the form line and saves nothing', async (price, stock, message) => {
    const { t, form } = await addProduct(price, stock);
    expect(within(form).getByRole('alert')).toHaveTextContent(message);
    expect(stored(t).products).toHaveLength(1);
  });

  // Here the text can be read but its value is out of range: 0 is below the least price of one
  // cent, and 1000001 is one above the largest stock. The message belongs to the field, so it is
  // looked up as the field's description and not as an alert.
  it.each([
    ['0', '3', 'Selling price (USD)', 'Enter an amount of at least 0.01.'],
    ['12', '1000001', 'Available stock', 'Enter a whole number of at most 1,000,000.'],
  ])('stops price %j with stock %j at the field that is out of bounds', async (price, stock, label, message) => {
    const { t, form } = await addProduct(price, stock);
    // Matches part of the description, since a field may have other text there, such as the note
    // under the stock field.
    expect(within(form).getByLabelText(label)).toHaveAccessibleDescription(expect.stringContaining(message));
    expect(stored(t).products).toHaveLength(1);
  });

  // The balance is 2000 − 500 = 1500. Typing 15,01 is one cent too much and is stopped at the
  // field with the order unchanged; 15,00 is exactly the limit and brings paid to 2000.
  it('stops a payment above the balance at its field, and takes the balance typed with a comma', async () => {
    const order = makeOrder({ id: 'o1', number: 'LS-1001', items: [makeItem({ productId: 'p1', price: 2000 })], paid: 500 });
    const t = makeShellEnv({ [LEGACY]: JSON.stringify(makeWorkspace({ products: [makeProduct({ id: 'p1' })], orders: [order] })) });
    const user = await start(t);
    await user.click(screen.getByRole('button', { name: /#LS-1001/ }));
    const detail = screen.getByRole('dialog', { name: 'The order details' });
    const field = within(detail).getByLabelText('Payment amount');
    await user.type(field, '15,01');
    await user.click(within(detail).getByRole('button', { name: 'Record' }));
    expect(field).toHaveAccessibleDescription('Enter an amount of at most 15.00.');
    expect(stored(t).orders[0].paid).toBe(500);
    // Cleared first, because typing adds to the refused text that is still in the field.
    await user.clear(field);
    await user.type(field, '15,00');
    await user.click(within(detail).getByRole('button', { name: 'Record' }));
    expect(stored(t).orders[0].paid).toBe(2000);
  });
});

describe('customer order history', () => {
  // The phone starts empty, so after typing 555 the field holds exactly that. The order carries
  // the customer's id, which is what puts it in the history.
  const shop = makeWorkspace({
    products: [makeProduct({ id: 'p1' })],
    customers: [makeCustomer({ id: 'c1', name: 'Ada Lane', phone: '' })],
    orders: [makeOrder({ id: 'o1', number: 'LS-1001', customerId: 'c1', items: [makeItem({ productId: 'p1' })] })],
  });

  // Stops at the open form with nothing typed, so each test decides for itself whether there are
  // edits to lose.
  async function openAda(t: ShellTestEnv) {
    const user = await start(t);
    await user.click(screen.getAllByRole('button', { name: 'Customers' })[0]!);
    await user.click(screen.getByRole('button', { name: /Ada Lane/ }));
    return { user, form: screen.getByRole('dialog', { name: 'Edit customer' }) };
  }

  // The order replaces the customer form straight away, with no question in between.
  it('opens the order at once while nothing was typed', async () => {
    const { user, form } = await openAda(makeShellEnv({ [LEGACY]: JSON.stringify(shop) }));
    await user.click(within(form).getByRole('button', { name: /#LS-1001/ }));
    expect(screen.getByRole('dialog', { name: 'The order details' })).toBeInTheDocument();
  });

  // Takes both answers in turn: the first click on the order is called off, the second goes ahead.
  it('asks before dropping typed edits for the order, and keeps them on "Keep editing"', async () => {
    const { user, form } = await openAda(makeShellEnv({ [LEGACY]: JSON.stringify(shop) }));
    await user.type(within(form).getByLabelText('Phone (optional)'), '555');
    await user.click(within(form).getByRole('button', { name: /#LS-1001/ }));
    const ask = screen.getByRole('alertdialog', { name: 'Discard unsaved changes?' });
    // Calling it off must leave the customer form open with the typed phone number, not just close
    // the question.
    await user.click(within(ask).getByRole('button', { name: 'Keep editing' }));
    expect(screen.getByRole('dialog', { name: 'Edit customer' })).toBeInTheDocument();
    expect(within(form).getByLabelText('Phone (optional)')).toHaveValue('555');

    // The edits are still unsaved, so the same click has to ask again. This time Discard opens the
    // order, and the question must not remain on top of it.
    await user.click(within(form).getByRole('button', { name: /#LS-1001/ }));
    await user.click(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.getByRole('dialog', { name: 'The order details' })).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
