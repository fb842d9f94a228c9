import { expect, test, type Locator, type Page } from '@playwright/test';
import { continueToFormula, startEauDeParfum } from './inputs_support';

// These tests start with no tip seen. The blend screen asks for its tips 1 s after it opens and
// whenever a drawer closes; a person takes longer than that second to press START FORMULATION.
const kChoosingMs = 1500;

const overlay = (page: Page) => page.getByTestId('tutorial-overlay');
const control = (page: Page, name: string) => page.locator(`[data-tutorial="${name}"] > *`).first();
const shownTutorials = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('prefs.shownTutorials') ?? '[]') as string[]);

/** The test id (or tag) of what a touch at (x, y) lands on. */
function hitAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(([px, py]) => {
    const hit = document.elementFromPoint(px, py);
    return hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing';
  }, [x, y]);
}

/** The left edges of a text's lines, rounded. */
function lineStarts(text: Locator): Promise<number[]> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const tops = [...new Set(rects.map((r) => Math.round(r.top)))];
    return tops.map((top) => Math.round(Math.min(...rects.filter((r) => Math.round(r.top) === top).map((r) => r.left))));
  });
}

test('a tip shows over its control with the veil; a touch on the control closes it, and it stays seen after a reload', async ({ page }, testInfo) => {
  await startEauDeParfum(page, kChoosingMs);
  const slide = page.getByText('Slide sideways to change values');
  await expect(slide).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('tutorial-veil')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('volume_tip.png') });

  // Through the hole a touch meets the veil's listener; elsewhere a blocking area takes it.
  const box = (await control(page, 'MAIN PRODUCT CONCENTRATION').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  expect(await hitAt(page, x, y)).toBe('tutorial-veil');
  expect(await hitAt(page, x, box.y + box.height + 40)).not.toBe('tutorial-veil');
  // The bubble stands below the control.
  expect((await slide.boundingBox())!.y).toBeGreaterThanOrEqual(box.y + box.height);
  // A touch on the bubble's text does nothing.
  await slide.tap();
  await page.waitForTimeout(300);
  await expect(slide).toBeVisible();
  await expect(overlay(page)).toHaveCSS('opacity', '1');

  // A touch on the control fades the tip out over 1 s and closes it when lifted.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(overlay(page)).toHaveCSS('transition', /opacity 1s/);
  await page.mouse.up();
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(() => shownTutorials(page)).toEqual(['MAIN PRODUCT CONCENTRATION']);

  // After a reload a new blend does not show the tip again.
  await page.reload();
  await startEauDeParfum(page, kChoosingMs);
  await page.waitForTimeout(2000);
  await expect(overlay(page)).toHaveCount(0);
  expect(await shownTutorials(page)).toEqual(['MAIN PRODUCT CONCENTRATION']);
});

test('on a device slow enough to close the steps in one frame, the tips still show once they have closed', async ({ page }) => {
  // From the press on START FORMULATION, every frame takes 300 ms: longer than the drawer's whole
  // close, which then goes from open to closed in one frame.
  await page.addInitScript(() => {
    window.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('button')?.textContent !== 'START FORMULATION') return;
        let frames = 0;
        const slowFrame = () => {
          const until = performance.now() + 300;
          while (performance.now() < until);
          if (++frames < 8) requestAnimationFrame(slowFrame);
        };
        requestAnimationFrame(slowFrame);
      },
      { capture: true },
    );
  });
  await startEauDeParfum(page, kChoosingMs);
  await expect(page.getByText('Slide sideways to change values')).toBeVisible({ timeout: 5000 });
});

test('the formula step shows its tips by order; the bubble at the right keeps its OK at the end', async ({ page }, testInfo) => {
  await startEauDeParfum(page, kChoosingMs);
  await expect(page.getByText('Slide sideways to change values')).toBeVisible({ timeout: 5000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await continueToFormula(page);

  const formula = page.getByText('Slide up and down to adjust the concentration of each ingredient.');
  await expect(formula).toBeVisible({ timeout: 5000 });
  const slider = (await control(page, 'FORMULA').boundingBox())!;
  expect((await formula.boundingBox())!.x).toBeGreaterThanOrEqual(slider.x + slider.width);
  const ok = (await page.getByRole('button', { name: 'OK' }).boundingBox())!;
  expect(Math.abs(ok.x + ok.width - (page.viewportSize()!.width - 24))).toBeLessThanOrEqual(1);
  await page.screenshot({ path: testInfo.outputPath('formula_tip.png') });
  await page.getByRole('button', { name: 'OK' }).click();

  // The next one stands below the oil's entry; its wrapped lines start at one edge.
  const precisely = page.getByText('Precisely adjust values by tapping on the ingredient concentration.');
  await expect(precisely).toBeVisible();
  const starts = await lineStarts(precisely);
  expect(starts.every((start) => Math.abs(start - starts[0]) <= 1)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('oil_tip.png') });
  await page.getByRole('button', { name: 'OK' }).click();

  // Last, the notes button's tip in the step's header.
  await expect(page.getByText('Tap to add notes to your')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(() => shownTutorials(page)).toEqual([
    'MAIN PRODUCT CONCENTRATION', 'FORMULA', 'FRAGRANCE OIL FORMULA CONCENTRATION', 'NOTES BUTTON',
  ]);
});
