import { AlertCircle } from 'lucide-react';

/** The dialog error line, shown at the top of a dialog's content. */
export function DialogErrorLine({ message }: { message: string }) {
  if (!message) return null;
  return (
    <p className="alert" role="alert">
      <AlertCircle size={16} aria-hidden="true" />
      <span>{message}</span>
    </p>
  );
}
