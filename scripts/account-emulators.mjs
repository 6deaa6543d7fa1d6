#!/usr/bin/env node
// Runs a command against local account services: the Firebase Auth emulator (firebase-tools, ports from
// firebase.json moved to free ones) and Google's Cloud Firestore emulator (the Debian JAR, with our rules),
// both on 127.0.0.1. It waits until both answer, runs the command with their addresses in the environment
// and always stops both again.
//   node scripts/account-emulators.mjs playwright test e2e/accounts-emulator.spec.ts
/* global process, console, setTimeout, clearTimeout, fetch */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { FIRESTORE_READY, findJar, freePort } from './emulatorSupport.mjs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-korvu';
const START_TIMEOUT_MS = 90_000;

const children = [];

/** Starts a process in its own group, so stopping it also stops whatever it started. */
function start(name, command, args, options = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true, ...options });
  children.push(child);
  const record = { child, output: '', exited: null };
  const append = (chunk) => {
    record.output += chunk;
  };
  child.stdout.on('data', append);
  child.stderr.on('data', append);
  record.exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  child.on('error', (error) => append(`${name} could not start: ${error.message}\n`));
  return record;
}

function stopAll() {
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/** Resolves when `isReady` holds, rejects when the process exits first or the time runs out. */
function whenReady(name, record, isReady) {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (error) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => finish(new Error(`The ${name} did not start within ${START_TIMEOUT_MS / 1000} s.\n${record.output}`)), START_TIMEOUT_MS);
    record.exited.then((code) => finish(new Error(`The ${name} exited early (code ${code}).\n${record.output}`)));
    const poll = async () => {
      while (!done) {
        if (await isReady()) return finish();
        await new Promise((r) => setTimeout(r, 150));
      }
    };
    poll();
  });
}

async function authAnswers(port) {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/`);
    return response.ok && (await response.json())?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('Usage: node scripts/account-emulators.mjs <command> [arguments]');
  process.exit(2);
}
const jar = findJar();
if (!jar) {
  console.error(
    'Cloud Firestore emulator not found. Install the Debian package google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_JAR to its cloud-firestore-emulator.jar.',
  );
  process.exit(1);
}

process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

const [authPort, hubPort, loggingPort, firestorePort] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);

// firebase-tools reads its ports from a firebase.json; this run's copy lives in a scratch folder, which also
// catches the debug logs it may write.
const scratch = mkdtempSync(join(tmpdir(), 'korvu-emulators-'));
const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
config.emulators.auth.port = authPort;
config.emulators.hub.port = hubPort;
config.emulators.logging.port = loggingPort;
writeFileSync(join(scratch, 'firebase.json'), JSON.stringify(config, null, 2));
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));

const require = createRequire(import.meta.url);
const firebaseBin = join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
const auth = start(
  'Auth emulator',
  process.execPath,
  [firebaseBin, 'emulators:start', '--only', 'auth', '--project', PROJECT, '--config', join(scratch, 'firebase.json')],
  { cwd: scratch, env: { ...process.env, CI: '1' } },
);
const firestore = start('Firestore emulator', 'java', [
  '-Duser.language=en',
  '-cp',
  jar,
  'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
  'start',
  '--host=127.0.0.1',
  `--port=${firestorePort}`,
  `--rules=${join(ROOT, 'firestore.rules')}`,
]);

try {
  await Promise.all([
    whenReady('Auth emulator', auth, () => authAnswers(authPort)),
    whenReady('Firestore emulator', firestore, async () => firestore.output.includes(FIRESTORE_READY)),
  ]);
} catch (error) {
  console.error(error.message);
  stopAll();
  process.exit(1);
}

const run = spawn(command[0], command.slice(1), {
  stdio: 'inherit',
  env: {
    ...process.env,
    KORVU_EMULATOR_PROJECT: PROJECT,
    KORVU_AUTH_EMULATOR_PORT: String(authPort),
    KORVU_FIRESTORE_EMULATOR_PORT: String(firestorePort),
  },
});
run.on('error', (error) => {
  console.error(`${command[0]} could not start: ${error.message}`);
  stopAll();
  process.exit(1);
});
run.on('exit', async (code, signal) => {
  stopAll();
  await Promise.race([Promise.all([auth.exited, firestore.exited]), new Promise((r) => setTimeout(r, 5_000))]);
  process.exit(code ?? (signal ? 1 : 0));
});
