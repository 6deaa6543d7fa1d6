import { cloneElement, isValidElement, useId, type ReactElement, type ReactNode } from 'react';

export interface FieldLabelProps {
  label: string;
  /** One form control; it gets an id when it has none, so the label names it. */
  children: ReactElement<{ id?: string; 'aria-describedby'?: string }>;
  /** A short line under the control; it describes the control but is not part of its name. */
  note?: ReactNode;
  className?: string;
}

/** A labelled form field, the label text shown with the control. */
export function FieldLabel({ label, children, note, className }: FieldLabelProps) {
  const fallbackId = useId();
  const noteId = useId();
  const id = (isValidElement(children) && children.props.id) || fallbackId;
  const control = cloneElement(children, { id, 'aria-describedby': note ? noteId : children.props['aria-describedby'] });
  return (
    <div className={['field', className].filter(Boolean).join(' ')}>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      {control}
      {note ? (
        <span id={noteId} className="field-note">
          {note}
        </span>
      ) : null}
    </div>
  );
}

export const fieldLabel = FieldLabel;
