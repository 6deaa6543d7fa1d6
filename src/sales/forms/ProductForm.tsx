// The product form: new or edited product, its tone, and removal while no order holds it.
import { useState, type FormEvent } from 'react';
import { Check } from 'lucide-react';
import { colorTones, fieldAmountText, newRecordId, type ColorTone, type Product } from '../../core';
import { AmountInput, WholeNumberInput, dialogPlace, ErrorLine, FieldLabel, SAVING_LABEL, useOperation } from '../../ui';
import type { DialogContentProps } from '../../shell/contract';
import { parseAmount, parseWholeNumber } from '../parsers';
import { productRemovable, removeProduct, saveProduct } from './catalogEdits';
import { fieldText } from './formParts';
import styles from './forms.module.css';

/**
 * A new product starts on lavender, an existing one on its saved color.
 */
function startTone(product: Product | null): string {
  return product ? product.color : 'lavender';
}

/**
 * The text fields keep their own values and are read once, on submit; only the tone is React
 * state, because its buttons put nothing into the form data. Submit first turns the texts into a
 * Product and stops at the first one that cannot be read, then hands the result to saveProduct
 * through run. A null product means a new one, which changes the defaults and the button label and
 * hides everything about removal.
 */
export function ProductForm({ dialog, workspace, actions }: DialogContentProps<'product'>) {
  const product = dialog.data;
  const currency = workspace.settings.currency;
  // The initializer runs on the first render only, so a later redraw does not undo the tone the
  // user picked.
  const [tone, setTone] = useState(() => startTone(product));
  // Holds only the messages for values that cannot be parsed, shown above the submit button.
  // Failures while saving go to the place dialogPlace gives, outside this form.
  const [error, setError] = useState('');
  const [confirmRemove, setConfirmRemove] = useState(false);
  const { run, busy } = useOperation(workspace, actions, dialogPlace(actions));
  // False for a new product too, so the markup also tests product before it chooses between the
  // remove link and the note on order history.
  const removable = product !== null && productRemovable(workspace, product.id);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    let next: Product;
    try {
      // An existing product keeps its id, so saveProduct replaces it in place and order items
      // still point to it; a new id is added at the end. The SKU is trimmed here because
      // saveProduct only evens out case, so "C-1 " would otherwise pass as different from "C-1".
      // Prices become whole cents: 12,50 is stored as 1250.
      next = {
        id: product?.id ?? newRecordId(),
        name: fieldText(form, 'name').trim(),
        sku: fieldText(form, 'sku').trim(),
        price: parseAmount(fieldText(form, 'price')),
        cost: parseAmount(fieldText(form, 'cost')),
        stock: parseWholeNumber(fieldText(form, 'stock')),
        category: fieldText(form, 'category').trim(),
        color: tone,
      };
    } catch (failure) {
      // The fields are parsed in the order price, cost, stock, so with several bad values only the
      // first is reported. Nothing is saved, and the inputs keep their text.
      setError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    // Clears an earlier parse message before saving, so that it does not stand beside a failure
    // from the save itself.
    setError('');
    // The SKU check happens in here, against the workspace run passes in, so a duplicate is found
    // at the time of saving and not when the form was drawn.
    void run((current) => saveProduct(current, next), 'Product saved. Looking good!');
  };

  // The remove button is drawn only for an existing product, so product is not null here.
  // removeProduct checks the orders again, so an order added since the last render still blocks
  // the removal.
  const remove = () => void run((current) => removeProduct(current, product!.id), 'Product removed');

  // The least values are in cents: a price starts at 0.01, while a cost may be zero. The tone and
  // removal buttons need type="button", since a plain button inside a form would submit it.
  return (
    <form className={styles.form} onSubmit={submit}>
      <div className="form-grid">
        <FieldLabel label="Product name" className="span-2">
          <input className="input" name="name" required maxLength={80} placeholder="Your next best seller" defaultValue={product?.name ?? ''} />
        </FieldLabel>
        <FieldLabel label="SKU">
          <input className="input" name="sku" required maxLength={40} placeholder="STUDIO-001" defaultValue={product?.sku ?? ''} />
        </FieldLabel>
        <FieldLabel label="Category">
          <input
            className="input"
            name="category"
            required
            maxLength={40}
            placeholder="Home & living"
            defaultValue={product?.category ?? 'Handmade'}
          />
        </FieldLabel>
        <FieldLabel label={`Selling price (${currency})`}>
          <AmountInput name="price" least={1} placeholder={fieldAmountText(2400)} defaultValue={product ? fieldAmountText(product.price) : ''} />
        </FieldLabel>
        <FieldLabel label={`Unit cost (${currency})`}>
          <AmountInput name="cost" least={0} placeholder={fieldAmountText(800)} defaultValue={product ? fieldAmountText(product.cost) : ''} />
        </FieldLabel>
        <FieldLabel label="Available stock" note="A whole number.">
          <WholeNumberInput name="stock" most={1_000_000} defaultValue={String(product?.stock ?? 0)} />
        </FieldLabel>
        <div className="field span-2" role="group" aria-labelledby="product-tone-label">
          <span id="product-tone-label" className="field-label">
            A little color
          </span>
          <div className={styles.tones}>
            {colorTones.map((t: ColorTone) => (
              <button
                key={t}
                type="button"
                className={`${styles.tone} ${tone === t ? styles.toneOn : ''}`}
                data-tone={t}
                aria-label={t}
                aria-pressed={tone === t}
                onClick={() => setTone(t)}
              >
                {tone === t ? <Check size={16} aria-hidden="true" /> : null}
              </button>
            ))}
          </div>
        </div>
      </div>

      {product && removable ? (
        confirmRemove ? (
          <div className={`alert warning ${styles.confirm}`} role="group" aria-label="Remove this product?">
            <p>Remove this product?</p>
            <div className="button-row">
              <button type="button" className="btn btn-danger btn-small" onClick={remove}>
                Yes, remove
              </button>
              <button type="button" className="btn btn-secondary btn-small" onClick={() => setConfirmRemove(false)}>
                Keep it
              </button>
            </div>
          </div>
        ) : (
          <button type="button" className={`btn-link danger ${styles.link}`} onClick={() => setConfirmRemove(true)}>
            Remove product
          </button>
        )
      ) : null}
      {product && !removable ? (
        <p className="muted small">Products with order history are kept for accurate records. Set stock to 0 to stop selling.</p>
      ) : null}

      <ErrorLine message={error} />
      <div className="button-row end">
        <button type="submit" className="btn btn-primary">
          {busy ? SAVING_LABEL : product ? 'Save product' : 'Add to my products'}
        </button>
      </div>
    </form>
  );
}
