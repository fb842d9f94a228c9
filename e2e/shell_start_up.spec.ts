/*
 * Checks two things the app does as it starts: counting the launch and asking for a screen
 * orientation, both read through the test hooks.
 */
import { expect, test } from '@playwright/test';
import { openWithHooks, watchProblems } from './shell_support';

type Hooks = { settings: { appLaunchCount: { value: number } }; orientationRequests: () => string[] };

test('each start counts one launch before the home screen shows', async ({ page }) => {
  const problems = watchProblems(page);
  await openWithHooks(page);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  // A test begins with empty storage, so the first start counts 1; the reload keeps the storage
  // and brings it to 2.
  expect(await page.evaluate(() => (window.__saldrinTestHooks as unknown as Hooks).settings.appLaunchCount.value)).toBe(1);
  await page.reload();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  expect(await page.evaluate(() => (window.__saldrinTestHooks as unknown as Hooks).settings.appLaunchCount.value)).toBe(2);
  await expect(page).toHaveTitle('Orvane Calculator');
  expect(problems).toEqual([]);
});

test('the orientation is asked for by the screen size', async ({ page }) => {
  await openWithHooks(page);
  const tablet = (page.viewportSize()?.width ?? 0) > 620;
  const orientationRequests = () => page.evaluate(() => (window.__saldrinTestHooks as unknown as Hooks).orientationRequests());
  // Asked by the root's views once they have rendered.
  await expect.poll(async () => (await orientationRequests()).length).toBeGreaterThan(0);
  const requests = await orientationRequests();
  // Several views may ask, so the number of requests is left open. Comparing sets accepts repeats
  // of the expected value but fails on a single different one.
  expect(new Set(requests)).toEqual(new Set([tablet ? 'any' : 'portraitUp']));
});
