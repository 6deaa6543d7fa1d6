// The end of a growing list: a button that draws more rows, pressed for the reader as the end scrolls near.
import { useEffect, useRef } from 'react';
import styles from './ui.module.css';

export interface MoreRowsProps {
  label: string;
  more: () => void;
  /** Rows drawn now: the end is watched afresh after each growth, so an end still in view asks again. */
  shown: number;
  /** Grow when the end scrolls near; without it only the button does. */
  onScroll?: boolean;
  className?: string;
}

export function MoreRows({ label, more, shown, onScroll = true, className = 'btn btn-ghost btn-small' }: MoreRowsProps) {
  const end = useRef<HTMLDivElement | null>(null);
  const moreRef = useRef(more);
  useEffect(() => {
    moreRef.current = more;
  });
  useEffect(() => {
    const el = end.current;
    if (!onScroll || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) moreRef.current();
    }, { rootMargin: '800px 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown, onScroll]);
  return (
    <div ref={end} className={styles.moreRows}>
      <button type="button" className={className} onClick={more}>
        {label}
      </button>
    </div>
  );
}
