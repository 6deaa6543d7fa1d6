// What a chart lays over its drawing to be read one entry at a time: the slider that takes pointer,
// tap and keys, and the reading of the entry under the cursor.
import type { CSSProperties } from 'react';
import { cursorPercent, type ChartCursor, type CursorLayout } from './chartCursor';
import styles from './chartCursor.module.css';

export interface ChartCursorLayerProps {
  cursor: ChartCursor;
  count: number;
  layout: CursorLayout;
  reading: (index: number) => string;
  /** On the brand colour (the Overview's sales card) the focus ring is drawn in the card's ink. */
  onBrand?: boolean;
}

export function ChartCursorLayer({ cursor, count, layout, reading, onBrand = false }: ChartCursorLayerProps) {
  return (
    <>
      {cursor.index !== null ? (
        <span
          className={styles.readout}
          style={{ '--chart-x': `${cursorPercent(cursor.index, count, layout)}%` } as CSSProperties}
          aria-hidden="true"
        >
          {reading(cursor.index)}
        </span>
      ) : null}
      <div className={onBrand ? `${styles.cursor} ${styles.onBrand}` : styles.cursor} {...cursor.sliderProps} />
    </>
  );
}
