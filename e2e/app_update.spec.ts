// A new build of the app never takes over under an open page. The test serves a copy of the test
// build from a server of its own, then turns that copy into a newer build: another build id in the
// service worker and a page that names its build.
import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../server/src/app';
import { configFromEnv } from '../server/src/config';

test.use({ serviceWorkers: 'allow' });

const kBuildMark = 'app-build';

/** Makes the build in `dist` a newer one, "B": its page and its service worker change. */
function makeNewerBuild(dist: string): void {
  const worker = path.join(dist, 'sw.js');
  const script = readFileSync(worker, 'utf8');
  const newer = script.replace(/shell-([0-9a-f]{16})/, (_, id: string) => `shell-${[...id].reverse().join('')}`);
  expect(newer).not.toBe(script);
  writeFileSync(worker, newer);
  const page = path.join(dist, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `<meta name="${kBuildMark}" content="B"></head>`));
  // The precompressed copies would still be the old build's.
  for (const file of [worker, page]) for (const suffix of ['.br', '.gz']) rmSync(file + suffix, { force: true });
}

/** The build the page was started from: "B" once it names one, else "A". */
const buildOf = (page: Page) =>
  page.evaluate((mark) => document.querySelector(`meta[name="${mark}"]`)?.getAttribute('content') ?? 'A', kBuildMark);

/** The build whose page the page's service worker answers with. */
const buildServedToPage = (page: Page) =>
  page.evaluate(async (mark) => ((await (await fetch('/index.html')).text()).includes(`name="${mark}"`) ? 'B' : 'A'), kBuildMark);

async function waitForControl(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  })).toBe(true);
}

let folder: string;
let server: RunningServer;

test.beforeEach(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'fragrance-update-'));
  cpSync(path.resolve(process.env.DIST_DIR ?? 'dist'), path.join(folder, 'dist'), { recursive: true });
  server = await startServer({
    ...configFromEnv({}),
    port: 0,
    host: '127.0.0.1',
    distDir: path.join(folder, 'dist'),
    dataDir: path.join(folder, 'data'),
    log: () => {},
  });
});

test.afterEach(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Opens the app, then serves build B and waits until it has installed beside the running build. */
async function openThenServeNewerBuild(page: Page): Promise<void> {
  await page.goto(`${server.url}/`);
  await expect(page.getByText('What would you like to make today?').first()).toBeVisible();
  await waitForControl(page);
  expect(await buildOf(page)).toBe('A');
  await page.evaluate(() => {
    const marks = window as unknown as { startedOnce: boolean; controllerChanged: boolean };
    marks.startedOnce = true;
    marks.controllerChanged = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => (marks.controllerChanged = true));
  });
  makeNewerBuild(path.join(folder, 'dist'));
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none')).toBe('installed');
}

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
  await expect(second.getByText('What would you like to make today?').first()).toBeVisible();
  expect(await buildOf(second)).toBe('A');
  expect(await buildServedToPage(second)).toBe('A');
  expect(await stillAsStarted(page)).toBe(true);
  expect(await buildServedToPage(page)).toBe('A');
});

test('the next start of the app, once its last window has closed, takes the new build', async ({ page, context }) => {
  await openThenServeNewerBuild(page);

  await page.close();
  const next = await context.newPage();
  await next.goto(`${server.url}/`);
  await expect(next.locator(`meta[name="${kBuildMark}"]`)).toHaveAttribute('content', 'B');
  await expect(next.getByText('What would you like to make today?').first()).toBeVisible();
  expect(await buildServedToPage(next)).toBe('B');
});
