#!/usr/bin/env node
// Runs the cloud-emulator tests: finds Google's Cloud Firestore emulator, starts it on a free 127.0.0.1 port,
// waits until it is ready, runs `vitest --config vitest.emulator.config.ts` against it and stops it again.
// Extra arguments are passed on to vitest.
/* global process, console, setTimeout, clearTimeout */
import { spawn } from 'node:child_process';
import { FIRESTORE_READY, findJar, freePort } from './emulatorSupport.mjs';

const START_TIMEOUT_MS = 60_000;

/**
 * Returns at once; `ready` settles on whichever comes first: the ready text on either stream, an
 * early exit, a spawn error or the timeout. Later events change nothing, so the exit that `stop`
 * causes after a good start is ignored.
 */
function startEmulator(jar, port) {
  const child = spawn(
    'java',
    ['-Duser.language=en', '-cp', jar, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start', '--host=127.0.0.1', `--port=${port}`],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The Firestore emulator did not start within ${START_TIMEOUT_MS / 1000} s.\n${output}`)), START_TIMEOUT_MS);
    const watch = (chunk) => {
      // Collected across chunks because the ready text may arrive split in two; the failure
      // messages also quote it.
      output += chunk;
      if (output.includes(FIRESTORE_READY)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The Firestore emulator exited early (code ${code}).\n${output}`));
    });
    // Fires when `java` cannot be launched, for example because it is not on the PATH.
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
  return { child, ready };
}

function stop(child) {
  // Both codes stay null while the process runs, so a call after it has ended sends no signal.
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

const jar = findJar();
if (!jar) {
  console.error(
    'Cloud Firestore emulator not found. Install the Debian package google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_JAR to its cloud-firestore-emulator.jar.',
  );
  process.exit(1);
}

const port = await freePort();
const { child, ready } = startEmulator(jar, port);
const cleanUp = () => stop(child);
// Exit handlers must be synchronous, which sending a signal is; this also covers the
// `process.exit` calls below.
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

try {
  await ready;
} catch (error) {
  console.error(error.message);
  cleanUp();
  process.exit(1);
}

const host = `127.0.0.1:${port}`;
const tests = spawn('npx', ['vitest', 'run', '--config', 'vitest.emulator.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, FIRESTORE_EMULATOR_HOST: host },
});
tests.on('exit', (code, signal) => {
  cleanUp();
  // `code` is null when a signal ended vitest, which becomes 1; otherwise vitest's own code is
  // passed on.
  process.exit(code ?? (signal ? 1 : 0));
});
