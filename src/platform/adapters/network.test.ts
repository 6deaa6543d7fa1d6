/*
 * Tests three network status adapters against one rule: a listener hears when the connection comes
 * back. The Capacitor cases drive a fake plugin whose first status arrives when the test chooses,
 * which exposes races between that answer and change events. The browser case sends events to a
 * plain EventTarget, and the memory case flips the connection directly.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserNetworkStatus } from './browser/network';
import { createCapacitorNetworkStatus, type NetworkPluginLike } from './capacitor/network';
import { createMemoryNetworkStatus } from './memory/network';

/**
 * A zero timer fires after the promise callbacks already queued, so the adapter has handled the
 * plugin's answers by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A fake of @capacitor/network whose initial status the test resolves when it likes. */
function fakeNetworkPlugin() {
  const calls: string[] = [];
  const listeners = new Set<(status: { connected: boolean }) => void>();
  // Does nothing until getStatus() runs and swaps in the resolver of its promise.
  let answerStatus: (connected: boolean) => void = () => {};
  const plugin: NetworkPluginLike = {
    getStatus() {
      calls.push('getStatus');
      return new Promise((resolve) => (answerStatus = (connected) => resolve({ connected })));
    },
    addListener(eventName, listener) {
      calls.push(`addListener:${eventName}`);
      listeners.add(listener);
      return Promise.resolve({
        remove() {
          calls.push(`remove:${eventName}`);
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
  };
  return {
    plugin,
    calls,
    // Looks the variable up at call time; returning it directly would hand out the initial empty
    // function.
    answerStatus: (connected: boolean) => answerStatus(connected),
    // Works on a copy, so a listener that unsubscribes while being called does not disturb the
    // loop.
    change: (connected: boolean) => [...listeners].forEach((l) => l({ connected })),
  };
}

describe('capacitor network status', () => {
  it.each([
    // initial status, then the changes the device reports, and how many count as "back"
    ['offline at start, back once', false, [true], 1],
    ['online at start: a switch of network is not back', true, [true], 0],
    ['drop and return twice', true, [false, true, false, true], 2],
    ['repeated connected reports after a drop count once', false, [true, true], 1],
  ])('%s', async (_name, initial, changes, backs) => {
    const fake = fakeNetworkPlugin();
    let heard = 0;
    createCapacitorNetworkStatus(fake.plugin).onNetworkBack(() => (heard += 1));
    // The initial status must land before the changes, since it decides whether the first true
    // counts: after false it does, after true it does not.
    fake.answerStatus(initial);
    await settle();
    changes.forEach((connected) => fake.change(connected));
    expect(heard).toBe(backs);
  });

  it('counts a connection reported before the first status arrives as back, and keeps that over the late status', async () => {
    const fake = fakeNetworkPlugin();
    let heard = 0;
    createCapacitorNetworkStatus(fake.plugin).onNetworkBack(() => (heard += 1));
    fake.change(true);
    fake.answerStatus(false); // late and stale: the change event already told us
    await settle();
    // Had the late false replaced the known state, this report would count as a second return and
    // heard would be 2.
    fake.change(true);
    expect(heard).toBe(1);
  });

  it('stops listening on unsubscribe', async () => {
    const fake = fakeNetworkPlugin();
    let heard = 0;
    const stop = createCapacitorNetworkStatus(fake.plugin).onNetworkBack(() => (heard += 1));
    fake.answerStatus(false);
    // Stops before the promise from addListener has delivered its handle, so the plugin still
    // holds the listener when the next change fires. That change must go unheard, and the second
    // stop must not cause a second remove.
    stop();
    stop();
    fake.change(true);
    await settle();
    expect(heard).toBe(0);
    expect(fake.calls).toEqual(['getStatus', 'addListener:networkStatusChange', 'remove:networkStatusChange']);
  });

  it('survives a plugin that is missing on this platform', async () => {
    const plugin: NetworkPluginLike = {
      getStatus: () => Promise.reject(new Error('Network plugin is not implemented')),
      addListener: () => Promise.reject(new Error('Network plugin is not implemented')),
    };
    createCapacitorNetworkStatus(plugin).onNetworkBack(() => {})();
    // Gives both rejections time to surface; there is no assertion because Vitest fails the run on
    // an unhandled rejection.
    await settle();
  });
});

describe('browser network status', () => {
  it('reports each "online" event until unsubscribed', () => {
    const win = new EventTarget();
    let heard = 0;
    const stop = createBrowserNetworkStatus(win).onNetworkBack(() => (heard += 1));
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    stop();
    win.dispatchEvent(new Event('online'));
    expect(heard).toBe(1);
  });
});

describe('memory network status', () => {
  it('reports back only after being offline', () => {
    const network = createMemoryNetworkStatus();
    let heard = 0;
    network.onNetworkBack(() => (heard += 1));
    // Already connected, so this must not notify; only the later return from offline brings heard
    // to 1.
    network.goOnline();
    network.goOffline();
    expect(network.connected).toBe(false);
    network.goOnline();
    expect([heard, network.connected]).toEqual([1, true]);
  });
});
