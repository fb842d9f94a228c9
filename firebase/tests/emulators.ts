// Global set-up of the Firebase tests: the emulators named by the environment (as
// `firebase emulators:exec` sets them), else an Authentication emulator of our own, started here
// within a bounded time and stopped at the end. Says in one line each what cannot run, and why.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

/**
 * Clients and emulators have to name the same project to see the same data. The Firebase tools
 * treat an id starting with "demo-" as a project with no real resources behind it.
 * functions.test.ts spells the id out, so the two must change together.
 */
export const EMULATOR_PROJECT = 'demo-fragrance';

export interface EmulatorHosts {
  auth: string | null;
  firestore: string | null;
  storage: string | null;
  functions: string | null;
  /** Why the Authentication emulator is missing, when it is. */
  authMissing: string | null;
}

/**
 * Types the key the set-up provides, so that inject('firebaseEmulators') returns EmulatorHosts.
 * Global set-up shares no variables with the test workers, so the hosts must stay serializable.
 */
declare module 'vitest' {
  interface ProvidedContext {
    firebaseEmulators: EmulatorHosts;
  }
}

const kStartLimitMs = 60_000;
const kStopLimitMs = 10_000;
const root = path.resolve(import.meta.dirname, '../..');

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server is
 * open and handed on only after it has closed, so that an emulator can bind it.
 */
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

/**
 * An error status such as 404 counts as an answer too, since fetch rejects only when no response
 * arrives; a refused connection or a second of silence gives false.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * The negative pid signals the whole process group, which exists because the child is spawned
 * detached, so the emulators the CLI launched end with it. SIGKILL follows if the child has not
 * exited after ten seconds.
 */
function stop(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further "exit", and waiting for one would hang.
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

export interface StartedEmulators {
  /** "host:port" of each emulator started. */
  hosts: Record<string, string>;
  stop: () => Promise<void>;
}

/**
 * Starts the named emulators of one project on free ports, within a bounded time; their addresses,
 * or why they did not start. `settings` gives the rest of firebase.json (such as Hosting's site),
 * for the folder it is written to.
 */
export async function startEmulators(
  only: string[],
  settings: (configDir: string) => Record<string, unknown> = () => ({}),
): Promise<StartedEmulators | { missing: string }> {
  // This folder is also the child's working directory, so the CLI reads the firebase.json written
  // here and not the repository's.
  const dir = mkdtempSync(path.join(tmpdir(), 'firebase-emulators-'));
  const ports: Record<string, { host: string; port: number }> = {};
  // The hub and logging emulators get free ports too; on their fixed defaults, two runs on one
  // machine would clash.
  for (const name of [...only, 'hub', 'logging']) ports[name] = { host: '127.0.0.1', port: await freePort() };
  // `emulators` comes after the spread, so `settings` cannot replace the ports chosen above.
  const config = { ...settings(dir), emulators: { singleProjectMode: true, ...ports, ui: { enabled: false } } };
  writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(config));
  const output: string[] = [];
  const child = spawn(path.join(root, 'node_modules/.bin/firebase'), ['emulators:start', '--only', only.join(','), '--project', EMULATOR_PROJECT], {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  // Reading both pipes keeps the child from blocking on a full one, and the last line collected
  // explains an early exit.
  child.stdout!.on('data', (chunk) => output.push(String(chunk)));
  child.stderr!.on('data', (chunk) => output.push(String(chunk)));
  const stopAll = async () => {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  };
  const hosts = Object.fromEntries(only.map((name) => [name, `127.0.0.1:${ports[name].port}`]));
  const deadline = Date.now() + kStartLimitMs;
  while (Date.now() < deadline && child.exitCode === null) {
    const ready = await Promise.all(Object.values(hosts).map((host) => answers(`http://${host}/`)));
    if (ready.every(Boolean)) return { hosts, stop: stopAll };
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stopAll();
  const last = output.join('').trim().split('\n').pop() ?? '';
  return { missing: child.exitCode === null ? `they did not answer within ${kStartLimitMs / 1000} s` : `they exited: ${last}` };
}

/**
 * Vitest calls this before the tests and the function it returns after them. Emulators named by
 * the environment keep the empty teardown, so only one started here is stopped here. A failed
 * start does not throw: the reason travels in authMissing, and contract.test.ts turns it into a
 * failing test.
 */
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
    const started = await startEmulators(['auth']);
    if ('missing' in started) {
      hosts.authMissing = `the Authentication emulator did not start (${started.missing})`;
    } else {
      hosts.auth = started.hosts.auth;
      teardown = started.stop;
    }
  }
  // Without Firestore only the first line is printed, as the other two require it; with Firestore
  // alone, both of those appear.
  const lines = [
    !hosts.firestore && 'Firebase documents, rules and account functions not run: FIRESTORE_EMULATOR_HOST is not set (the Firestore emulator downloads its files at run time).',
    hosts.firestore && !hosts.storage && 'Firebase Storage not run: FIREBASE_STORAGE_EMULATOR_HOST is not set.',
    hosts.firestore && !hosts.functions && 'Firebase account functions not run: FUNCTIONS_EMULATOR_HOST is not set.',
  ];
  for (const line of lines) if (line) console.log(line);
  project.provide('firebaseEmulators', hosts);
  return teardown;
}
