/*
 * Checks three implementations of the same lifecycle interface: one driven by a plugin object, one
 * by a document and one held in memory. The Capacitor cases use a fake plugin that logs its calls
 * in order and can withhold listener handles, so a test decides whether an unsubscribe comes
 * before or after registration finishes. The browser cases dispatch visibility events on a bare
 * EventTarget, while the memory cases press back and resume directly. Tests build their own fakes
 * and lifecycles, so no listeners or logged calls carry over.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAppLifecycle } from './browser/appLifecycle';
import { createCapacitorAppLifecycle, type AppPluginLike } from './capacitor/appLifecycle';
import { createMemoryAppLifecycle } from './memory/appLifecycle';

/** A fake of the @capacitor/app plugin that lets the test decide when a listener handle arrives. */
function fakeAppPlugin() {
  const calls: string[] = [];
  const listeners = new Map<string, Set<() => void>>();
  const pendingHandles: (() => void)[] = [];
  let holdHandles = false;
  const plugin: AppPluginLike = {
    addListener(eventName: string, listener: () => void) {
      calls.push(`addListener:${eventName}`);
      const set = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, set);
      set.add(listener);
      const handle = {
        remove() {
          calls.push(`remove:${eventName}`);
          set.delete(listener);
          return Promise.resolve();
        },
      };
      // The listener is already in the set here, so a held handle models a plugin that can deliver
      // events before the caller has anything to remove the listener with.
      if (!holdHandles) return Promise.resolve(handle);
      return new Promise((resolve) => pendingHandles.push(() => resolve(handle)));
    },
    minimizeApp() {
      calls.push('minimizeApp');
      return Promise.resolve();
    },
  };
  return {
    plugin,
    calls,
    // Iterates over a copy, so a listener that unsubscribes while running does not disturb the
    // loop.
    fire: (eventName: string) => [...(listeners.get(eventName) ?? [])].forEach((l) => l()),
    holdHandles: () => (holdHandles = true),
    // splice(0) empties the queue as it hands it over, so no handle is released twice; handles
    // requested later are still held.
    releaseHandles: () => pendingHandles.splice(0).forEach((r) => r()),
  };
}

const android = { isNativePlatform: () => true, getPlatform: () => 'android' };
/**
 * A zero timeout runs after the promise callbacks already queued, which gives handle arrival and
 * removal time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('capacitor app lifecycle', () => {
  // The third row is native but on an unlisted platform name: isNative stays true while platform
  // falls back to 'web'.
  it.each([
    [{ isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    [{ isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    [{ isNativePlatform: () => true, getPlatform: () => 'electron' }, true, 'web'],
  ])('reports the platform of the bridge', (capacitor, isNative, platform) => {
    const lifecycle = createCapacitorAppLifecycle(fakeAppPlugin().plugin, capacitor);
    expect([lifecycle.isNative, lifecycle.platform]).toEqual([isNative, platform]);
  });

  it('routes back and resume to their listeners and removes them on unsubscribe', async () => {
    const fake = fakeAppPlugin();
    const lifecycle = createCapacitorAppLifecycle(fake.plugin, android);
    const seen: string[] = [];
    const stopBack = lifecycle.onBackButton(() => seen.push('back'));
    const stopResume = lifecycle.onResume(() => seen.push('resume'));
    fake.fire('backButton');
    fake.fire('resume');
    stopBack();
    stopResume();
    stopBack(); // a second call removes nothing more
    await settle();
    fake.fire('backButton');
    fake.fire('resume');
    expect(seen).toEqual(['back', 'resume']);
    expect(fake.calls).toEqual(['addListener:backButton', 'addListener:resume', 'remove:backButton', 'remove:resume']);
  });

  it('removes a listener whose handle arrives after the unsubscribe, and never calls it meanwhile', async () => {
    const fake = fakeAppPlugin();
    fake.holdHandles();
    const lifecycle = createCapacitorAppLifecycle(fake.plugin, android);
    const seen: string[] = [];
    const stop = lifecycle.onBackButton(() => seen.push('back'));
    stop();
    // The fake still holds the listener at this point, so only a guard in the adapter itself can
    // keep seen empty.
    fake.fire('backButton');
    expect(fake.calls).toEqual(['addListener:backButton']);
    fake.releaseHandles();
    await settle();
    expect(fake.calls).toEqual(['addListener:backButton', 'remove:backButton']);
    expect(seen).toEqual([]);
  });

  it('survives a bridge that refuses the listener', async () => {
    const plugin: AppPluginLike = {
      addListener: () => Promise.reject(new Error('not implemented on web')),
      minimizeApp: () => Promise.resolve(),
    };
    const stop = createCapacitorAppLifecycle(plugin, android).onBackButton(() => {});
    stop();
    // There is no expect here: a rejection the adapter left unhandled would surface during this
    // wait, and Vitest reports that as an error.
    await settle();
  });

  it('moves the app to the background by minimizing it', async () => {
    const fake = fakeAppPlugin();
    await createCapacitorAppLifecycle(fake.plugin, android).moveToBackground();
    expect(fake.calls).toEqual(['minimizeApp']);
  });
});

describe('browser app lifecycle', () => {
  function fakeDocument() {
    const visibility: { visibilityState: DocumentVisibilityState } = { visibilityState: 'hidden' };
    // Assigning onto an EventTarget gives a plain writable visibilityState, which a real document
    // does not offer.
    return Object.assign(new EventTarget(), visibility);
  }

  it('has no back button and counts a return to the visible tab as a resume', async () => {
    const doc = fakeDocument();
    const lifecycle = createBrowserAppLifecycle(doc);
    expect([lifecycle.isNative, lifecycle.platform]).toEqual([false, 'web']);
    let resumes = 0;
    lifecycle.onBackButton(() => {})();
    const stop = lifecycle.onResume(() => (resumes += 1));
    doc.dispatchEvent(new Event('visibilitychange')); // hidden: not a resume
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The tab is still visible, so the count stays at 1 only because stop() detached the handler.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(resumes).toBe(1);
    await expect(lifecycle.moveToBackground()).resolves.toBeUndefined();
  });
});

describe('memory app lifecycle', () => {
  it('presses back to every listener, reports when nobody listens, and injects a failed move', async () => {
    const lifecycle = createMemoryAppLifecycle();
    expect(lifecycle.pressBack()).toBe(false);
    const seen: string[] = [];
    const stop = lifecycle.onBackButton(() => seen.push('back'));
    lifecycle.onResume(() => seen.push('resume'));
    expect(lifecycle.pressBack()).toBe(true);
    lifecycle.resume();
    stop();
    // The resume listener is still registered, so false shows that only back listeners count.
    expect(lifecycle.pressBack()).toBe(false);
    expect(seen).toEqual(['back', 'resume']);

    lifecycle.failNextMove(new Error('Activity gone.'));
    await expect(lifecycle.moveToBackground()).rejects.toThrow('Activity gone.');
    // The injected error was used up by the call before, so this move succeeds and is the single
    // one counted.
    await lifecycle.moveToBackground();
    expect(lifecycle.backgroundMoves).toBe(1);
  });
});
