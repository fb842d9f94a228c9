/*
 * Opens the app from its server, checks two security headers on the answer, then moves through the
 * learning pages, a blend and the events list. One collector gathers policy violations inside the
 * page and another gathers page problems in the test process; both are attached before the first
 * navigation, so loading itself is covered, and both are compared with an empty list at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { startEauDeParfum } from './inputs_support';
import { watchProblems } from './shell_support';

/** Collects every Content-Security-Policy violation the page reports. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs ahead of the page's own scripts, so the listener is in place before
  // anything can be blocked.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the app runs under its security policy: pictures, fonts, styles and the live connection', async ({ page }) => {
  const problems = watchProblems(page);
  const violations = await watchViolations(page);
  const answer = await page.goto('/learn');
  const headers = answer!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');

  const learn = page.getByTestId('learn-page');
  await expect(learn.getByText('WHAT IS A FRAGRANCE?')).toBeVisible();
  await learn.getByRole('button', { name: /Concentration/ }).click();
  await expect(page.getByTestId('learn-content-page').getByRole('heading', { name: 'Concentration' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  // A picture that failed to load is also `complete`; only a natural width above 0 shows that it
  // was decoded.
  await expect.poll(() => page.evaluate(() => [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length)).toBeGreaterThan(0);

  await startEauDeParfum(page);
  await page.goto('/events_list');
  await expect(page.locator('[data-route="/events_list"]').getByTestId('event-card').first()).toBeVisible();
  expect(await violations()).toEqual([]);
  expect(problems).toEqual([]);
});
