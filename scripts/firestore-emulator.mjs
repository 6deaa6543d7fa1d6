#!/usr/bin/env node
// Runs the cloud-emulator tests: finds Google's Cloud Firestore emulator, starts it on a free 127.0.0.1 port,
// waits until it is ready, runs `vitest --config vitest.emulator.config.ts` against it and stops it again.
// Extra arguments are passed on to vitest.
/* global process, console, setTimeout, clearTimeout */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const READY = 'Dev App Server is now running.';
const START_TIMEOUT_MS = 60_000;

function findJar() {
  const candidates = [process.env.FIRESTORE_EMULATOR_JAR, DEFAULT_JAR];
  try {
    const listed = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    candidates.push(...listed.split('\n').filter((line) => line.endsWith('cloud-firestore-emulator.jar')));
  } catch {
    // Not installed from the Debian package; the other candidates remain.
  }
  return candidates.find((path) => path && existsSync(path));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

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
      output += chunk;
      if (output.includes(READY)) {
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
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
  return { child, ready };
}

function stop(child) {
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
  process.exit(code ?? (signal ? 1 : 0));
});
