// Where focus goes when the control that held it is gone: the heading of the page now shown.

export const PAGE_HEADING_ID = 'page-title';

/** Moves focus to the page heading while nothing holds it; true when it did. */
export function focusPageHeading(): boolean {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return false;
  const heading = document.getElementById(PAGE_HEADING_ID);
  heading?.focus();
  return Boolean(heading);
}
