// What both emulator runners share: finding Google's Cloud Firestore emulator and picking free local ports.
/* global process */
import { execFileSync } from 'node:child_process';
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
