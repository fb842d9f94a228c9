// For tests: a real embedded backend on a temporary data folder, and clients connected to it.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import {
  createLocalBackend,
  memoryTokenStorage,
  type LocalBackend,
} from '../src/platform/backend/local/local_backend';
import { API } from '../src/platform/backend/local/protocol';
import type { Firestore, Query, QueryDocumentSnapshot, TokenStorage } from '../src/platform/backend/types';
import { startServer } from './src/app';
import { configFromEnv, type Limits } from './src/config';
import type { FaultKind } from './src/faults';
import type { ProviderSettings } from './src/providers';
import { ProviderStandins } from './provider_standins';

export interface TestServer {
  url: string;
  dataDir: string;
  /** Every line the server logged. */
  logs: string[];
  /** The sign-in providers' stand-ins the server verifies credentials with. */
  providers: ProviderStandins;
  /** Moves the server's clock on. */
  advanceClock(ms: number): void;
  /** A new client with its own token storage (a separate device). */
  client(tokenStorage?: TokenStorage): Promise<LocalBackend>;
  /** Delays and/or fails the next operation of the kind. */
  armFault(kind: FaultKind, fault: { delayMs?: number; fail?: boolean }): Promise<void>;
  /** The mails written so far, oldest first. */
  outbox(): string[];
  /** Closes the clients and the server and removes the data folder (unless it was given). */
  stop(): Promise<void>;
}

export interface TestServerOptions {
  dataDir?: string;
  testMode?: boolean;
  limits?: Partial<Limits>;
  clock?: () => number;
  providerSettings?: ProviderSettings;
  /** A built app to serve; without one the server serves no app. */
  distDir?: string;
}

/** A server in test mode unless `testMode` is false. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'backend-test-'));
  const logs: string[] = [];
  const defaults = configFromEnv({});
  const providers = await ProviderStandins.start();
  let clockOffset = 0;
  const running = await startServer({
    ...defaults,
    limits: { ...defaults.limits, ...options.limits },
    clock: options.clock ?? (() => Date.now() + clockOffset),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testMode: options.testMode ?? true,
    serveApp: options.distDir !== undefined,
    ...(options.distDir !== undefined ? { distDir: options.distDir } : {}),
    providers: options.providerSettings ?? providers.settings(),
    log: (line) => logs.push(line),
  });
  const clients: LocalBackend[] = [];
  const outboxDir = path.join(dataDir, 'outbox');
  return {
    url: running.url,
    dataDir,
    logs,
    providers,
    advanceClock(ms) {
      clockOffset += ms;
    },
    async client(tokenStorage = memoryTokenStorage()) {
      const backend = await createLocalBackend({
        kind: 'local',
        baseUrl: running.url,
        tokenStorage,
        webSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      });
      clients.push(backend);
      return backend;
    },
    async armFault(kind, fault) {
      const response = await fetch(running.url + API.testFault, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind, ...fault }),
      });
      if (!response.ok) throw new Error(`Arming the fault failed: ${await response.text()}`);
    },
    outbox() {
      if (!existsSync(outboxDir)) return [];
      return readdirSync(outboxDir)
        .sort().map((name) => readFileSync(path.join(outboxDir, name), 'utf8'));
    },
    async stop() {
      for (const client of clients) client.close();
      await running.close();
      await providers.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Writes `count` documents d0, d1, ... named n00, n01, ... under `path`; returns them ordered by "name". */
export async function namedDocuments(firestore: Firestore, path: string, count: number): Promise<Query> {
  const collection = firestore.collection(path);
  const batch = firestore.batch();
  for (let i = 0; i < count; i++) batch.set(collection.doc(`d${i}`), { name: `n${String(i).padStart(2, '0')}` });
  if (count > 0) await batch.commit();
  return collection.orderBy('name');
}

export const nameOf = (doc: QueryDocumentSnapshot) => doc.data().name as string;


/** Writes `bytes` to the server and collects the answer until the server closes or `ms` pass. */
export function rawExchange(url: string, bytes: string | Buffer, ms = 2000): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(Buffer.concat(chunks).toString('latin1'));
    };
    const timer = setTimeout(done, ms);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', done);
    socket.on('error', done);
    socket.write(bytes);
  });
}

/** The status code of the first answer in `text`, or 0 when there is none. */
export const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
