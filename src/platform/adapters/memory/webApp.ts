import type { WebApp } from '../../webApp';

export interface MemoryWebApp extends WebApp {
  /** Makes a new version wait, as the browser does after downloading one. */
  offerUpdate(): void;
  offerInstall(available: boolean): void;
  /** How many times the page was handed to a new version. */
  readonly updatesApplied: number;
  /** The answer the next install prompt gives, or an error it throws. */
  installAnswer: boolean | Error | DOMException;
}

export function createMemoryWebApp(): MemoryWebApp {
  const updateListeners = new Set<() => void>();
  const installListeners = new Set<(available: boolean) => void>();
  let waiting = false;
  let offered = false;
  let applied = 0;
  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  return {
    installAnswer: true,
    get updatesApplied() {
      return applied;
    },
    onUpdateReady(listener) {
      if (waiting) listener();
      return subscribe(updateListeners, listener);
    },
    applyUpdate() {
      if (waiting) applied += 1;
      waiting = false;
      return Promise.resolve();
    },
    onInstallOffer(listener) {
      listener(offered);
      return subscribe(installListeners, listener);
    },
    install() {
      const answer = this.installAnswer;
      if (typeof answer !== 'boolean') return Promise.reject(answer);
      if (answer) this.offerInstall(false);
      return Promise.resolve(answer);
    },
    offerUpdate() {
      waiting = true;
      for (const listener of [...updateListeners]) listener();
    },
    offerInstall(available) {
      offered = available;
      for (const listener of [...installListeners]) listener(available);
    },
  };
}
