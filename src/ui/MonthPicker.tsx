// A month field limited to the months a page accepts, which keeps what is being typed.
import { useState } from 'react';
import { FIRST_MONTH, LAST_MONTH, isAcceptedMonth, type MonthString } from '../core';

export interface MonthPickerProps {
  label: string;
  month: MonthString;
  /** Called with each accepted month; other texts stay in the field only. */
  change: (month: MonthString) => void;
  className?: string;
}

export function MonthPicker({ label, month, change, className }: MonthPickerProps) {
  // A year typed digit by digit passes through months the page refuses (0002, 0020, 0202): putting the shown
  // month back after each key would restart the typing, so the field keeps its text until it loses focus.
  const [typed, setTyped] = useState<string>(month);
  const [typedFor, setTypedFor] = useState(month);
  if (typedFor !== month) {
    setTypedFor(month);
    setTyped(month);
  }
  return (
    <input
      type="month"
      className={className ? `input ${className}` : 'input'}
      aria-label={label}
      min={FIRST_MONTH}
      max={LAST_MONTH}
      value={typed}
      onChange={(event) => {
        setTyped(event.target.value);
        if (isAcceptedMonth(event.target.value)) change(event.target.value);
      }}
      onBlur={() => setTyped(month)}
    />
  );
}
