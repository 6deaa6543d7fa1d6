// Work the app does while the browser has nothing else to do, in short steps within idle periods.

// A step is a few milliseconds of work; another starts only while the idle period has this much left.
const ROOM_FOR_A_STEP_MS = 10;

/** Runs `step` in idle periods until it returns true: as many steps as fit in each period. */
export function whenIdle(step: () => boolean | Promise<boolean>): void {
  const idle = (next: (deadline?: IdleDeadline) => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(next, { timeout: 2000 }) : window.setTimeout(next, 200);
  const steps = async (deadline?: IdleDeadline) => {
    let done = await step();
    while (!done && deadline !== undefined && deadline.timeRemaining() > ROOM_FOR_A_STEP_MS) done = await step();
    return done;
  };
  const run = (deadline?: IdleDeadline) => {
    void steps(deadline).then(
      (done) => (done ? undefined : idle(run)),
      () => idle(run),
    );
  };
  idle(run);
}
