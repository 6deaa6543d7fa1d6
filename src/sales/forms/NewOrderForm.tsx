// The new-order form: a customer, a cart of products with typed quantities, a payment already received and a note.
import { useMemo, useState, type FormEvent } from 'react';
import { PackagePlus, X } from 'lucide-react';
import { fieldAmountText, formatMoney, type Product } from '../../core';
import { AmountInput, dialogPlace, EmptyState, ErrorLine, FieldLabel, ProductArtwork, SAVING_LABEL, useOperation } from '../../ui';
import type { DialogContentProps } from '../../shell/contract';
import { createOrder, type OrderInputLine } from '../orderEngine';
import { parseAmount, parseQuantity } from '../parsers';
import { fieldText, messageOf } from './formParts';
import styles from './forms.module.css';

/**
 * One product in the cart. A product has at most one line, since choose adds a line only when the
 * cart holds none for it; the row keys and the lookup by id rely on that.
 */
interface CartLine {
  productId: string;
  /**
   * The text as typed, not a number, so a half-typed or wrong entry stays in the field while
   * lineQuantity judges it anew on each render.
   */
  quantity: string;
}

const CHECK_QUANTITIES = 'Enter a whole quantity from 1 to the available stock for each product.';

/**
 * Keeps only the cart and the submit error as state; limits, choices and total are worked out
 * again on each render from the cart and the current workspace. Customer, payment and note are
 * left to the form's own fields and read once, at submit.
 */
export function NewOrderForm({ workspace, actions }: DialogContentProps<'order'>) {
  const currency = workspace.settings.currency;
  const [cart, setCart] = useState<CartLine[]>([]);
  // Filled only by a submit that fails its checks; cleared by typing a quantity or by a submit
  // that passes them.
  const [error, setError] = useState('');
  const { run, busy } = useOperation(workspace, actions, dialogPlace(actions));
  // Cart lines hold ids alone, so price, stock and name are looked up here and follow the
  // workspace when it changes.
  const products = useMemo(() => new Map(workspace.products.map((p) => [p.id, p] as const)), [workspace.products]);

  // This return stays below the hooks above, because React needs the same hooks in the same order
  // on each render.
  if (workspace.products.length === 0) {
    return (
      <EmptyState
        icon={PackagePlus}
        title="First, add something worth selling"
        text="Your products power orders, stock tracking, and profit insights."
        action={
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => {
              actions.closeDialog();
              actions.goToPage('Products');
            }}
          >
            Add a product
          </button>
        }
      />
    );
  }

  // Undefined marks a quantity that can't be used. A product that has left the workspace is
  // checked against a stock of 0.
  const lineQuantity = (line: CartLine) => parseQuantity(line.quantity, products.get(line.productId)?.stock ?? 0);
  const inCart = new Map(cart.map((line) => [line.productId, line] as const));
  // Offers what choose would accept. With a stock of 3, a line at 2 keeps the product in the list
  // and a line at 3 drops it; a line with an invalid quantity drops it too, until the text is
  // corrected.
  const choosable = workspace.products.filter((p) => {
    if (p.stock < 1) return false;
    const line = inCart.get(p.id);
    if (!line) return true;
    const quantity = lineQuantity(line);
    return quantity !== undefined && quantity < p.stock;
  });
  const anyInvalid = cart.some((line) => lineQuantity(line) === undefined);
  let total = 0;
  // An invalid line adds 0, so the sum is then only partial: 2 at a price of 500 beside an invalid
  // line gives 1000. That is why the form shows a prompt in place of the total and sets no upper
  // limit on the payment while anyInvalid is true.
  for (const line of cart) total += (products.get(line.productId)?.price ?? 0) * (lineQuantity(line) ?? 0);

  // Choosing a product again raises its line by one, from "1" to "2", instead of adding a second
  // line. The select's value is fixed, so it returns to its prompt and the same product can be
  // picked twice running.
  const choose = (productId: string) => {
    const product = products.get(productId);
    if (!product || product.stock < 1) return;
    const line = inCart.get(productId);
    if (!line) {
      setCart([...cart, { productId, quantity: '1' }]);
      return;
    }
    const quantity = lineQuantity(line);
    // Without this stop, text that is no quantity would have nothing to add to, and a full line
    // would pass the stock.
    if (quantity === undefined || quantity >= product.stock) return;
    setCart(cart.map((l) => (l.productId === productId ? { ...l, quantity: String(quantity + 1) } : l)));
  };
  const type = (productId: string, quantity: string) => {
    // The last submit's message may be about the very quantity being corrected.
    setError('');
    setCart(cart.map((l) => (l.productId === productId ? { ...l, quantity } : l)));
  };
  const remove = (productId: string) => setCart(cart.filter((l) => l.productId !== productId));

  // Checks everything before the operation starts; the first failure ends the submit and leaves
  // the cart as it is.
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    const items: OrderInputLine[] = [];
    let paid: number;
    // The cart checks throw, so their messages and a failure from parseAmount reach the user
    // through the same catch.
    try {
      if (cart.length === 0) throw new Error('Add at least one product to your order.');
      for (const line of cart) {
        const product = products.get(line.productId);
        const quantity = lineQuantity(line);
        // Stops at the first bad line and names its product and limit; later lines are reported
        // only once this one is right.
        if (quantity === undefined) {
          throw new Error(`Enter a whole quantity from 1 to ${product?.stock ?? 0} for ${product?.name ?? 'this product'}.`);
        }
        items.push({ productId: line.productId, quantity });
      }
      paid = parseAmount(fieldText(form, 'paid'));
    } catch (failure) {
      setError(messageOf(failure));
      return;
    }
    setError('');
    const input = { customerId: fieldText(form, 'customerId'), items, paid, note: fieldText(form, 'note').trim() };
    // The order is made from the workspace that run passes in, not the one this render saw; the
    // input carries ids and quantities but no prices.
    void run((current) => createOrder(current, input), 'Order created. On to good things!');
  };

  return (
    <form className={styles.form} onSubmit={submit}>
      <FieldLabel label="Customer">
        <select className="select" name="customerId" defaultValue="">
          <option value="">Walk-in customer</option>
          {workspace.customers.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </select>
      </FieldLabel>
      <FieldLabel label="Add a product">
        <select className="select" name="addProduct" value="" onChange={(event) => choose(event.target.value)}>
          <option value="">Choose from your shelf…</option>
          {choosable.map((p) => (
            <option key={p.id} value={p.id}>
              {p.name} · {formatMoney(p.price, currency)} · {p.stock} available
            </option>
          ))}
        </select>
      </FieldLabel>

      {cart.length > 0 ? (
        <ul className={styles.cart} aria-label="Cart">
          {cart.map((line) => (
            <CartRow
              key={line.productId}
              line={line}
              product={products.get(line.productId)}
              currency={currency}
              invalid={lineQuantity(line) === undefined}
              type={type}
              remove={remove}
            />
          ))}
        </ul>
      ) : null}
      {anyInvalid ? <p className={styles.invalidNote}>{CHECK_QUANTITIES}</p> : null}

      <div className={styles.total}>
        <span>Order total</span>
        <span className={styles.totalValue}>{anyInvalid ? 'Check quantities' : formatMoney(total, currency)}</span>
      </div>

      <FieldLabel label={`Payment already received (${currency})`} note="Record a deposit or full payment. This does not charge your customer.">
        <AmountInput name="paid" least={0} most={anyInvalid ? undefined : total} defaultValue={fieldAmountText(0)} />
      </FieldLabel>
      <FieldLabel label="Order note (optional)">
        <textarea className="textarea" name="note" maxLength={500} placeholder="Delivery details, a personal touch…" />
      </FieldLabel>

      <ErrorLine message={error} />
      <div className="button-row end">
        <button type="submit" className="btn btn-primary">
          {busy ? SAVING_LABEL : 'Create order'}
        </button>
      </div>
    </form>
  );
}

/**
 * Holds no state: the text comes from the cart and each keystroke goes back through type.
 */
function CartRow({
  line,
  product,
  currency,
  invalid,
  type,
  remove,
}: {
  line: CartLine;
  product: Product | undefined;
  currency: string;
  /**
   * Decided by the form with lineQuantity, so the row's marking agrees with the note and the
   * total.
   */
  invalid: boolean;
  type: (productId: string, quantity: string) => void;
  remove: (productId: string) => void;
}) {
  const name = product?.name ?? 'this product';
  return (
    <li className={styles.cartLine}>
      {product ? <ProductArtwork product={product} className={styles.thumb} /> : <span className={styles.thumb} />}
      <span className={styles.cartWho}>
        <span className={`${styles.strong} line-clamp`}>{name}</span>
        <span className="muted small">{formatMoney(product?.price ?? 0, currency)} each</span>
      </span>
      <input
        className={`input ${styles.quantity} ${invalid ? styles.quantityInvalid : ''}`}
        name={`quantity-${line.productId}`}
        type="text"
        inputMode="numeric"
        aria-label={`Quantity of ${name}`}
        aria-invalid={invalid}
        value={line.quantity}
        onChange={(event) => type(line.productId, event.target.value)}
      />
      <button type="button" className="icon-btn" aria-label={`Remove ${name}`} onClick={() => remove(line.productId)}>
        <X size={16} aria-hidden="true" />
      </button>
    </li>
  );
}
