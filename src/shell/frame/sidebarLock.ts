// The narrow-screen drawer fixes the page in place while open and puts it back afterwards.

export const NARROW_QUERY = '(max-width: 700px)';

export interface PageLock {
  scrollY: number;
  position: string;
  top: string;
  width: string;
  overflow: string;
  focused: Element | null;
}

export function lockPage(): PageLock {
  const body = document.body.style;
  const lock: PageLock = {
    scrollY: window.scrollY,
    position: body.position,
    top: body.top,
    width: body.width,
    overflow: body.overflow,
    focused: document.activeElement,
  };
  body.position = 'fixed';
  body.top = `-${lock.scrollY}px`;
  body.width = '100%';
  body.overflow = 'hidden';
  return lock;
}

/** Restores the page; after a page change it starts at the top instead of the old position. */
export function unlockPage(lock: PageLock, toTop: boolean): void {
  const body = document.body.style;
  body.position = lock.position;
  body.top = lock.top;
  body.width = lock.width;
  body.overflow = lock.overflow;
  window.scrollTo({ top: toTop ? 0 : lock.scrollY, left: 0, behavior: 'instant' });
  // Focus waits for the frame that shows the page: moving it at once would force the style and layout of
  // the page just drawn in the middle of the change. Only a focus still nowhere (or in the closed drawer) moves.
  const opener = lock.focused;
  if (!(opener instanceof HTMLElement)) return;
  const drawer = document.activeElement?.closest('nav') ?? null;
  requestAnimationFrame(() =>
    setTimeout(() => {
      const active = document.activeElement;
      const stray = !active || active === document.body || (drawer?.contains(active) ?? false);
      if (stray && opener.isConnected) opener.focus({ preventScroll: true });
    }, 0),
  );
}
