import { rmSync } from 'node:fs';

/** Removes this run's build once the browser tests are done. */
export default function teardown(): void {
  const port = process.env.KORVU_E2E_PORT;
  if (port) rmSync(`node_modules/.cache/korvu-e2e/${port}`, { recursive: true, force: true });
}
