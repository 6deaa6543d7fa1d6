// A row of buttons of which one is pressed: scope switches and list filters.
import styles from './SegmentedControl.module.css';

export interface Segment<T extends string> {
  value: T;
  text: string;
  /** The accessible name, when the visible text alone would be ambiguous ("Business money"). */
  label?: string;
}

export interface SegmentedControlProps<T extends string> {
  /** Names the group. */
  label: string;
  segments: readonly Segment<T>[];
  value: T;
  change: (value: T) => void;
  className?: string;
}

export function SegmentedControl<T extends string>({ label, segments, value, change, className }: SegmentedControlProps<T>) {
  return (
    <div className={className ? `${styles.group} ${className}` : styles.group} role="group" aria-label={label}>
      {segments.map((s) => (
        <button key={s.value} type="button" aria-label={s.label} aria-pressed={value === s.value} onClick={() => change(s.value)}>
          {s.text}
        </button>
      ))}
    </div>
  );
}
