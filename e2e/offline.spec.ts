// The installed app without a connection: its service worker serves the app shell and the file
// store's images it has cached.
import { expect, test, type Page } from '@playwright/test';
import { statSync } from 'node:fs';
import { holdBack, startOwnServer, waitForControl } from './service_worker_support';

// Each test here waits for a service worker to control the page, so workers must be allowed to
// register.
test.use({ serviceWorkers: 'allow' });

const kPicture = '/files/learn/01/subImage.jpg';

/**
 * Looks in Cache Storage from inside the page, so a path such as `kPicture` is resolved against
 * the page's own origin. A miss gives `undefined`, which `!!` turns into false.
 */
const pictureCached = (page: Page, url: string) =>
  page.evaluate(async (address) => !!(await (await caches.open('file-store')).match(address)), url);

test('with the network cut the app opens, and a picture seen before shows from the cache', async ({ page, context }) => {
  await page.goto('/');
  await waitForControl(page);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL)).toMatch(/\/sw\.js$/);

  // First view of an article picture: downloaded and kept.
  await page.goto('/learn');
  await page.getByText('WHAT IS A FRAGRANCE?').click();
  const picture = page.getByTestId('learn-content-page').getByTestId('learn-image').locator('img');
  await expect(picture).toHaveAttribute('src', /learn\/01\/subImage\.jpg/);
  // `naturalWidth` stays 0 until the image has loaded, and also when it is broken, so a visible
  // element alone would prove nothing.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The picture can show before its copy is stored; cutting the network earlier would make the
  // second view depend on timing.
  await expect.poll(() => pictureCached(page, kPicture)).toBe(true);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByText('What would you like to make today?')).toBeVisible();

  // Second view, without a connection: only the cache can answer.
  await page.goto(kPicture);
  // Opening an image address directly makes the browser wrap it in a document with one `img`,
  // which is read here.
  await expect.poll(() => page.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.setOffline(false);
});

test('a picture not seen before is not there without a connection', async ({ page, context }) => {
  await page.goto('/');
  await waitForControl(page);
  await context.setOffline(true);
  // `fetch` rejects only when no response comes at all; an error status such as 404 would resolve
  // and be returned as a number, failing the test.
  const status = await page.evaluate(async () => {
    try {
      return (await fetch('/files/learn/02/mainImage.jpg')).status;
    } catch {
      return 'failed';
    }
  });
  expect(status).toBe('failed');
  await context.setOffline(false);
});

test('range requests of the about clip that come together download it once', async ({ page }) => {
  const clip = '/files/assets/about.mp4';
  const size = statSync('server/seed/files/assets/about.mp4').size;
  const server = await startOwnServer();
  try {
    await page.goto(`${server.url}/`);
    await waitForControl(page);
    const download = holdBack(server.server, clip);
    // Both ends of a byte range are inclusive: `from` 100 asks for `bytes=100-199`, which is 100
    // bytes.
    const range = (from: number) =>
      page.evaluate(async ([address, start]) => {
        const answer = await fetch(address, { headers: { range: `bytes=${start}-${start + 99}` } });
        return [answer.status, answer.headers.get('content-range'), (await answer.arrayBuffer()).byteLength];
      }, [clip, from] as const);
    // Not awaited yet: the second range has to be asked for before `release()`, and both answers
    // are read after it.
    const first = range(0);
    await download.arrived;
    const second = range(100);
    download.release();
    expect(await first).toEqual([206, `bytes 0-99/${size}`, 100]);
    expect(await second).toEqual([206, `bytes 100-199/${size}`, 100]);
    await expect.poll(() => pictureCached(page, `${server.url}${clip}`)).toBe(true);
    // Two ranges were answered, yet the server must have seen a single request for the clip.
    expect(download.count()).toBe(1);
  } finally {
    await server.close();
  }
});
