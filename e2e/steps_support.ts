import type { Locator, Page } from '@playwright/test';

/** Every tip of the steps, so that a test can start with none standing over the controls. */
const kStepTips = ['FORMULA', 'FRAGRANCE OIL FORMULA CONCENTRATION', 'MAIN PRODUCT CONCENTRATION', 'COST INPUT CELL', 'NOTES BUTTON'];

/** Marks every tip as seen before the app starts. */
export async function skipTips(page: Page): Promise<void> {
  await page.addInitScript((tips) => localStorage.setItem('prefs.shownTutorials', JSON.stringify(tips)), kStepTips);
}

/** Drags a horizontal ruler by `divisions` divisions of `divisionWidth` pixels (positive: larger values). */
export async function dragRuler(page: Page, ruler: Locator, divisions: number, divisionWidth = 16): Promise<void> {
  // a press while the phone's steps drawer still slides away is lost: wait until the ruler stands
  // still and takes the pointer at its centre
  await ruler.click({ trial: true });
  const box = (await ruler.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const distance = divisions * divisionWidth;
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x - (distance * i) / 10, y);
  // hold still so the release carries no fling
  await page.waitForTimeout(150);
  await page.mouse.move(x - distance, y);
  await page.mouse.up();
}

/** Drags the breakdown slider from one share to another (percent of its height). */
export async function dragBreakdown(page: Page, slider: Locator, from: number, to: number): Promise<void> {
  const box = (await slider.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + (box.height * from) / 100);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, box.y + (box.height * (from + ((to - from) * i) / 10)) / 100);
  await page.mouse.up();
}

/** Opens a new blend of the kind whose card name matches, on its volume step. */
export async function startBlend(page: Page, kind: RegExp): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: kind }).first().click();
  await page.getByRole('button', { name: 'START FORMULATION' }).click();
}
