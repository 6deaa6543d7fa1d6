// Run before the browser tests: installs Debian's Chromium, and poppler-utils for reading invoices back as
// text, when they are missing and we are root.
import { execFileSync } from 'node:child_process';
import { CHROMIUM_PACKAGE, findChromium } from './helpers/chromium';

/**
 * command -v is built into the shell, so it has to run through sh; a non-zero exit throws and
 * means not found.
 */
const onPath = (command: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

const NEEDS = [
  { pkg: CHROMIUM_PACKAGE, what: 'Chromium', found: () => findChromium() !== null, hint: ' or set CHROMIUM_PATH to a Chromium binary' },
  { pkg: 'poppler-utils', what: 'pdftotext', found: () => onPath('pdftotext'), hint: '' },
];

function install(pkg: string): void {
  try {
    execFileSync('apt-get', ['install', '-y', pkg], { stdio: 'inherit' });
  } catch {
    // The first attempt can fail because the package lists are absent or stale, so they are
    // refreshed once. An error from the second attempt isn't caught and ends the run.
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', pkg], { stdio: 'inherit' });
  }
}

function main(): number {
  // Tested before the loop, so a wrong path gets its own message instead of starting an install.
  if (!findChromium() && process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no browser is there.`);
    return 1;
  }
  for (const need of NEEDS) {
    if (need.found()) continue;
    // getuid doesn't exist on Windows; the result is then undefined, which counts as not root.
    if (process.getuid?.() !== 0) {
      console.error(`The browser tests need ${need.what}. Install the Debian package "${need.pkg}" (sudo apt-get install -y ${need.pkg})${need.hint}.`);
      return 1;
    }
    console.log(`Installing the "${need.pkg}" package for the browser tests…`);
    install(need.pkg);
    if (!need.found()) {
      console.error(`Installed "${need.pkg}", but no ${need.what} was found afterwards.`);
      return 1;
    }
  }
  return 0;
}

process.exit(main());
