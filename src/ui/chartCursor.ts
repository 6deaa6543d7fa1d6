// Reading a chart one day or month at a time: hover, tap or arrow keys move a cursor over the series,
// and a slider over the drawing tells its place and value to assistive technology.
import { useState, type HTMLAttributes, type KeyboardEvent, type PointerEvent } from 'react';

/** Points sit on both edges (a line chart); bands share the width equally (a bar chart). */
export type CursorLayout = 'points' | 'bands';

/** The index a key moves to, or null for a key the cursor leaves alone. */
export function cursorKey(key: string, index: number | null, count: number): number | null {
  const last = count - 1;
  // Entering the chart starts at the latest entry, the one people look for first.
  const at = index ?? last;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return index === null ? last : Math.max(0, at - 1);
    case 'ArrowRight':
    case 'ArrowUp':
      return index === null ? last : Math.min(last, at + 1);
    case 'PageDown':
      return Math.max(0, at - 7);
    case 'PageUp':
      return Math.min(last, at + 7);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** The entry under a pointer at `fraction` (0 at the left edge, 1 at the right) of the chart's width. */
export function cursorAt(fraction: number, count: number, layout: CursorLayout): number {
  const f = Math.min(1, Math.max(0, fraction));
  const index = layout === 'points' ? Math.round(f * (count - 1)) : Math.floor(f * count);
  return Math.min(count - 1, Math.max(0, index));
}

/** The horizontal centre of an entry, in percent of the chart's width. */
export function cursorPercent(index: number, count: number, layout: CursorLayout): number {
  if (layout === 'bands') return ((index + 0.5) / count) * 100;
  return count > 1 ? (index / (count - 1)) * 100 : 50;
}

export interface ChartCursor {
  index: number | null;
  /** Spread onto the element laid over the drawing. */
  sliderProps: HTMLAttributes<HTMLDivElement>;
}

export function useChartCursor(count: number, layout: CursorLayout, label: string, valueText: (index: number) => string): ChartCursor {
  const [chosen, setIndex] = useState<number | null>(null);
  // A series that became shorter (a shorter period) keeps the cursor inside it.
  const index = chosen === null || count === 0 ? null : Math.min(chosen, count - 1);
  const fromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width > 0) setIndex(cursorAt((event.clientX - box.left) / box.width, count, layout));
  };
  const shown = index ?? count - 1;
  return {
    index,
    sliderProps: {
      role: 'slider',
      tabIndex: 0,
      'aria-label': label,
      'aria-orientation': 'horizontal',
      'aria-valuemin': 1,
      'aria-valuemax': count,
      'aria-valuenow': shown + 1,
      'aria-valuetext': count > 0 ? valueText(shown) : undefined,
      onPointerMove: fromPointer,
      onPointerDown: fromPointer,
      onPointerLeave: (event) => {
        // A mouse that leaves hides the reading; a finger's reading stays until the next tap.
        if (event.pointerType === 'mouse' && document.activeElement !== event.currentTarget) setIndex(null);
      },
      onFocus: () => setIndex((current) => current ?? count - 1),
      onBlur: () => setIndex(null),
      onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
        const next = cursorKey(event.key, index, count);
        if (next === null) return;
        event.preventDefault();
        setIndex(next);
      },
    },
  };
}
