import { expect, test, type Page } from '@playwright/test';
import { skipTips } from './steps_support';
import { untilStill } from './touch_support';

// The value picker as the volume step uses it: the fragrance oil of a new 50 ml candle (4 ml).
async function openOilPicker(page: Page) {
  await page.getByRole('button', { name: /Fragrance Oil you need/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Fragrance Oil Volume')).toBeVisible();
  return dialog;
}

const oilRow = (page: Page) => page.getByRole('button', { name: /Fragrance Oil you need/ });

test.beforeEach(async ({ page }) => {
  // no tip may cover the picker
  await skipTips(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^CANDLE/ }).click();
  await page.getByRole('button', { name: 'START FORMULATION' }).click();
  await expect(oilRow(page)).toContainText('4.0ml');
});

test('a typed value keeps the caret at the end and is confirmed', async ({ page }) => {
  const dialog = await openOilPicker(page);
  const wheel = dialog.getByRole('spinbutton');
  await expect(wheel).toHaveAttribute('aria-valuenow', '4');
  await wheel.click();
  const field = dialog.getByRole('textbox');
  await expect(field).toBeFocused();
  await page.keyboard.press('Backspace');
  await page.keyboard.type('5');
  await expect(field).toHaveValue('5');
  // A click into the middle of the text does not move the caret away from the end.
  await field.click({ position: { x: 1, y: 5 } });
  await page.keyboard.type('0');
  await expect(field).toHaveValue('50');
  expect(await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([2, 2]);
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Enter');
  await expect(wheel).toHaveAttribute('aria-valuenow', '5');
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(oilRow(page)).toContainText('5.0ml');
});

test('a value scrolled on the wheel is confirmed', async ({ page }) => {
  const dialog = await openOilPicker(page);
  const wheel = dialog.getByRole('spinbutton');
  // A drag up by two rows, held still before the release so that it does not coast; it starts
  // once the dialog's entrance has ended and the wheel stands still.
  await untilStill(page, async () => JSON.stringify(await wheel.boundingBox()));
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 36, { steps: 6 });
  await page.mouse.move(x, y - 72, { steps: 6 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(wheel).toHaveAttribute('aria-valuenow', '6');
  await expect(dialog.getByRole('textbox')).not.toBeFocused();
  await page.waitForTimeout(400);
  await expect(wheel).toHaveAttribute('aria-valuenow', '6');
  await wheel.focus();
  await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuenow', '7');
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(oilRow(page)).toContainText('7.0ml');
});

test('CANCEL and a tap on the barrier change nothing', async ({ page }) => {
  let dialog = await openOilPicker(page);
  await dialog.getByRole('spinbutton').focus();
  await page.keyboard.press('ArrowUp');
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toHaveCount(0);

  dialog = await openOilPicker(page);
  await dialog.getByRole('spinbutton').focus();
  await page.keyboard.press('ArrowUp');
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await page.waitForTimeout(400);
  await expect(oilRow(page)).toContainText('4.0ml');
});
