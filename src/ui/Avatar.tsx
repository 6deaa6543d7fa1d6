import type { ColorTone } from '../core/types';
import { initials } from './initials';
import styles from './ui.module.css';

/** A round badge with a name's initials in one of the colour tones. */
export function Avatar({ name, tone, size = 'md' }: { name: string; tone: ColorTone; size?: 'sm' | 'md' }) {
  return (
    <span className={`${styles.avatar} tone-${tone} ${size === 'sm' ? styles.avatarSmall : ''}`} aria-hidden="true">
      {initials(name)}
    </span>
  );
}
