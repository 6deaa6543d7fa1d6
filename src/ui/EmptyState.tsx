/*
 * Draws a placeholder: a decorative icon, a heading, a line of text and, if given, an action below
 * them.
 */
import type { ReactNode } from 'react';
import { Package, type LucideIcon } from 'lucide-react';
import styles from './ui.module.css';

export interface EmptyStateProps {
  /**
   * Falls back to Package; it is hidden from screen readers, so title and text must carry the
   * message.
   */
  icon?: LucideIcon;
  title: string;
  text: string;
  action?: ReactNode;
}

/** What a list shows when it has nothing yet. */
export function EmptyState({ icon: Icon = Package, title, text, action }: EmptyStateProps) {
  return (
    <div className={styles.empty}>
      <span className={styles.emptyIcon} aria-hidden="true">
        <Icon size={26} />
      </span>
      <h3 className={styles.emptyTitle}>{title}</h3>
      <p className="muted small">{text}</p>
      {action ? <div className={styles.emptyAction}>{action}</div> : null}
    </div>
  );
}

export const emptyState = EmptyState;
