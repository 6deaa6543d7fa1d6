// Run before the browser tests: installs Debian's Chromium when it is missing and we are root.
import { execFileSync } from 'node:child_process';
import { CHROMIUM_PACKAGE, findChromium } from './helpers/chromium';

function main(): number {
  if (findChromium()) return 0;
  // A path set by hand that leads nowhere ends the run with 1; nothing is installed in its place.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no browser is there.`);
    return 1;
  }
  // Where getuid does not exist, as on Windows, the result is undefined and this branch is taken
  // too.
  if (process.getuid?.() !== 0) {
    console.error(
      `The browser tests need Chromium. Install the Debian package "${CHROMIUM_PACKAGE}" ` +
        `(sudo apt-get install -y ${CHROMIUM_PACKAGE}) or set CHROMIUM_PATH to a Chromium binary.`,
    );
    return 1;
  }
  console.log(`Installing the "${CHROMIUM_PACKAGE}" package for the browser tests…`);
  try {
    execFileSync('apt-get', ['install', '-y', CHROMIUM_PACKAGE], { stdio: 'inherit' });
  } catch {
    // A failed first install is retried once after refreshing the package lists. If either command
    // fails here, the error is not caught and the script ends with a failure.
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', CHROMIUM_PACKAGE], { stdio: 'inherit' });
  }
  if (findChromium()) return 0;
  console.error(`Installed "${CHROMIUM_PACKAGE}", but no Chromium binary was found afterwards.`);
  return 1;
}

process.exit(main());
