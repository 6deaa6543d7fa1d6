import type { AppLifecycle, PlatformName } from '../../appLifecycle';

export interface MemoryAppLifecycle extends AppLifecycle {
  /** Presses the hardware back button; false when nobody is listening (the system would close the app). */
  pressBack(): boolean;
  /** Brings the app back to the foreground. */
  resume(): void;
  /** How many times the app was sent to the background. */
  readonly backgroundMoves: number;
  /** Makes the next moveToBackground call fail with this error. */
  failNextMove(error: Error): void;
}

export function createMemoryAppLifecycle(
  options: { platform?: PlatformName; isNative?: boolean } = {},
): MemoryAppLifecycle {
  const platform = options.platform ?? 'android';
  const backListeners = new Set<() => void>();
  const resumeListeners = new Set<() => void>();
  let backgroundMoves = 0;
  let nextFailure: Error | null = null;

  function subscribe(set: Set<() => void>, listener: () => void) {
    // A fresh wrapper per subscription, so subscribing the same function twice
    // behaves like the bridge: two calls, each removable on its own.
    const entry = () => listener();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  return {
    isNative: options.isNative ?? platform !== 'web',
    platform,
    onBackButton: (listener) => subscribe(backListeners, listener),
    onResume: (listener) => subscribe(resumeListeners, listener),
    moveToBackground() {
      if (nextFailure) {
        const error = nextFailure;
        nextFailure = null;
        return Promise.reject(error);
      }
      backgroundMoves += 1;
      return Promise.resolve();
    },
    pressBack() {
      if (backListeners.size === 0) return false;
      for (const listener of [...backListeners]) listener();
      return true;
    },
    resume() {
      for (const listener of [...resumeListeners]) listener();
    },
    get backgroundMoves() {
      return backgroundMoves;
    },
    failNextMove(error) {
      nextFailure = error;
    },
  };
}
