// Finds the system Chromium the browser tests drive; no browser is ever downloaded.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const CHROMIUM_PACKAGE = 'chromium';
const DEBIAN_BINARY = '/usr/lib/chromium/chromium';

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found || null;
  } catch {
    return null;
  }
}

/** CHROMIUM_PATH, else Debian's real binary, else `chromium` on the PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  if (existsSync(DEBIAN_BINARY)) return DEBIAN_BINARY;
  return onPath('chromium');
}
