// What both emulator runners share: finding Google's Cloud Firestore emulator and picking free local ports.
/* global process, setTimeout, clearTimeout */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
/** The line the Firestore emulator prints once it serves requests. */
export const FIRESTORE_READY = 'Dev App Server is now running.';

/** The emulator JAR: FIRESTORE_EMULATOR_JAR, the usual Debian path, or whatever the Debian package lists. */
export function findJar() {
  const candidates = [process.env.FIRESTORE_EMULATOR_JAR, DEFAULT_JAR];
  try {
    const listed = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    candidates.push(...listed.split('\n').filter((line) => line.endsWith('cloud-firestore-emulator.jar')));
  } catch {
    // Not installed from the Debian package; the other candidates remain.
  }
  return candidates.find((path) => path && existsSync(path));
}

/** A TCP port on 127.0.0.1 that is free right now. */
export function freePort() {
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

const START_TIMEOUT_MS = 60_000;

/** Starts the Firestore emulator on 127.0.0.1:port; `ready` settles once it serves requests or it failed to start. */
export function startEmulator(jar, port, extraArgs = []) {
  const child = spawn(
    'java',
    ['-Duser.language=en', '-cp', jar, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start', '--host=127.0.0.1', `--port=${port}`, ...extraArgs],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The Firestore emulator did not start within ${START_TIMEOUT_MS / 1000} s.\n${output}`)), START_TIMEOUT_MS);
    const watch = (chunk) => {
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
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
  return { child, ready };
}

