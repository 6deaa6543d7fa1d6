// The order detail dialog: the order as it stands now, its status, later payments, cancelling,
// the invoice and the customer update message.
import { useRef, useState, type FormEvent } from 'react';
import { FileText, Share2 } from 'lucide-react';
import { fieldAmountText, formatMoney, orderTotal, shortDateLabel, type OrderStatus } from '../../core';
import { invoicePdf, shareText } from '../../documents';
import { AmountInput, ErrorLine, FieldLabel, firstField, SAVING_LABEL, useOperation } from '../../ui';
import type { DialogContentProps } from '../../shell/contract';
import { recordOrderPayment, setOrderStatus } from '../orderEngine';
import { parseAmount } from '../parsers';
import { StatusBadge } from '../pages/SalesParts';
import { orderUpdateMessage } from './catalogEdits';
import styles from './forms.module.css';

/**
 * 'Cancelled' is left out because that change has its own confirmed step further down. The select
 * is not drawn for a cancelled order, so its value never has to match that status.
 */
const OPEN_STATUSES: OrderStatus[] = ['New', 'Packed', 'Delivered'];

/**
 * Looks the order up in the workspace on each render, so the totals, the status and the controls
 * on offer follow the saved data and not a copy taken when the dialog opened. Each change passes
 * run a function that takes the current workspace and returns the next one. Only the typed amount,
 * the payment error and the cancel question are held as local state.
 */
export function OrderDetail({ dialog, workspace, actions, env }: DialogContentProps<'detail'>) {
  const [amount, setAmount] = useState('');
  const [paymentError, setPaymentError] = useState('');
  const [confirmCancel, setConfirmCancel] = useState(false);
  // Marks the dialog's own content, so that the payment step can tell whether the focus is still
  // inside it.
  const box = useRef<HTMLDivElement>(null);
  // The dialog stays open on every change here: its error line is the dialog's, a payment's the form's own.
  const operation = useOperation(workspace, actions, { showError: actions.showDialogError });
  // A second operation gives payments their own busy flag as well as their own error line, so the
  // Record button and the cancel button show the saving label independently.
  const payment = useOperation(workspace, actions, { showError: setPaymentError });
  // dialog.data is only the id. An id that matches no order draws nothing, and that return has to
  // stay below the hooks because React needs the same hooks to run on every render.
  const order = workspace.orders.find((o) => o.id === dialog.data);
  if (!order) return null;

  const currency = workspace.settings.currency;
  const money = (cents: number) => formatMoney(cents, currency);
  const total = orderTotal(order);
  // Derived on each render and never stored. With items worth 2000 and 500 paid it is 1500, which
  // is also the most the payment field accepts; at zero or below the payment form is not drawn.
  const balance = total - order.paid;
  const cancelled = order.status === 'Cancelled';
  // Undefined both for an order without a customer and for an id no customer has. The heading then
  // falls back to the walk-in label, as it also does for an empty name.
  const customer = order.customerId ? workspace.customers.find((c) => c.id === order.customerId)?.name : undefined;

  // Works from the workspace that run hands in and takes only the id from this render, so the
  // change does not write back an order captured earlier.
  const changeStatus = (status: OrderStatus) =>
    void operation.run((current) => setOrderStatus(current, order.id, status), `Order marked ${status.toLowerCase()}`);

  // The callback closes the question only once the change has been saved, so after a failure it
  // stays open for another try. The amount already paid is not part of this step, which is why the
  // message mentions the refund.
  const cancel = () =>
    void operation.run(
      (current) => setOrderStatus(current, order.id, 'Cancelled'),
      'Order cancelled. Stock restored; refund any payment separately.',
      () => setConfirmCancel(false),
    );

  // Without preventDefault the browser would submit the form itself and load a page. The amount is
  // parsed inside the function given to run, so text that parseAmount refuses fails within the
  // operation and not in this handler. Typing 15,00 on an order with 500 paid records 1500 more,
  // which makes 2000.
  const record = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void payment.run((current) => recordOrderPayment(current, order.id, parseAmount(amount)), 'Payment recorded', () => {
      // Runs only after a successful save; a failed payment leaves the typed amount in place for a
      // retry.
      setAmount('');
      // A payment that went through also clears an earlier failure at the top.
      actions.showDialogError('');
      // The payment form goes once the order is paid in full, and the focus with it.
      window.setTimeout(() => {
        // Read inside the timer, because React has by then had the chance to redraw and the dialog
        // may already be gone, which leaves the ref null.
        const el = box.current;
        // After a part payment the form is still there and the focus stays where it was. It moves
        // to the first field only when it has dropped out of the dialog.
        if (el && !el.contains(document.activeElement)) firstField(el)?.focus();
      }, 0);
    });
  };

  // Item keys join the product id and the index, so two lines of one product would still differ. A
  // cancelled order shows a zero balance whatever was paid, loses the status, payment and cancel
  // controls, and shows the refund note if anything was paid. The invoice and share buttons sit
  // outside that check and stay for every status.
  return (
    <div ref={box} className={styles.form}>
      <div className={styles.detailHead}>
        <div>
          <p className={styles.orderNumber}>#{order.number}</p>
          <p className="muted small">
            {customer || 'Walk-in customer'} · {shortDateLabel(order.createdAt)}
          </p>
        </div>
        <StatusBadge status={order.status} />
      </div>

      <ul className={styles.items} aria-label="Items">
        {order.items.map((item, index) => (
          <li key={`${item.productId}-${index}`} className={styles.itemRow}>
            <span className={styles.cartWho}>
              <span className={`${styles.strong} line-clamp`}>{item.name}</span>
              <span className="muted small">
                {item.quantity} × {money(item.price)}
              </span>
            </span>
            <span className={styles.strong}>{money(item.price * item.quantity)}</span>
          </li>
        ))}
      </ul>

      <dl className={styles.totals}>
        <div>
          <dt>Total</dt>
          <dd>{money(total)}</dd>
        </div>
        <div>
          <dt>Recorded payment</dt>
          <dd>{money(order.paid)}</dd>
        </div>
        {cancelled ? (
          <div>
            <dt>Balance (cancelled)</dt>
            <dd>{money(0)}</dd>
          </div>
        ) : (
          <div className={styles.balance}>
            <dt>Still to collect</dt>
            <dd>{money(balance)}</dd>
          </div>
        )}
      </dl>

      {order.note ? <p className={styles.note}>{order.note}</p> : null}

      {!cancelled ? (
        <>
          <FieldLabel label="Order status">
            <select
              className="select"
              value={order.status}
              onChange={(event) => changeStatus(event.target.value as OrderStatus)}
            >
              {OPEN_STATUSES.map((s) => (
                <option key={s} value={s}>
                  {s}
                </option>
              ))}
            </select>
          </FieldLabel>
          {balance > 0 ? (
            <form className={styles.payment} onSubmit={record}>
              <FieldLabel label={`Record another payment (${currency})`}>
                <AmountInput
                  name="payment"
                  least={1}
                  most={balance}
                  aria-label="Payment amount"
                  placeholder={fieldAmountText(balance)}
                  value={amount}
                  change={setAmount}
                />
              </FieldLabel>
              <button type="submit" className="btn btn-primary">
                {payment.busy ? SAVING_LABEL : 'Record'}
              </button>
              <ErrorLine message={paymentError} />
            </form>
          ) : null}
          {confirmCancel ? (
            <div className={`alert warning ${styles.confirm}`} role="group" aria-label="Cancel this order">
              <p>Cancel this order and return its items to stock? Any payment must be refunded separately.</p>
              <div className="button-row">
                <button type="button" className="btn btn-danger btn-small" onClick={cancel}>
                  {operation.busy ? SAVING_LABEL : 'Cancel order & restore stock'}
                </button>
                <button type="button" className="btn btn-secondary btn-small" onClick={() => setConfirmCancel(false)}>
                  Keep order
                </button>
              </div>
            </div>
          ) : (
            <button type="button" className={`btn-link danger ${styles.link}`} onClick={() => setConfirmCancel(true)}>
              Cancel this order
            </button>
          )}
        </>
      ) : null}

      {cancelled && order.paid > 0 ? (
        <p className="alert info">
          {money(order.paid)} was recorded before cancellation. Handle any refund directly with your customer; Korvu does not
          issue refunds.
        </p>
      ) : null}

      <div className="button-row end">
        <button
          type="button"
          className="btn btn-secondary"
          onClick={() => void actions.runTask(() => invoicePdf(workspace, order, { services: env.services.outlet }), 'Invoice ready')}
        >
          <FileText size={16} aria-hidden="true" />
          Invoice PDF
        </button>
        <button
          type="button"
          className="btn btn-primary"
          onClick={() =>
            void actions.runTask(() => shareText(orderUpdateMessage(workspace, order), env.services.outlet), 'Message ready to share')
          }
        >
          <Share2 size={16} aria-hidden="true" />
          Share update
        </button>
      </div>
    </div>
  );
}
