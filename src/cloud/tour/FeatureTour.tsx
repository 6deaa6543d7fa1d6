// The once-per-account introduction: four slides that replace the whole app until the last one is done.
import { useEffect, useRef, useState } from 'react';
import { ArrowLeft, ArrowRight, Check } from 'lucide-react';
import { BACK_EVENT, BrandMark } from '../../ui';
import { TOUR_SLIDES, tourGreeting } from './slides';
import styles from './FeatureTour.module.css';

export function FeatureTour({ ownerName, complete }: { ownerName: string; complete: () => void }) {
  // Stays within 0 and total - 1: the key and back handlers clamp it, Back is disabled at 0 and
  // the last slide has no Next button. The non-null lookup of the slide below relies on this and
  // on a non-empty slide list.
  const [index, setIndex] = useState(0);
  const title = useRef<HTMLHeadingElement | null>(null);
  const total = TOUR_SLIDES.length;
  const slide = TOUR_SLIDES[index]!;
  const last = index === total - 1;

  // Focus goes to the heading on mount and after each slide change, so assistive technology
  // follows along. The heading's tabIndex of -1 permits this while keeping it out of the tab
  // order.
  useEffect(() => {
    title.current?.focus();
  }, [index]);

  // The inline value found at mount is held in the closure and restored on unmount, so a page that
  // had "auto" gets "auto" back.
  useEffect(() => {
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      document.body.style.overflow = overflow;
    };
  }, []);

  // Listening on window makes the keys work wherever focus is. The listeners are registered once
  // per total, so they use updater functions; reading index directly would keep the value from the
  // first render.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') setIndex((i) => Math.max(0, i - 1));
      if (event.key === 'ArrowRight') setIndex((i) => Math.min(total - 1, i + 1));
    };
    // The tour can't be left with the back button; it steps back instead.
    const onBack = (event: Event) => {
      // Cancelled on the first slide too, where the index stays 0.
      event.preventDefault();
      setIndex((i) => Math.max(0, i - 1));
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener(BACK_EVENT, onBack);
    // Removal needs the same function objects that were added, which is why both handlers are
    // named constants inside the effect.
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener(BACK_EVENT, onBack);
    };
  }, [total]);

  // Rails include the current slide while the seen dots stop before it: at index 2, three rails
  // are lit, two dots are seen and the third is current. These marks are hidden from assistive
  // technology, which gets the group's label instead. The key on the picture replaces the img
  // element for each slide.
  return (
    <section className={styles.tour} aria-label="Welcome to Korvu">
      <header className={styles.header}>
        <div className={styles.rails} aria-hidden="true">
          {TOUR_SLIDES.map((s, i) => (
            <span key={s.id} className={`${styles.rail} ${i <= index ? styles.lit : ''}`} />
          ))}
        </div>
        <div className={styles.headLine}>
          <BrandMark small />
          <span className={styles.greeting}>{tourGreeting(ownerName)}</span>
        </div>
      </header>
      <main className={styles.main}>
        <img key={slide.id} className={styles.picture} src={slide.picture} alt={slide.alt} />
        <div className={styles.text}>
          <p className={styles.eyebrow}>{slide.eyebrow}</p>
          <h1 ref={title} tabIndex={-1} className={styles.title}>
            {slide.title}
          </h1>
          <p className={styles.description}>{slide.description}</p>
          <ul className={styles.points}>
            {slide.points.map((point) => (
              <li key={point}>
                <Check size={16} aria-hidden="true" />
                {point}
              </li>
            ))}
          </ul>
        </div>
      </main>
      <footer className={styles.footer}>
        <button type="button" className="btn btn-ghost" disabled={index === 0} onClick={() => setIndex(index - 1)}>
          <ArrowLeft size={16} aria-hidden="true" />
          Back
        </button>
        <div className={styles.progress} aria-label={`Feature ${index + 1} of ${total}`} role="group">
          <span aria-hidden="true">
            {index + 1} / {total}
          </span>
          <span className={styles.dots} aria-hidden="true">
            {TOUR_SLIDES.map((s, i) => (
              <span key={s.id} className={`${styles.dot} ${i < index ? styles.seen : ''} ${i === index ? styles.current : ''}`} />
            ))}
          </span>
        </div>
        {last ? (
          <button type="button" className="btn btn-primary" onClick={complete}>
            Open my workspace
            <ArrowRight size={16} aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="btn btn-primary" onClick={() => setIndex(index + 1)}>
            Next feature
            <ArrowRight size={16} aria-hidden="true" />
          </button>
        )}
      </footer>
    </section>
  );
}
