/*
 * Checks how the cost step's cells take typing, and what the blend keeps of it. Each test opens a
 * new Eau de Parfum and goes through the formula step to step 2 before it touches a cell. Text is
 * compared while a cell is being edited and again after editing ends, since the two can differ.
 * Leaving the step and returning shows what the blend holds, as only step pages in view are built.
 */
import { expect, test, type Locator } from '@playwright/test';
import { continueToFormula, settledOn, stepPage, startEauDeParfum } from './inputs_support';
import { skipTips } from './steps_support';

test.beforeEach(async ({ page }) => skipTips(page));

/**
 * Selection start, selection end and text length: three equal numbers mean a collapsed caret at
 * the end.
 */
const caret = (cell: Locator) => cell.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd, input.value.length]);

test('digits typed into a cost cell enter from the right, keep the caret at the end and reach the blend', async ({ page }, testInfo) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  await stepPage(page, 1).getByRole('button', { name: 'CONTINUE' }).click();
  await settledOn(page, 2);
  const costs = stepPage(page, 2);
  const oilRow = costs.getByTestId('ingredient-cost-row').filter({ hasText: 'Fragrance Oil' });
  const cost = oilRow.getByRole('textbox', { name: 'Fragrance Oil cost' });
  const bought = oilRow.getByRole('textbox', { name: 'Fragrance Oil bought volume' });
  const price = oilRow.getByRole('textbox', { name: 'Fragrance Oil price per volume' });
  await expect(price).toBeDisabled();

  await cost.click();
  await expect(cost).toBeFocused();
  // Eight presses are more than the starting value has digits; the surplus ones leave the 0 that
  // stands for an empty cell.
  for (let i = 0; i < 8; i += 1) await page.keyboard.press('Backspace');
  await expect(cost).toHaveValue('0');
  // The fourth digit brings in a thousands separator, so the text grows by two characters and the
  // caret has to move past both.
  for (const [key, text] of [['1', '1'], ['2', '12'], ['3', '123'], ['4', '1,234']]) {
    await page.keyboard.type(key);
    await expect(cost).toHaveValue(text);
    expect(await caret(cost)).toEqual([text.length, text.length, text.length]);
  }
  // A click at the start of the text and a selection both leave the caret at the end.
  await cost.click({ position: { x: 2, y: 4 } });
  // "1,234" has five characters, so 5 is the end; an ordinary input would put the caret near the
  // click.
  expect(await caret(cost)).toEqual([5, 5, 5]);
  // In an ordinary input the 5 would replace the selected "1," and give 5234. Here it still enters
  // at the right, giving 12,345.
  await cost.evaluate((input: HTMLInputElement) => input.setSelectionRange(0, 2));
  await page.keyboard.type('5');
  await expect(cost).toHaveValue('12,345');

  await bought.click();
  for (let i = 0; i < 8; i += 1) await page.keyboard.press('Backspace');
  await page.keyboard.type('100');
  await expect(bought).toHaveValue('100');
  // The disabled price is worked out from the other two cells: 12,345 / 100 = 123.45.
  await expect(price).toHaveValue('123.45');
  await page.screenshot({ path: testInfo.outputPath('typed.png') });

  // Done (the keyboard's Enter) ends the editing; the blend holds what was typed.
  await page.keyboard.press('Enter');
  await expect(bought).not.toBeFocused();
  // Going back a step and forward again rebuilds this page, so the values below come from the
  // blend and not from text left in the inputs.
  await costs.getByRole('button', { name: 'BACK' }).click();
  await settledOn(page, 1);
  await stepPage(page, 1).getByRole('button', { name: 'CONTINUE' }).click();
  await settledOn(page, 2);
  await expect(cost).toHaveValue('12,345');
  await expect(bought).toHaveValue('100');
  await expect(price).toHaveValue('123.45');
});

test('a bought volume cleared to 0 shows the volume the blend keeps once editing ends', async ({ page }) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  await stepPage(page, 1).getByRole('button', { name: 'CONTINUE' }).click();
  await settledOn(page, 2);
  const oilRow = stepPage(page, 2).getByTestId('ingredient-cost-row').filter({ hasText: 'Fragrance Oil' });
  const bought = oilRow.getByRole('textbox', { name: 'Fragrance Oil bought volume' });
  await bought.click();
  for (let i = 0; i < 8; i += 1) await page.keyboard.press('Backspace');
  // The minimum is not forced during editing, or a new number could not be typed from an empty
  // cell.
  await expect(bought).toHaveValue('0');
  await page.keyboard.press('Enter');
  // The blend keeps at least 1 ml bought.
  await expect(bought).toHaveValue('1');
});

test.describe('on an iPhone', () => {
  // Replaces only the user agent string; browser engine, viewport and touch support stay as the
  // project sets them, and tap() needs touch support.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1' });

  test('the Done bar over the keyboard ends the editing of a cell', async ({ page }) => {
    await startEauDeParfum(page);
    await continueToFormula(page);
    await stepPage(page, 1).getByRole('button', { name: 'CONTINUE' }).click();
    await settledOn(page, 2);
    const cost = stepPage(page, 2).getByRole('textbox', { name: 'Fragrance Oil cost' });
    await cost.tap();
    await expect(cost).toBeFocused();
    // Every cell has its bar; only the focused one's is shown.
    const done = page.getByRole('button', { name: 'Done' });
    // Role queries skip hidden elements, so this matches just the shown bar, however many cells
    // have one.
    await expect(done).toBeVisible();
    await page.keyboard.type('5');
    // Nothing was deleted first: the 5 joins the starting 2,800 at the right.
    await expect(cost).toHaveValue('28,005');
    await done.tap();
    await expect(cost).not.toBeFocused();
    await expect(done).toBeHidden();
    await expect(cost).toHaveValue('28,005');
  });
});
