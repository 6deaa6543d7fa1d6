// Small pieces every money form shares: the parsing error line and a two-way choice.
import { useId, useState } from 'react';
import { failureText } from '../../ui';
import styles from './dialogs.module.css';

/**
 * Parses the form, then hands the value over: a parsing failure stays in the form's line,
 * a successful hand-over clears it.
 */
export function useParseError(): [string, <T>(parse: () => T, handOver: (value: T) => void) => void] {
  const [message, setMessage] = useState('');
  const attempt = <T,>(parse: () => T, handOver: (value: T) => void) => {
    let value: T;
    try {
      value = parse();
    } catch (error) {
      setMessage(failureText(error));
      return;
    }
    setMessage('');
    handOver(value);
  };
  return [message, attempt];
}

export interface ChoiceProps<T extends string> {
  legend: string;
  name: string;
  value: T;
  options: readonly { value: T; label: string }[];
  change: (value: T) => void;
}

/** A pair of radio buttons drawn as a segmented switch. */
export function Choice<T extends string>({ legend, name, value, options, change }: ChoiceProps<T>) {
  const id = useId();
  return (
    <fieldset className={styles.choice}>
      <legend className="field-label">{legend}</legend>
      <div className={styles.segments}>
        {options.map((option) => (
          <label key={option.value} className={styles.segment} htmlFor={`${id}-${option.value}`}>
            <input
              id={`${id}-${option.value}`}
              type="radio"
              name={name}
              value={option.value}
              checked={value === option.value}
              onChange={() => change(option.value)}
            />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
