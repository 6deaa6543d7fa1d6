// The light or dark look, chosen on this device: "Light", "Dark" or "System" (follow the device).
// Kept under a key of its own, not in the workspace, so every workspace on the device shares it.
import type { KeyValueStore } from '../../platform';

/** index.html reads the same key before the first paint, so the page never flashes the other theme. */
export const THEME_KEY = 'korvu-theme-v1';

export type ThemePreference = 'light' | 'dark' | 'system';
export type Theme = 'light' | 'dark';

export const themeChoices: readonly { value: ThemePreference; label: string }[] = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
];

const DARK_QUERY = '(prefers-color-scheme: dark)';
// The phone's status bar takes the colour of the top of the page.
const BAR_COLOURS: Record<Theme, string> = { light: '#6f5bd3', dark: '#16131d' };

/** Never throws: an unreadable or unknown value means "follow the device". */
export function readThemePreference(store: KeyValueStore): ThemePreference {
  try {
    const value = store.getItem(THEME_KEY);
    return value === 'light' || value === 'dark' ? value : 'system';
  } catch {
    return 'system';
  }
}

/** Throws the store's failure when the choice cannot be kept. */
export function writeThemePreference(store: KeyValueStore, preference: ThemePreference): void {
  if (preference === 'system') store.removeItem(THEME_KEY);
  else store.setItem(THEME_KEY, preference);
}

export function resolveTheme(preference: ThemePreference, deviceIsDark: boolean): Theme {
  if (preference === 'system') return deviceIsDark ? 'dark' : 'light';
  return preference;
}

function deviceQuery(win: Window): MediaQueryList | null {
  return typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : null;
}

/** Draws the document in the theme the preference gives on this device now. */
export function applyThemePreference(preference: ThemePreference, win: Window = window): Theme {
  const theme = resolveTheme(preference, deviceQuery(win)?.matches ?? false);
  const root = win.document.documentElement;
  root.dataset.theme = theme;
  win.document.querySelector('meta[name="theme-color"]')?.setAttribute('content', BAR_COLOURS[theme]);
  return theme;
}

/** Applies the stored preference now and again whenever the device switches between light and dark. */
export function followThemePreference(store: KeyValueStore, win: Window = window): () => void {
  applyThemePreference(readThemePreference(store), win);
  const query = deviceQuery(win);
  if (!query) return () => {};
  const onChange = () => applyThemePreference(readThemePreference(store), win);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
