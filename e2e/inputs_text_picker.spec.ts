/*
 * Checks the two text dialogs of the formula step: one adds an ingredient and validates its name,
 * the other sets the blend's name. Each test looks at the dialog and then at the step page behind
 * it, so that a refused or cancelled text is seen to change nothing there.
 */
import { expect, test } from '@playwright/test';
import { continueToFormula, stepPage, startEauDeParfum } from './inputs_support';
import { skipTips } from './steps_support';

test.beforeEach(async ({ page }) => skipTips(page));

test('the add-ingredient picker stays open while its validator refuses the name', async ({ page }, testInfo) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  await stepPage(page, 1).getByRole('button', { name: 'ADD INGREDIENT' }).click();
  const dialog = page.getByRole('dialog');
  const name = dialog.getByRole('textbox', { name: 'INGREDIENT NAME' });
  await expect(name).toBeFocused();
  // The message comes only when the name is offered.
  await expect(dialog.getByText('Ingredient name is required')).toHaveCount(0);

  // Neither the button nor the keyboard's Enter gets a blank name past the validator.
  await dialog.getByRole('button', { name: 'ADD INGREDIENT' }).click();
  await expect(dialog.getByText('Ingredient name is required')).toBeVisible();
  // Spaces alone must be refused like an empty field, this time through the Enter key.
  await name.fill('   ');
  await name.press('Enter');
  // A dialog on its way out could still pass a visibility check made at once, so the test gives it
  // time to leave.
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Ingredient name is required')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('refused.png') });

  // The clear button empties the field and keeps the dialog.
  await name.fill('Vanil');
  await dialog.getByRole('button', { name: /clear/i }).click();
  await expect(name).toHaveValue('');
  await dialog.getByRole('button', { name: 'ADD INGREDIENT' }).click();
  await expect(dialog).toBeVisible();
  // Still the three ingredients of a new blend: none of the refused offers added one.
  await expect(stepPage(page, 1).getByRole('button', { name: /concentration$/ })).toHaveCount(3);

  await name.fill('Vanilla');
  await dialog.getByRole('button', { name: 'ADD INGREDIENT' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(stepPage(page, 1).getByRole('button', { name: 'Vanilla concentration' })).toBeVisible();
});

test('the blend name picker returns its text on SET NAME and nothing on CANCEL', async ({ page }) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  // Matches only while the blend has no name, as the button then reads PRODUCT NAME. That makes it
  // the proof after CANCEL that nothing was set.
  const nameButton = stepPage(page, 1).getByRole('button', { name: /^PRODUCT NAME/ });
  await nameButton.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Product Name')).toBeVisible();
  await dialog.getByRole('textbox').fill('Night Bloom');
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(nameButton).toBeVisible();

  await nameButton.click();
  await dialog.getByRole('textbox').fill('Night Bloom');
  await dialog.getByRole('button', { name: 'SET NAME' }).click();
  await expect(dialog).toHaveCount(0);
  // The button shows the name in capitals and no longer matches nameButton, hence the new locator.
  await expect(stepPage(page, 1).getByRole('button', { name: /^NIGHT BLOOM/ })).toBeVisible();
});
