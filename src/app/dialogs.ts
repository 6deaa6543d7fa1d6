// The dialog registry: each dialog kind's title, whether closing asks about unsaved changes, and its content.
// A new dialog is a DialogDescriptor kind in the shell state and an entry here; the type refuses a kind without one.
import { ResetDialog, RestoreDialog, type DialogRegistry } from '../shell';
import { CustomerForm, NewOrderForm, OrderDetail, ProductForm } from '../sales/screens';

export const dialogs: DialogRegistry = {
  product: {
    title: (dialog) => (dialog.data ? 'A little product refresh' : 'Make room for a good thing'),
    guarded: true,
    component: ProductForm,
  },
  customer: {
    title: (dialog) => (dialog.data ? 'A familiar face' : 'Grow your circle'),
    guarded: true,
    component: CustomerForm,
  },
  order: { title: () => 'One more happy customer', guarded: true, component: NewOrderForm },
  detail: { title: () => 'The order details', guarded: true, component: OrderDetail },
  reset: { title: () => 'A fresh start?', guarded: false, component: ResetDialog },
  restore: { title: () => 'Bring your workspace back', guarded: false, component: RestoreDialog },
};
