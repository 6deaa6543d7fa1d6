// The dialog registry: each dialog kind's title, whether closing asks about unsaved changes, and its content.
// A new dialog is a DialogDescriptor kind in the shell state and an entry here; the type refuses a kind without one.
// The sales forms load on demand, fetched as soon as the first screen is up.
import { ResetDialog, RestoreDialog, type DialogContentProps, type DialogRegistry } from '../shell';
import { lazyDialog, type Prefetchable } from './lazyPage';

const productForm = lazyDialog<DialogContentProps<'product'>>('product form', () => import('../sales/screens').then((m) => m.ProductForm));
const customerForm = lazyDialog<DialogContentProps<'customer'>>('customer form', () => import('../sales/screens').then((m) => m.CustomerForm));
const newOrderForm = lazyDialog<DialogContentProps<'order'>>('order form', () => import('../sales/screens').then((m) => m.NewOrderForm));
const orderDetail = lazyDialog<DialogContentProps<'detail'>>('order details', () => import('../sales/screens').then((m) => m.OrderDetail));
const moneyDialog = lazyDialog<DialogContentProps<'money'>>('money dialog', () => import('../money/screens').then((m) => m.MoneyDialogContent));
const paymentsDialog = lazyDialog<DialogContentProps<'payments'>>('payments dialog', () => import('../payments/screens').then((m) => m.PaymentsDialogContent));
import { moneyDialogFrame, moneyDialogGuarded, moneyDialogTitle } from '../money/moneyDialog';
import { paymentsDialogFrame, paymentsDialogGuarded, paymentsDialogTitle } from '../payments/paymentsDialog';

export const dialogs: DialogRegistry = {
  product: {
    title: (dialog) => (dialog.data ? 'Edit product' : 'Add a product'),
    frame: (dialog) => ({ subtitle: dialog.data ? 'A little product refresh' : 'Make room for a good thing' }),
    guarded: true,
    component: productForm.component,
  },
  customer: {
    title: (dialog) => (dialog.data ? 'Edit customer' : 'Add a customer'),
    frame: (dialog) => ({ subtitle: dialog.data ? 'A familiar face' : 'Grow your circle' }),
    guarded: true,
    component: customerForm.component,
  },
  order: { title: () => 'New order', frame: () => ({ subtitle: 'One more happy customer' }), guarded: true, component: newOrderForm.component },
  detail: { title: () => 'The order details', guarded: true, component: orderDetail.component },
  reset: { title: () => 'Reset workspace', frame: () => ({ subtitle: 'A fresh start?' }), guarded: false, component: ResetDialog },
  restore: {
    title: () => 'Restore a backup',
    frame: () => ({ subtitle: 'Bring your workspace back' }),
    guarded: false,
    component: RestoreDialog,
  },
  money: {
    title: (dialog) => moneyDialogTitle(dialog.data.dialog),
    guarded: (dialog) => moneyDialogGuarded(dialog.data.dialog),
    frame: (dialog) => moneyDialogFrame(dialog.data.dialog),
    component: moneyDialog.component,
  },
  payments: {
    title: (dialog) => paymentsDialogTitle(dialog.data.dialog),
    guarded: (dialog) => paymentsDialogGuarded(dialog.data.dialog),
    frame: (dialog) => paymentsDialogFrame(dialog.data.dialog),
    errorTakesFocus: true,
    component: paymentsDialog.component,
  },
};

/** Fetches every form now, so a dialog opened from the first screen draws at once. */
export function loadDialogs(): Promise<unknown> {
  const forms: Prefetchable[] = [productForm, customerForm, newOrderForm, orderDetail, moneyDialog, paymentsDialog];
  return Promise.all(forms.map((form) => form.prefetch().catch(() => undefined)));
}
