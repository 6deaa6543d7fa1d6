// A stand-in for the Android wrapper's JavaScript bridge, installed before the
// app loads. Capacitor then reports "android", and every plugin call reaches
// this fake: the test can read the calls and raise native events (the
// hardware back button, a resume, the network coming back).
import type { Page } from '@playwright/test';

/**
 * One recorded call from the app to a plugin. Listener registrations and removals are recorded
 * too, so a test that counts calls should filter by plugin and method.
 */
export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** Answers for plugin methods, keyed "Plugin.method"; anything else resolves to {}. */
export type NativeAnswers = Record<string, unknown>;

/**
 * Lets the app start with notifications granted, none pending and the network up. A test's own
 * answer replaces the whole entry for its key; the two objects are not merged field by field.
 */
const defaultAnswers: NativeAnswers = {
  'LocalNotifications.checkPermissions': { display: 'granted' },
  'LocalNotifications.requestPermissions': { display: 'granted' },
  'LocalNotifications.getPending': { notifications: [] },
  'LocalNotifications.schedule': { notifications: [] },
  'Network.getStatus': { connected: true, connectionType: 'wifi' },
};

/**
 * The methods announced to Capacitor for each plugin. A method the app starts to use has to be
 * added here, or Capacitor treats it as not implemented and the call never reaches the fake.
 */
const pluginMethods: Record<string, string[]> = {
  App: ['minimizeApp', 'exitApp', 'getInfo', 'getState'],
  LocalNotifications: ['checkPermissions', 'requestPermissions', 'getPending', 'cancel', 'schedule', 'createChannel'],
  Network: ['getStatus'],
  Filesystem: ['writeFile', 'readdir', 'deleteFile', 'getUri', 'stat', 'mkdir'],
  Share: ['share', 'canShare'],
  FirebaseAuthentication: ['signInWithGoogle', 'signOut', 'getCurrentUser'],
};

/**
 * Playwright sends this function to the page as text, so it can use only its argument and browser
 * globals, not the constants of this module. It runs again on every load, which empties the calls
 * and listeners.
 */
function installBridge({ answers, pluginMethods }: { answers: NativeAnswers; pluginMethods: Record<string, string[]> }) {
  type Callback = (data: unknown) => void;
  const w = window as unknown as Record<string, unknown>;
  const calls: NativeCall[] = [];
  const listeners = new Map<string, { plugin: string; eventName: string; callback: Callback }>();
  let nextId = 1;
  w.androidBridge = { postMessage: () => {} };
  w.__nativeCalls = calls;
  // Calls the matching listeners one after another and returns their number; 0 means nobody was
  // listening for that event.
  w.__fireNative = (plugin: string, eventName: string, data: unknown = {}) => {
    let heard = 0;
    for (const l of listeners.values()) {
      if (l.plugin === plugin && l.eventName === eventName) {
        l.callback(data);
        heard += 1;
      }
    }
    return heard;
  };
  // The rtype decides the route: "callback" methods arrive at nativeCallback and "promise" methods
  // at nativePromise.
  w.Capacitor = {
    PluginHeaders: Object.entries(pluginMethods).map(([name, methods]) => ({
      name,
      methods: [
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
      ],
    })),
    nativeCallback(plugin: string, method: string, options: { eventName: string }, callback: Callback) {
      calls.push({ plugin, method, options });
      // The id returned here comes back as callbackId when the listener is removed, which is how
      // the right entry is found.
      const id = String(nextId++);
      if (method === 'addListener') listeners.set(id, { plugin, eventName: options.eventName, callback });
      return id;
    },
    nativePromise(plugin: string, method: string, options: { callbackId?: string }) {
      calls.push({ plugin, method, options });
      if (method === 'removeListener' && options.callbackId) listeners.delete(options.callbackId);
      // An answer of null also becomes {}, while false or 0 is passed on as it is.
      return Promise.resolve(answers[`${plugin}.${method}`] ?? {});
    },
  };
}

/**
 * Call this before the page is opened, as the script only takes effect on the next load. Answers
 * are serialized on the way, so they must be plain data.
 */
export async function installFakeNativeBridge(page: Page, answers: NativeAnswers = {}): Promise<void> {
  await page.addInitScript(installBridge, { answers: { ...defaultAnswers, ...answers }, pluginMethods });
}

/**
 * Returns a copy of the calls made since the last load; call it again to see later ones.
 */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls);
}

/** Raises a native event such as ("App", "backButton"); resolves to how many listeners heard it. */
export function fireNative(page: Page, plugin: string, eventName: string, data: unknown = {}): Promise<number> {
  // evaluate takes a single argument, so the three values travel as one tuple.
  return page.evaluate(
    ([p, e, d]) => (window as unknown as { __fireNative: (p: string, e: string, d: unknown) => number }).__fireNative(p, e, d),
    [plugin, eventName, data] as const,
  );
}
