// A new build of the app never takes over under an open page. The test serves a copy of the test
// build from a server of its own, then turns that copy into a newer build: another build id in the
// service worker, a page that names its build, and a lazily loaded chunk under another name, as a
// new build's files are, the old name gone from the server.
import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';
import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { kTakeOverMessage, type TakeOverRequest } from '../src/service_worker/messages';
import { holdBack, startOwnServer, waitForControl, type OwnServer } from './service_worker_support';

test.use({ serviceWorkers: 'allow' });

const kBuildMark = 'app-build';

/** Replaces `from` by `to` in a file of `dist`; the precompressed copies, the old text's, go. */
function rewrite(dist: string, name: string, from: string, to: string): void {
  const file = path.join(dist, name);
  const text = readFileSync(file, 'utf8');
  const changed = text.replaceAll(from, to);
  expect(changed).not.toBe(text);
  writeFileSync(file, changed);
  for (const suffix of ['.br', '.gz']) rmSync(file + suffix, { force: true });
}

/** Makes the build `id` in `dist` a newer one, "B": its page, its service worker and the settings page's chunk change. */
function makeNewerBuild(dist: string, id: string): void {
  rewrite(dist, 'sw.js', id, 'b'.repeat(id.length));
  rewrite(dist, 'index.html', '</head>', `<meta name="${kBuildMark}" content="B"></head>`);
  const assets = readdirSync(path.join(dist, 'assets'));
  const chunk = assets.find((name) => /^settings_page-.*\.js$/.test(name))!;
  const renamed = chunk.replace('settings_page-', 'settings_page-b');
  for (const name of ['sw.js', ...assets.filter((file) => file.endsWith('.js')).map((file) => `assets/${file}`)]) {
    if (readFileSync(path.join(dist, name), 'utf8').includes(chunk)) rewrite(dist, name, chunk, renamed);
  }
  renameSync(path.join(dist, 'assets', chunk), path.join(dist, 'assets', renamed));
}

/** The build the page was started from: "B" once it names one, else "A". */
const buildOf = (page: Page) =>
  page.evaluate((mark) => document.querySelector(`meta[name="${mark}"]`)?.getAttribute('content') ?? 'A', kBuildMark);

/** The build whose page the page's service worker answers with. */
const buildServedToPage = (page: Page) =>
  page.evaluate(async (mark) => ((await (await fetch('/index.html')).text()).includes(`name="${mark}"`) ? 'B' : 'A'), kBuildMark);

const home = (page: Page) => page.getByText('What would you like to make today?').first();

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

let server: OwnServer;

test.beforeEach(async () => {
  server = await startOwnServer();
});

test.afterEach(() => server.close());

/** Marks the page as started, to tell it from a reloaded one, and notes when its service worker changes. */
const markStart = (page: Page) =>
  page.evaluate(() => {
    const marks = window as unknown as { startedOnce: boolean; controllerChanged: boolean };
    marks.startedOnce = true;
    marks.controllerChanged = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => (marks.controllerChanged = true));
  });

/** Whether the page's service worker has changed since `markStart`. */
const controllerChanged = (page: Page) => page.evaluate(() => (window as unknown as { controllerChanged?: boolean }).controllerChanged === true);

/**
 * Asks the waiting build to take over, as a start does, with time enough to answer however busy
 * the machine; true when it will once the running build's worker has nothing in flight.
 */
const askToTakeOver = (page: Page) =>
  page.evaluate(async (request: TakeOverRequest) => {
    const waiting = (await navigator.serviceWorker.getRegistration())!.waiting!;
    const channel = new MessageChannel();
    const answer = new Promise<unknown>((resolve) => (channel.port1.onmessage = (event) => resolve(event.data)));
    waiting.postMessage(request, [channel.port2]);
    return answer;
  }, { type: kTakeOverMessage, deadline: Date.now() + 60_000 } satisfies TakeOverRequest);

/** Opens the app, then serves build B and waits until it has installed beside the running build. */
async function openThenServeNewerBuild(page: Page): Promise<void> {
  await page.goto(`${server.url}/`);
  await expect(home(page)).toBeVisible();
  await waitForControl(page);
  expect(await buildOf(page)).toBe('A');
  await markStart(page);
  const shell = await page.evaluate(async () => (await caches.keys()).find((name) => name.startsWith('shell-')));
  makeNewerBuild(server.dist, shell!.slice('shell-'.length));
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none')).toBe('installed');
}

/**
 * Whether the browser has done with the build that waited: with no window of the app left and
 * nothing in flight on the running worker, it activates the waiting one of its own accord.
 */
const waitingBuildSettled = (context: BrowserContext) =>
  Promise.all(context.serviceWorkers().map((worker) => worker.evaluate(() => {
    const { registration } = globalThis as unknown as { registration: ServiceWorkerRegistration };
    return !registration.installing && !registration.waiting && registration.active?.state === 'activated';
  }).catch(() => false))).then((settled) => settled.includes(true));

/** Follows the requests of `page` that are still in flight. */
function requestsInFlight(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/** Whether the page has fetched the screens it loads ahead once it is idle (the blend screen, the blend list and the learning screen). */
const screensFetchedAhead = (page: Page) =>
  page.evaluate(() => ['/blend_page-', '/blends_list_page-', '/learn_page-'].every((chunk) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(chunk))));

/** Whether the page still runs as it started: not reloaded, its service worker never replaced. */
const stillAsStarted = (page: Page) =>
  page.evaluate(() => {
    const marks = window as unknown as { startedOnce?: boolean; controllerChanged?: boolean };
    return marks.startedOnce === true && marks.controllerChanged === false;
  });

test('an open page keeps its build while a new one waits', async ({ page }) => {
  await openThenServeNewerBuild(page);

  // Still in use on build A: its worker answers from A's shell.
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.keyboard.press('Escape');
  expect(await stillAsStarted(page)).toBe(true);
  expect(await buildServedToPage(page)).toBe('A');
});

test('a start beside an open page keeps the running build for both', async ({ page, context }) => {
  await openThenServeNewerBuild(page);

  const second = await context.newPage();
  await second.goto(`${server.url}/`);
  await expect(home(second)).toBeVisible();
  expect(await buildOf(second)).toBe('A');
  expect(await buildServedToPage(second)).toBe('A');
  expect(await stillAsStarted(page)).toBe(true);
  expect(await buildServedToPage(page)).toBe('A');
});

test('the next start of the app, once its last window has closed, takes the new build', async ({ page, context }) => {
  await openThenServeNewerBuild(page);

  await page.close();
  // A start that comes first asks the new build to take over but goes on with the running one
  // after a while, which on a busy machine may be too soon.
  await expect.poll(() => waitingBuildSettled(context)).toBe(true);
  const next = await context.newPage();
  await next.goto(`${server.url}/`);
  await expect(next.locator(`meta[name="${kBuildMark}"]`)).toHaveAttribute('content', 'B');
  await expect(home(next)).toBeVisible();
  expect(await buildServedToPage(next)).toBe('B');
  await openSettings(next);
});

test("a page handed to the new build after its start still gets its own build's files", async ({ page, context }) => {
  // The start waits its full time for the new build before it goes on.
  test.slow();
  await openThenServeNewerBuild(page);
  // The running build's worker is busy with a download the server holds back, so the browser
  // cannot hand the app to the new build while the next start waits for it.
  const download = holdBack(server.server, '/files/held-back.jpg');
  await page.evaluate(() => void fetch('/files/held-back.jpg').catch(() => undefined));
  await download.arrived;
  await page.close();
  const next = await context.newPage();
  const inFlight = requestsInFlight(next);
  await next.goto(`${server.url}/`);
  await expect(home(next)).toBeVisible();
  expect(await buildOf(next)).toBe('A');
  await markStart(next);
  // The start went on with the running build; the new one is to take over (as it would when its
  // answer to the start came just in time) but the browser holds it back.
  expect(await askToTakeOver(next)).toBe(true);

  // Once the download is done the browser stops the running build's worker and hands the open page
  // to the new build's. A request of the page's own that reached the worker as it stopped would
  // start it again as the running one, so the page first ends its loading (the screens it fetches ahead).
  await expect.poll(async () => (await screensFetchedAhead(next)) && inFlight() === 0).toBe(true);
  download.release();
  await expect.poll(() => controllerChanged(next)).toBe(true);
  expect(await buildOf(next)).toBe('A');
  expect(await buildServedToPage(next)).toBe('A');
  // The settings page's chunk of build A is no longer on the server.
  await openSettings(next);

  await next.goto(`${server.url}/`);
  await expect(next.locator(`meta[name="${kBuildMark}"]`)).toHaveAttribute('content', 'B');
  await openSettings(next);

  // The new build's shell outlived the start on the running one: the app opens without a connection.
  await context.setOffline(true);
  await next.reload();
  await expect(next.locator(`meta[name="${kBuildMark}"]`)).toHaveAttribute('content', 'B');
  await expect(next.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await context.setOffline(false);
});
