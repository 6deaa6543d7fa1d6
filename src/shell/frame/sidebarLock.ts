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
  if (lock.focused instanceof HTMLElement && lock.focused.isConnected) lock.focused.focus();
}
