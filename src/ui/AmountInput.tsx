// The amount and count fields every form uses: text fields with the decimal or number keyboard. A number
// field would let the browser drop a comma it does not expect ("12,50" became 1250), so the typed text goes
// to the one parser, and the bounds a number field kept are kept here as the field's own validity.
import { useLayoutEffect, useRef, type FormEvent } from 'react';
import { fieldAmountText, formatCount, parseCents, ValidationError } from '../core';

export interface AmountInputProps {
  name: string;
  /** Controlled when given with `change`; otherwise the field starts from `defaultValue`. */
  value?: string;
  change?: (text: string) => void;
  defaultValue?: string;
  placeholder?: string;
  /** The smallest and largest value the form submits, in cents for an amount; a typed value outside them stops the submit. */
  least?: number;
  most?: number;
  /** Set by FieldLabel. */
  id?: string;
  'aria-describedby'?: string;
  'aria-invalid'?: boolean | 'true' | 'false';
  'aria-label'?: string;
  onInput?: (event: FormEvent<HTMLInputElement>) => void;
  onInvalid?: (event: FormEvent<HTMLInputElement>) => void;
}

function amountProblem(text: string, least: number | undefined, most: number | undefined): string {
  let cents: number;
  try {
    cents = parseCents(text, '', { allowNegative: true, max: Number.MAX_SAFE_INTEGER });
  } catch (error) {
    // A malformed text is the parser's to explain when the form submits.
    if (error instanceof ValidationError) return '';
    throw error;
  }
  if (least !== undefined && cents < least) return `Enter an amount of at least ${fieldAmountText(least)}.`;
  if (most !== undefined && cents > most) return `Enter an amount of at most ${fieldAmountText(most)}.`;
  return '';
}

function countProblem(text: string, _least: number | undefined, most: number | undefined): string {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed) || most === undefined) return '';
  return Number(trimmed) > most ? `Enter a whole number of at most ${formatCount(most)}.` : '';
}

function BoundedInput({
  change, least, most, onInput, inputMode, problem, ...field
}: AmountInputProps & { inputMode: 'decimal' | 'numeric'; problem: typeof amountProblem }) {
  const ref = useRef<HTMLInputElement>(null);
  // Checked after every render too, so a bound that moves (the balance after a payment) is kept.
  useLayoutEffect(() => {
    if (ref.current) ref.current.setCustomValidity(problem(ref.current.value, least, most));
  });
  return (
    <input
      {...field}
      ref={ref}
      className="input"
      type="text"
      inputMode={inputMode}
      autoComplete="off"
      required
      onInput={(event) => {
        event.currentTarget.setCustomValidity(problem(event.currentTarget.value, least, most));
        onInput?.(event);
      }}
      onChange={change ? (event) => change(event.target.value) : undefined}
    />
  );
}

/** A required amount to the cent, typed as the region writes decimals. */
export function AmountInput(props: AmountInputProps) {
  return <BoundedInput {...props} inputMode="decimal" problem={amountProblem} />;
}

/** A required count: digits only, with the number keyboard. */
export function WholeNumberInput(props: AmountInputProps) {
  return <BoundedInput {...props} inputMode="numeric" problem={countProblem} />;
}
