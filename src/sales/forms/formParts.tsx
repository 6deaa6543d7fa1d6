import { AlertCircle } from 'lucide-react';

/** A form's own error line, for what its parsers refuse. */
export function FormError({ message, id }: { message: string; id?: string }) {
  if (!message) return null;
  return (
    <p className="alert" role="alert" id={id}>
      <AlertCircle size={16} aria-hidden="true" />
      <span>{message}</span>
    </p>
  );
}

export function fieldText(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
}

export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
