// Fixed messages (toasts, the new-version notice) keep a room of their own that the page and an open dialog
// leave free, so they never sit over anything the user needs.
import { useLayoutEffect, type RefObject } from 'react';

/** Marks a dialog's overlay, so the fixed messages can move to the edges it leaves free. */
export const DIALOG_OVERLAY_ATTRIBUTE = 'data-dialog-overlay';

/**
 * While mounted, `property` on the document root holds the room the element takes at its edge of the viewport:
 * from the top edge down to its foot, or from its head down to the bottom edge, plus `gap` pixels.
 */
export function useReservedRoom(element: RefObject<HTMLElement | null>, property: `--${string}`, edge: 'top' | 'bottom', gap: number): void {
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const root = document.documentElement;
    const measure = () => {
      const box = el.getBoundingClientRect();
      const room = edge === 'top' ? box.bottom : window.innerHeight - box.top;
      root.style.setProperty(property, `${Math.ceil(Math.max(0, room)) + gap}px`);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    window.addEventListener('resize', measure);
    // The entry animation moves it for a moment; measured again once it has settled.
    el.addEventListener('animationend', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      el.removeEventListener('animationend', measure);
      root.style.removeProperty(property);
    };
  }, [element, property, edge, gap]);
}
