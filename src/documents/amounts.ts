/** Cents as currency units with exactly two decimals and no grouping: 123456 → "1234.56". */
export function plainAmount(cents: number): string {
  const whole = Math.abs(cents);
  const sign = cents < 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
