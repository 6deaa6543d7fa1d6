/*
 * Draws one button per string and keeps no state: a click hands the string to the caller, whose
 * new chosen value marks the pressed chip.
 */
import styles from './pages.module.css';

/** A row of filter buttons; the chosen one is marked pressed. */
export function FilterChips({
  label,
  choices,
  chosen,
  choose,
}: {
  label: string;
  /**
   * Strings must differ, since each is also its button's key.
   */
  choices: readonly string[];
  chosen: string;
  choose: (choice: string) => void;
}) {
  return (
    <div className={styles.chips} role="group" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice}
          type="button"
          className={`${styles.chip} ${choice === chosen ? styles.chipOn : ''}`}
          aria-pressed={choice === chosen}
          onClick={() => choose(choice)}
        >
          {choice}
        </button>
      ))}
    </div>
  );
}
