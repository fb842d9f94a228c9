// For the service worker's browser tests: a server of a test's own, serving a copy of the test
// build (which a test may change) from a folder of its own, with a hold on the answers to one
// address; and the wait until the service worker controls the page.
import { expect, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../server/src/app';
import { configFromEnv } from '../server/src/config';

export interface OwnServer {
  readonly url: string;
  /** The copy of the test build it serves. */
  readonly dist: string;
  readonly server: Server;
  /** Stops the server and removes its folder. */
  close(): Promise<void>;
}

export async function startOwnServer(): Promise<OwnServer> {
  const folder = mkdtempSync(path.join(tmpdir(), 'fragrance-own-server-'));
  const dist = path.join(folder, 'dist');
  cpSync(path.resolve(process.env.DIST_DIR ?? 'dist'), dist, { recursive: true });
  const running = await startServer({
    ...configFromEnv({}),
    port: 0,
    host: '127.0.0.1',
    distDir: dist,
    dataDir: path.join(folder, 'data'),
    log: () => {},
  });
  return {
    url: running.url,
    dist,
    server: running.server,
    close: async () => {
      await running.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface HeldBack {
  /** Resolves once the first request of the address has come. */
  readonly arrived: Promise<void>;
  /** How many requests of the address have come. */
  count(): number;
  /** Lets the server answer them, and every later one at once. */
  release(): void;
}

/** Holds back the server's answers to `pathname` (a download in flight) until released; every other request is answered at once. */
export function holdBack(server: Server, pathname: string): HeldBack {
  const [app] = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  let count = 0;
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (request.url !== pathname) return void app(request, response);
    count++;
    arrive();
    void released.then(() => app(request, response));
  });
  return { arrived, count: () => count, release };
}

/** Waits until a service worker controls the page. */
export async function waitForControl(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  })).toBe(true);
}
