// The one open dialog: its registry entry gives the title, the guard and the content, drawn in the kit's frame.
import { DialogFrame, ErrorLine } from '../../ui';
import type { DialogContentProps, DialogEntry, DialogKind, DialogRegistry } from '../contract';
import { dialogIdentity, type DialogDescriptor } from '../shellState';

export interface ShellDialogProps extends Omit<DialogContentProps, 'dialog'> {
  dialogs: DialogRegistry;
  dialog: DialogDescriptor;
}

export function ShellDialog({ dialogs, ...props }: ShellDialogProps) {
  const { dialog, shell, actions } = props;
  // The registry is complete by kind, so the entry always matches the descriptor it is read with.
  const entry = dialogs[dialog.kind] as unknown as DialogEntry<DialogKind>;
  const Content = entry.component;
  return (
    <DialogFrame
      key={dialogIdentity(dialog)}
      title={entry.title(dialog)}
      protect={typeof entry.guarded === 'function' ? entry.guarded(dialog) : entry.guarded}
      close={actions.closeDialog}
      {...entry.frame?.(dialog)}
    >
      <ErrorLine key={shell.dialogErrorSerial} message={shell.dialogError} takeFocus={entry.errorTakesFocus} />
      <Content {...props} />
    </DialogFrame>
  );
}
