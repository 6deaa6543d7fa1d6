// Work the app does while the browser has nothing else to do, one short step per idle period.

/** Runs `step` in idle periods until it returns true. */
export function whenIdle(step: () => boolean | Promise<boolean>): void {
  const idle = (next: () => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(next, { timeout: 2000 }) : window.setTimeout(next, 200);
  const run = () => {
    void Promise.resolve()
      .then(step)
      .then(
        (done) => (done ? undefined : idle(run)),
        () => idle(run),
      );
  };
  idle(run);
}
