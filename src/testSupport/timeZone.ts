import { afterAll, beforeAll } from 'vitest';

/** Runs the tests of the enclosing `describe` with the device clock in `zone` (Node reads TZ again when it is set). */
export function inTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
