import { AlertCircle } from 'lucide-react';

export interface ErrorLineProps {
  message: string;
  id?: string;
  className?: string;
}

/** The one error line: a failure's own sentence, announced as it appears; nothing while there is none. */
export function ErrorLine({ message, id, className }: ErrorLineProps) {
  if (!message) return null;
  return (
    <p className={className ? `alert ${className}` : 'alert'} role="alert" id={id}>
      <AlertCircle size={16} aria-hidden="true" />
      <span>{message}</span>
    </p>
  );
}
