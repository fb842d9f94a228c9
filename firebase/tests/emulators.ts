// Global set-up of the Firebase tests: the emulators named by the environment (as
// `firebase emulators:exec` sets them), else an Authentication emulator of our own, started here
// within a bounded time and stopped at the end. Says in one line each what cannot run, and why.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

export const EMULATOR_PROJECT = 'demo-fragrance';

export interface EmulatorHosts {
  auth: string | null;
  firestore: string | null;
  storage: string | null;
  functions: string | null;
  /** Why the Authentication emulator is missing, when it is. */
  authMissing: string | null;
}

declare module 'vitest' {
  interface ProvidedContext {
    firebaseEmulators: EmulatorHosts;
  }
}

const kStartLimitMs = 60_000;
const kStopLimitMs = 10_000;
const root = path.resolve(import.meta.dirname, '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), kStopLimitMs);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    process.kill(-child.pid!, 'SIGTERM');
  });
}

/** Starts the Authentication emulator on free ports; its address, or why it did not start. */
async function startAuthEmulator(): Promise<{ host: string; stop: () => Promise<void> } | { missing: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify({
    emulators: {
      singleProjectMode: true,
      auth: { host: '127.0.0.1', port: auth },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
    },
  }));
  const output: string[] = [];
  const child = spawn(path.join(root, 'node_modules/.bin/firebase'), ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT], {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  child.stdout!.on('data', (chunk) => output.push(String(chunk)));
  child.stderr!.on('data', (chunk) => output.push(String(chunk)));
  const done = async () => {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  };
  const host = `127.0.0.1:${auth}`;
  const deadline = Date.now() + kStartLimitMs;
  while (Date.now() < deadline && child.exitCode === null) {
    if (await answers(`http://${host}/`)) return { host, stop: done };
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await done();
  const last = output.join('').trim().split('\n').pop() ?? '';
  return { missing: child.exitCode === null ? `it did not answer within ${kStartLimitMs / 1000} s` : `it exited: ${last}` };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const env = process.env;
  const hosts: EmulatorHosts = {
    auth: env.FIREBASE_AUTH_EMULATOR_HOST ?? null,
    firestore: env.FIRESTORE_EMULATOR_HOST ?? null,
    storage: env.FIREBASE_STORAGE_EMULATOR_HOST ?? null,
    functions: env.FUNCTIONS_EMULATOR_HOST ?? null,
    authMissing: null,
  };
  let teardown = async () => {};
  if (!hosts.auth) {
    const started = await startAuthEmulator();
    if ('missing' in started) {
      hosts.authMissing = `the Authentication emulator did not start (${started.missing})`;
    } else {
      hosts.auth = started.host;
      teardown = started.stop;
    }
  }
  const lines = [
    !hosts.firestore && 'Firebase documents, rules and account functions not run: FIRESTORE_EMULATOR_HOST is not set (the Firestore emulator downloads its files at run time).',
    hosts.firestore && !hosts.storage && 'Firebase Storage not run: FIREBASE_STORAGE_EMULATOR_HOST is not set.',
    hosts.firestore && !hosts.functions && 'Firebase account functions not run: FUNCTIONS_EMULATOR_HOST is not set.',
  ];
  for (const line of lines) if (line) console.log(line);
  project.provide('firebaseEmulators', hosts);
  return teardown;
}
