#!/usr/bin/env node
// Runs the cloud-emulator tests: finds Google's Cloud Firestore emulator, starts it on a free 127.0.0.1 port,
// waits until it is ready, runs `vitest --config vitest.emulator.config.ts` against it and stops it again.
// Extra arguments are passed on to vitest.
/* global process, console */
import { spawn } from 'node:child_process';
import { findJar, freePort, startEmulator } from './emulatorSupport.mjs';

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
