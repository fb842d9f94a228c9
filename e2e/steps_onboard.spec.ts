/*
 * Checks the opening screen and the dialogs reached from it: which products are offered, which
 * names are refused and how the custom filler's field behaves. Each test loads the page itself and
 * ends before a formulation starts. Refusals are looked for inside the dialog after CREATE, which
 * also shows that it stayed open.
 */
import { expect, test } from '@playwright/test';

test('the product choice shows every kind in its section', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'What would you like to make today?' })).toBeVisible();
  const fine = page.getByRole('region', { name: 'Fine Fragrances' });
  for (const kind of ['PARFUM', 'EAU DE PARFUM', 'EAU DE TOILETTE', 'EAU DE COLOGNE']) {
    // The anchor matters: a bare PARFUM would also match EAU DE PARFUM, and a locator with two
    // matches fails.
    await expect(fine.getByRole('button', { name: new RegExp(`^${kind}`) })).toBeVisible();
  }
  await expect(fine.getByText('15% - 25% fragrance concentration')).toBeVisible();
  const other = page.getByRole('region', { name: 'Other Fragrance Products' });
  await expect(other.getByRole('button', { name: /PURE ESSENTIAL OILS/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SHOP FOR MATERIALS' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('onboard.png'), fullPage: true });
});

test('the dialogs refuse missing and reserved names and stay open', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /PURE ESSENTIAL OILS/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Essential Oil Blend')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'ESSENTIAL OIL' }).fill('Lavender');
  // The blend's own name is valid, so only this oil's name can cause the refusal.
  await dialog.getByRole('textbox', { name: 'OIL #1' }).fill('*EMPTY*');
  await dialog.getByRole('button', { name: 'CREATE' }).click();
  await expect(dialog.getByText('Reserved ingredient name')).toBeVisible();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  // The next dialog is found by the same role, so this one must be gone first.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'YOUR FRAGRANCE PRODUCT' }).click();
  // A name of nothing but spaces counts as missing.
  await page.getByRole('dialog').getByRole('textbox', { name: 'FRAGRANCE PRODUCT' }).fill('   ');
  await page.getByRole('dialog').getByRole('button', { name: 'CREATE' }).click();
  await expect(page.getByRole('dialog').getByText('Fragrance product is required')).toBeVisible();
});

test('choosing a custom filler focuses its field and scrolls the dialog to its end', async ({ page }) => {
  // a short screen, as with the keyboard up, so that the dialog's content scrolls
  await page.setViewportSize({ width: 390, height: 340 });
  await page.goto('/');
  await page.getByRole('button', { name: 'YOUR FRAGRANCE PRODUCT' }).click();
  const dialog = page.getByRole('dialog');
  const content = dialog.locator('.MuiDialogContent-root');
  await expect(dialog.getByRole('textbox', { name: 'FRAGRANCE PRODUCT' })).toBeFocused();
  await expect(dialog.getByRole('combobox')).toHaveText("Perfumer's Alcohol");
  await dialog.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Custom Filler' }).click();
  const custom = dialog.getByRole('textbox', { name: 'CUSTOM FILLER' });
  await expect(custom).toBeFocused();
  // This is the distance left to scroll, 0 at the very end: 600 - 200 - 400, for example. It is
  // polled because the scroll may still be under way, and scrollTop can be fractional, hence less
  // than 1.
  await expect
    .poll(() => content.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop))
    .toBeLessThan(1);
  // Content that fits its box would also have no distance left, so the test makes sure that it
  // really scrolled.
  expect(await content.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

  // It differs from the ingredient Fragrance Oil only in case and is refused all the same.
  await custom.fill('fragrance oil');
  await dialog.getByRole('button', { name: 'CREATE' }).click();
  await expect(dialog.getByText('Please use a different filler name')).toBeVisible();
  // back to a listed filler: the custom field and its check are gone
  await dialog.getByRole('combobox').click();
  await page.getByRole('option', { name: 'No Filler' }).click();
  await expect(dialog.getByText('Please use a different filler name')).toHaveCount(0);
});
