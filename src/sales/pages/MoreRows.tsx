import { useEffect, useRef } from 'react';
import styles from './pages.module.css';

/** The end of a growing list: more rows come when it nears the screen, or on the button. */
export function MoreRows({ label, more, shown }: { label: string; more: () => void; shown: number }) {
  const sentinel = useRef<HTMLDivElement | null>(null);
  const moreRef = useRef(more);
  useEffect(() => {
    moreRef.current = more;
  });
  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) moreRef.current();
    }, { rootMargin: '800px 0px' });
    observer.observe(el);
    return () => observer.disconnect();
    // Observed afresh after each growth, so a sentinel still in view asks again.
  }, [shown]);
  return (
    <div ref={sentinel} className={styles.more}>
      <button type="button" className="btn btn-ghost btn-small" onClick={more}>
        {label}
      </button>
    </div>
  );
}
