// The money variant of the shell's dialog frame: its own small caps line and close label, and the
// page's form error at the top of the content.
import type { ReactNode } from 'react';
import { ErrorLine, DialogFrame } from '../../ui';

export const MONEY_EYEBROW = 'A LITTLE MORE CLARITY';

export interface MoneyDialogFrameProps {
  title: string;
  close: () => void;
  /** Ask before discarding changed fields (every kind but the removal confirmation). */
  protect: boolean;
  /** The page's message when the operation or the save failed. */
  formError: string;
  /** Wide for the statement import's preview table. */
  size?: 'sm' | 'lg';
  children: ReactNode;
}

export function MoneyDialogFrame({ title, close, protect, formError, size = 'sm', children }: MoneyDialogFrameProps) {
  return (
    <DialogFrame title={title} close={close} protect={protect} eyebrow={MONEY_EYEBROW} closeLabel="Close money dialog" size={size}>
      <ErrorLine message={formError} />
      {children}
    </DialogFrame>
  );
}
