import { useEffect, useRef } from 'react';
import { AlertCircle } from 'lucide-react';

export interface ErrorLineProps {
  message: string;
  id?: string;
  className?: string;
  /**
   * The line takes the focus as it appears, so a failure reported after a press low in a long form comes into
   * view (a dialog keeps the focused element visible); a new `key` per failure does the same for a repeated message.
   */
  takeFocus?: boolean;
}

/** The one error line: a failure's own sentence, announced as it appears; nothing while there is none. */
export function ErrorLine({ message, id, className, takeFocus = false }: ErrorLineProps) {
  const line = useRef<HTMLParagraphElement | null>(null);
  useEffect(() => {
    if (message && takeFocus) line.current?.focus();
  }, [message, takeFocus]);
  if (!message) return null;
  return (
    <p ref={line} className={className ? `alert ${className}` : 'alert'} role="alert" id={id} tabIndex={takeFocus ? -1 : undefined}>
      <AlertCircle size={16} aria-hidden="true" />
      <span>{message}</span>
    </p>
  );
}
