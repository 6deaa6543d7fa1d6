// The dialog registry: each dialog kind's title, guard and content, drawn in the shell's one frame.
// Screen authors add their dialog content by naming its component in dialogContents.
import type { ComponentType } from 'react';
import { AlertCircle } from 'lucide-react';
import type { Workspace } from '../core/types';
import { DialogFrame } from './dialog/DialogFrame';
import type { ShellActions, ShellEnvironment } from './ShellContext';
import { dialogIdentity, type DialogDescriptor, type DialogKind, type ShellState } from './shellState';
import { ResetDialog } from './settings/ResetDialog';
import { RestoreDialog } from './settings/RestoreDialog';
import { CustomerForm, NewOrderForm, OrderDetail, ProductForm } from '../sales';

export interface DialogContentProps<K extends DialogKind = DialogKind> {
  /**
   * Extract narrows the descriptor union to the one kind, so a component registered for 'product'
   * sees only a product dialog's data; with the default K it accepts any descriptor.
   */
  dialog: Extract<DialogDescriptor, { kind: K }>;
  workspace: Workspace;
  shell: ShellState;
  actions: ShellActions;
  env: ShellEnvironment;
}

/**
 * Keys are optional, so a kind may have no component; ShellDialog then draws the frame with no
 * content below the error line.
 */
type DialogContents = { [K in DialogKind]?: ComponentType<DialogContentProps<K>> };

export const dialogContents: DialogContents = {
  reset: ResetDialog,
  restore: RestoreDialog,
  product: ProductForm,
  customer: CustomerForm,
  order: NewOrderForm,
  detail: OrderDetail,
};

/**
 * For products and customers, data decides the wording: a customer dialog with null data reads
 * 'Grow your circle', one with data 'A familiar face'. There is no default case, so with strict
 * checks a new kind fails to compile until it has a title.
 */
export function dialogTitle(dialog: DialogDescriptor): string {
  switch (dialog.kind) {
    case 'product':
      return dialog.data ? 'A little product refresh' : 'Make room for a good thing';
    case 'customer':
      return dialog.data ? 'A familiar face' : 'Grow your circle';
    case 'order':
      return 'One more happy customer';
    case 'detail':
      return 'The order details';
    case 'reset':
      return 'A fresh start?';
    case 'restore':
      return 'Bring your workspace back';
  }
}

/**
 * Unlike dialogContents, this record must name every kind, so a new one cannot be added without
 * choosing its guard.
 */
export const dialogProtected: Record<DialogKind, boolean> = {
  product: true,
  customer: true,
  order: true,
  detail: true,
  reset: false,
  restore: false,
};

/** The dialog error line, shown at the top of a dialog's content. */
export function DialogErrorLine({ message }: { message: string }) {
  // An empty message renders nothing, which avoids an empty alert box.
  if (!message) return null;
  return (
    <p className="alert" role="alert">
      <AlertCircle size={16} aria-hidden="true" />
      <span>{message}</span>
    </p>
  );
}

/**
 * The frame is keyed by dialogIdentity, so a dialog with another identity mounts afresh and no
 * half-typed form state carries over.
 */
export function ShellDialog(props: Omit<DialogContentProps, 'dialog'> & { dialog: DialogDescriptor }) {
  const { dialog, shell, actions } = props;
  // Indexing by a union of kinds loses the link between kind and props, hence the cast; undefined
  // stays in it because entries are optional.
  const Content = dialogContents[dialog.kind] as ComponentType<DialogContentProps> | undefined;
  return (
    <DialogFrame
      key={dialogIdentity(dialog)}
      title={dialogTitle(dialog)}
      protect={dialogProtected[dialog.kind]}
      close={actions.closeDialog}
    >
      <DialogErrorLine message={shell.dialogError} />
      {Content ? <Content {...props} /> : null}
    </DialogFrame>
  );
}
