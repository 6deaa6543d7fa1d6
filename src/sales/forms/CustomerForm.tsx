// The customer form, with the customer's order history leading to each order's details.
import { useMemo, type FormEvent } from 'react';
import { formatMoney, newRecordId, orderTotal, shortDateLabel, type Customer } from '../../core';
import { FieldLabel, SAVING_LABEL, dialogPlace, useDialogLeaveRequest, useOperation } from '../../ui';
import type { DialogContentProps } from '../../shell/contract';
import { saveCustomer } from './catalogEdits';
import { fieldText } from './formParts';
import styles from './forms.module.css';

/**
 * Edits the customer in `dialog.data`, or creates one when there is none. The inputs are
 * uncontrolled: they start from `defaultValue`, keep their own text while the user types, and are
 * read together from the form on submit.
 */
export function CustomerForm({ dialog, workspace, actions }: DialogContentProps<'customer'>) {
  const customer = dialog.data;
  const currency = workspace.settings.currency;
  const leave = useDialogLeaveRequest();
  const { run, busy } = useOperation(workspace, actions, dialogPlace(actions));
  // Matches orders by customer id and is worked out again only when the orders or the customer
  // change. A new customer has no id to match, so the list is empty and the history section is not
  // rendered.
  const history = useMemo(
    () => (customer ? workspace.orders.filter((o) => o.customerId === customer.id) : []),
    [workspace.orders, customer],
  );

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    // An existing customer keeps the id, which is what ties the orders to them. For a new one the
    // id is drawn before `run` is called, so the callback holds one fixed record however often it
    // is called.
    const next: Customer = {
      id: customer?.id ?? newRecordId(),
      name: fieldText(form, 'name').trim(),
      phone: fieldText(form, 'phone').trim(),
      email: fieldText(form, 'email').trim(),
      note: fieldText(form, 'note').trim(),
    };
    // The edit is applied to the document `run` passes in, not to the `workspace` this render saw,
    // so it does not carry older data back.
    void run((current) => saveCustomer(current, next), 'Customer saved');
  };

  // The history stands outside the form element and its rows are plain buttons, so opening an
  // order never submits the customer's fields. The jump is handed to `leave` as a callback and
  // does not run directly in the click handler.
  return (
    <div className={styles.form}>
      <form className={styles.form} onSubmit={submit}>
        <div className="form-grid">
          <FieldLabel label="Name" className="span-2">
            <input className="input" name="name" required maxLength={70} placeholder="A new familiar face" defaultValue={customer?.name ?? ''} />
          </FieldLabel>
          <FieldLabel label="Email (optional)">
            <input
              className="input"
              name="email"
              type="email"
              maxLength={120}
              placeholder="hello@example.com"
              defaultValue={customer?.email ?? ''}
            />
          </FieldLabel>
          <FieldLabel label="Phone (optional)">
            <input
              className="input"
              name="phone"
              type="tel"
              maxLength={30}
              placeholder="Their best contact number"
              defaultValue={customer?.phone ?? ''}
            />
          </FieldLabel>
          <FieldLabel label="A note to remember (optional)" className="span-2">
            <textarea
              className="textarea"
              name="note"
              maxLength={500}
              placeholder="Favorite products, delivery preferences…"
              defaultValue={customer?.note ?? ''}
            />
          </FieldLabel>
        </div>
        <div className="button-row end">
          <button type="submit" className="btn btn-primary">
            {busy ? SAVING_LABEL : 'Save customer'}
          </button>
        </div>
      </form>
      {history.length > 0 ? (
        <section className={styles.history} aria-labelledby="order-history">
          <h3 id="order-history" className={styles.subheading}>
            Order history
          </h3>
          <ul className={styles.historyList}>
            {history.map((order) => (
              <li key={order.id}>
                <button type="button" className={styles.historyRow} onClick={() => leave(() => actions.openOrderDetail(order.id))}>
                  <span>
                    #{order.number} · {shortDateLabel(order.createdAt)}
                  </span>
                  <span className={styles.strong}>{formatMoney(orderTotal(order), currency)}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
