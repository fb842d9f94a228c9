import { expect, type Page } from '@playwright/test';

/** The step page in view (only pages in view are built). */
export const stepPage = (page: Page, index: number) => page.locator(`[data-step-page="${index}"]`);

/** Waits until the pager rests on the step `index`. */
export async function settledOn(page: Page, index: number): Promise<void> {
  // One look at all the pages: two separate checks would pass on the page before a move and then
  // on the target page in the middle of the move.
  const inView = () => page.locator('[data-step-page]').evaluateAll((pages) => pages.map((element) => element.getAttribute('data-step-page')));
  await expect.poll(inView).toEqual([String(index)]);
  await expect(stepPage(page, index)).toBeVisible();
}

/**
 * Opens a new Eau de Parfum and starts it, on its volume step. `pauseMs` is how long the product
 * choice stands before START FORMULATION (a request for tips that comes while a pass runs ends it).
 */
export async function startEauDeParfum(page: Page, pauseMs = 0): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^EAU DE PARFUM/ }).first().click();
  const start = page.getByRole('button', { name: 'START FORMULATION' });
  await expect(start).toBeVisible();
  await page.waitForTimeout(pauseMs);
  await start.click();
  await settledOn(page, 0);
  // On a phone the steps drawer closes off the page after the press; the page takes no touch until it has.
  await expect.poll(() => stepPage(page, 0).evaluate((element) => element.closest('[inert]') === null)).toBe(true);
}

/** CONTINUE from the volume step through its create dialog, onto the formula step. */
export async function continueToFormula(page: Page): Promise<void> {
  await stepPage(page, 0).getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'CREATE' }).click();
  await settledOn(page, 1);
}
