/*
 * Renders a search field that keeps no text of its own: each edit goes out through change, and the
 * field shows it only once the caller passes the new value back.
 */
import { Search, X } from 'lucide-react';
import styles from './ui.module.css';

export interface SearchBoxProps {
  value: string;
  /**
   * Also called with an empty string by the clear button, which goes away once value is empty.
   */
  change: (text: string) => void;
  placeholder: string;
}

/** A search field named by its placeholder, with "Clear search" while it holds text. */
export function SearchBox({ value, change, placeholder }: SearchBoxProps) {
  return (
    <div className={styles.search}>
      <Search size={18} aria-hidden="true" className={styles.searchIcon} />
      <input
        type="search"
        className={`input ${styles.searchInput}`}
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => change(event.target.value)}
      />
      {value ? (
        <button type="button" className={styles.searchClear} aria-label="Clear search" onClick={() => change('')}>
          <X size={16} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

export const searchBox = SearchBox;
