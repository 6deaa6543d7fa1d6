/*
 * Checks the theme from stored text to drawn page: reading and writing the key, resolving it
 * against the device setting, following device changes, and choosing in the panel. The store is an
 * in-memory one that can be told to fail, and the device setting comes from a fake window. The
 * drawn result is read from the data-theme attribute of the one shared document, so it has to be
 * cleared between tests.
 */
import { readFileSync } from 'node:fs';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/adapters/memory/memoryStore';
import { PREFERENCE_KEYS } from '../../platform/storeMigration';
import { followThemePreference, readThemePreference, resolveTheme, THEME_KEY, writeThemePreference } from './themePreference';
import { THEME_NOT_KEPT, ThemePanel } from './ThemePanel';

/** A window whose device setting is dark or light, with a way to flip it. */
function deviceWindow(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, so a query object obtained before a flip reports the new setting afterwards, as a
    // live MediaQueryList does.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  // The real window stays as prototype and only matchMedia is shadowed, so the global window is
  // left untouched for other tests.
  const win = Object.create(window, { matchMedia: { value: () => query } }) as Window;
  Object.defineProperty(win, 'document', { value: document });
  return {
    win,
    flip() {
      // The value changes before the listeners run, because they read matches again to pick the
      // theme.
      dark = !dark;
      listeners.forEach((l) => l());
    },
    listeners,
  };
}

afterEach(() => {
  delete document.documentElement.dataset.theme;
});

describe('theme preference', () => {
  // Matching is exact: "Dark" with a capital falls back to system just as an unknown word does.
  it.each([
    [null, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ])('reads %s as %s', (stored, expected) => {
    expect(readThemePreference(createMemoryStore(stored === null ? {} : { [THEME_KEY]: stored }))).toBe(expected);
  });

  it('reads an unreadable store as "follow the device"', () => {
    // Dark is stored on purpose: a result of system can then come only from the failed read.
    const store = createMemoryStore({ [THEME_KEY]: 'dark' });
    store.failNext('get', 'access-denied', THEME_KEY);
    expect(readThemePreference(store)).toBe('system');
  });

  it('keeps light and dark under its own key and forgets the key for System', () => {
    // The workspace entry is there to show that neither write touches other keys.
    const store = createMemoryStore({ 'korvu-workspace-v1': '{}' });
    writeThemePreference(store, 'dark');
    expect(store.snapshot()).toEqual({ 'korvu-workspace-v1': '{}', [THEME_KEY]: 'dark' });
    writeThemePreference(store, 'system');
    expect(store.snapshot()).toEqual({ 'korvu-workspace-v1': '{}' });
  });

  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s on a device that is dark=%s draws %s', (preference, dark, theme) => {
    expect(resolveTheme(preference, dark)).toBe(theme);
  });

  it('follows the device while set to System, and stops following a fixed choice', () => {
    const device = deviceWindow(false);
    const store = createMemoryStore();
    const stop = followThemePreference(store, device.win);
    expect(document.documentElement.dataset.theme).toBe('light');
    device.flip();
    expect(document.documentElement.dataset.theme).toBe('dark');
    // Written straight to the store, so nothing is redrawn until the next device change makes the
    // follower read the key again.
    store.setItem(THEME_KEY, 'light');
    device.flip();
    // The device goes dark, light, dark over the three flips. It ends dark, so a light page proves
    // the stored choice won.
    device.flip();
    expect(document.documentElement.dataset.theme).toBe('light');
    stop();
    expect(device.listeners.size).toBe(0);
  });

  it('is applied by the page before the app starts, from the same key', () => {
    // The path is relative, so the tests must run from the folder that holds index.html.
    const html = readFileSync('index.html', 'utf8');
    expect(html).toContain(`localStorage.getItem('${THEME_KEY}')`);
    // So the move into the device database leaves it where the page reads it.
    expect(PREFERENCE_KEYS).toContain(THEME_KEY);
  });
});

describe('the Appearance panel', () => {
  it('applies and keeps the chosen theme', async () => {
    const user = userEvent.setup();
    const store = createMemoryStore();
    const showFailure = vi.fn();
    render(<ThemePanel store={store} showFailure={showFailure} />);
    expect(screen.getByRole('button', { name: 'System' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Dark' }));
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(store.getItem(THEME_KEY)).toBe('dark');
    await user.click(screen.getByRole('button', { name: 'Light' }));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(store.getItem(THEME_KEY)).toBe('light');
    expect(showFailure).not.toHaveBeenCalled();
  });

  it('still draws the choice when the device cannot keep it, and says so', async () => {
    const user = userEvent.setup();
    const store = createMemoryStore();
    store.failNext('set', 'out-of-space', THEME_KEY);
    const showFailure = vi.fn();
    render(<ThemePanel store={store} showFailure={showFailure} />);
    await user.click(screen.getByRole('button', { name: 'Dark' }));
    expect(document.documentElement.dataset.theme).toBe('dark');
    // Null shows the write really failed, so the dark page above comes from the panel alone.
    expect(store.getItem(THEME_KEY)).toBeNull();
    expect(showFailure).toHaveBeenCalledWith(THEME_NOT_KEPT);
  });
});
