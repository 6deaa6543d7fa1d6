import appIcon from '../assets/appIcon.svg';
import styles from './ui.module.css';

/** The app icon (decorative), the word "korvu" and its accent dot. */
export function BrandMark({ small = false }: { small?: boolean }) {
  return (
    <span className={`${styles.brand} ${small ? styles.brandSmall : ''}`}>
      <img src={appIcon} alt="" aria-hidden="true" className={styles.brandIcon} />
      <span className={styles.brandWord}>
        korvu<span className={styles.brandDot}>.</span>
      </span>
    </span>
  );
}

export const brandMark = BrandMark;
