import { cloneElement, isValidElement, useId, useState, type FormEvent, type ReactElement, type ReactNode } from 'react';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

interface ControlProps {
  id?: string;
  required?: boolean;
  'aria-describedby'?: string;
  'aria-invalid'?: boolean | 'true' | 'false';
  onInvalid?: (event: FormEvent<Control>) => void;
  onInput?: (event: FormEvent<Control>) => void;
}

export interface FieldLabelProps {
  label: string;
  /** One form control; it gets an id when it has none, so the label names it. */
  children: ReactElement<ControlProps>;
  /** A short line under the control; it describes the control but is not part of its name. */
  note?: ReactNode;
  className?: string;
}

const FIELDS = 'input, select, textarea';

/**
 * A labelled form field, the label text shown with the control. A required control is marked, and a
 * value the control refuses on submit is said under it (the browser's own words) instead of in a
 * bubble; the form's first such field takes the focus.
 */
export function FieldLabel({ label, children, note, className }: FieldLabelProps) {
  const fallbackId = useId();
  const noteId = useId();
  const problemId = useId();
  const [problem, setProblem] = useState('');
  const props = isValidElement(children) ? children.props : {};
  const id = props.id || fallbackId;
  const describedBy = [note ? noteId : props['aria-describedby'], problem ? problemId : ''].filter(Boolean).join(' ') || undefined;

  const control = cloneElement(children, {
    id,
    'aria-describedby': describedBy,
    'aria-invalid': problem ? true : props['aria-invalid'],
    onInvalid: (event: FormEvent<Control>) => {
      props.onInvalid?.(event);
      event.preventDefault();
      const field = event.currentTarget;
      setProblem(field.validationMessage);
      if (field.form?.querySelector(`${FIELDS}:invalid`) === field) field.focus();
    },
    onInput: (event: FormEvent<Control>) => {
      props.onInput?.(event);
      if (problem && event.currentTarget.validity.valid) setProblem('');
    },
  });
  return (
    <div className={['field', className].filter(Boolean).join(' ')}>
      {/* A required field's mark is drawn by the style sheet and stays out of its name (the control says "required"). */}
      <label className="field-label" htmlFor={id} data-required={props.required ? '' : undefined}>
        {label}
      </label>
      {control}
      {note ? (
        <span id={noteId} className="field-note">
          {note}
        </span>
      ) : null}
      {problem ? (
        <span id={problemId} className="field-problem">
          {problem}
        </span>
      ) : null}
    </div>
  );
}

export const fieldLabel = FieldLabel;
