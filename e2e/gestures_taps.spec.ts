// Taps by finger on the blend screen, right after other gestures.
import { test, type Page } from '@playwright/test';
import { continueToFormula, settledOn, startEauDeParfum, stepPage } from './inputs_support';
import { skipTips } from './steps_support';
import { fingerDrag, fingerTap, pointIn } from './touch_support';

test.beforeEach(async ({ page }) => skipTips(page));

/** Waits, frame by frame, until the pages rest on `index`, as a person goes on as soon as they do. */
async function restingOn(page: Page, index: number) {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('[data-step-page]')].map((element) => element.getAttribute('data-step-page')).join() === wanted,
    String(index),
    { polling: 'raf' },
  );
}

test('a tap right after finger flicks across the step pages is a tap', async ({ page }) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  const content = page.getByTestId('blend-content');
  const at = (fx: number) => pointIn(content, fx, 0.72);
  // Flicks: the finger lifts while it still moves.
  await fingerDrag(page, await at(0.8), await at(0.1), { moves: 15 });
  await restingOn(page, 2);
  await fingerDrag(page, await at(0.1), await at(0.8), { moves: 15 });
  await restingOn(page, 1);
  await fingerTap(page, await pointIn(stepPage(page, 1).getByRole('button', { name: 'BACK' })));
  await settledOn(page, 0);
});
