// A form's main button, which reads "Saving…" while the screen's operation runs.
import { createContext, useContext, type ButtonHTMLAttributes } from 'react';
import { SAVING_LABEL } from './useOperation';

/** Whether the operation of the dialog around a form is running; its host provides it. */
export const OperationBusy = createContext(false);

export function SubmitButton({ children, className = 'btn btn-primary', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  const busy = useContext(OperationBusy);
  return (
    <button type="submit" className={className} {...rest}>
      {busy ? SAVING_LABEL : children}
    </button>
  );
}
