// Keeps the overlay inside the visible viewport and the focused field clear of an on-screen keyboard.
import { useEffect, useRef, type RefObject } from 'react';

const MARGIN = 8;

function visibleViewport(): { top: number; height: number } {
  const vv = window.visualViewport;
  return { top: vv?.offsetTop ?? 0, height: vv?.height ?? window.innerHeight };
}

/** Returns a ref for the overlay; the dialog panel is the element the focused field must be in. */
export function useKeepFocusedFieldVisible(dialog: RefObject<HTMLElement | null>): RefObject<HTMLDivElement | null> {
  const overlay = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let frame = 0;

    const reveal = () => {
      const panel = dialog.current;
      const focused = document.activeElement;
      if (!panel || !(focused instanceof HTMLElement) || !panel.contains(focused) || focused === panel) return;
      const { top, height } = visibleViewport();
      const box = panel.getBoundingClientRect();
      const header = panel.querySelector('[data-dialog-header]')?.getBoundingClientRect();
      const bandTop = Math.max(top, box.top, header?.bottom ?? -Infinity);
      const bandBottom = Math.min(top + height, box.bottom);
      const field = focused.getBoundingClientRect();
      if (field.top < bandTop + MARGIN || field.bottom > bandBottom - MARGIN) {
        focused.scrollIntoView?.({ block: 'center', inline: 'nearest', behavior: 'instant' });
      }
    };

    const update = () => {
      const { top, height } = visibleViewport();
      overlay.current?.style.setProperty('--viewport-top', `${top}px`);
      overlay.current?.style.setProperty('--viewport-height', `${height}px`);
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(reveal);
    };

    update();
    const vv = window.visualViewport;
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    // A field focused while the keyboard is already up causes no resize.
    document.addEventListener('focusin', update);
    return () => {
      cancelAnimationFrame(frame);
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', update);
    };
  }, [dialog]);

  return overlay;
}

export const keepFocusedFieldVisible = useKeepFocusedFieldVisible;
