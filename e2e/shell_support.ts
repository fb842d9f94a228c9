import { expect, type Page } from '@playwright/test';

/** Collects console errors, page errors and failed requests of `page`. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // A request the page gave up (the screens it loads ahead, when the test navigates away) is no failure.
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') problems.push(`request failed: ${request.url()}`);
  });
  return problems;
}

/** Opens `path` with the shell's test hooks exposed on window.__saldrinTestHooks. */
export async function openWithHooks(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __saldrinTestHooks: object }).__saldrinTestHooks = {};
  });
  await page.goto(path);
  await expect.poll(() => page.evaluate(() => 'navigator' in (window.__saldrinTestHooks ?? {}))).toBe(true);
}

/**
 * Waits until the app rests on `path`: the address is its screen's, no dialog stands over it or
 * still fades out, and the browser's history has stepped back to the top route. The app steps the
 * history back once a screen or a dialog has gone, and a navigation the test starts before that
 * step has run is aborted by it.
 */
export async function restsOn(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL(path);
  await expect(page.locator('[data-route-barrier]')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (history.state as { depth?: number } | null)?.depth === document.querySelectorAll('[data-route]').length - 1))
    .toBe(true);
}

export function isTablet(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) > 620;
}
