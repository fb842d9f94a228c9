/*
 * Works through the settings screen as a user would: picks defaults, dismisses pickers, resets the
 * tutorial tips and deletes an account. Choices are read back from the tile that opened the
 * picker, and the first test also follows the chosen unit into a new blend. Tests that leave the
 * settings for a blend first let the app come to rest, because closing a screen or dialog still
 * steps the browser history back afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { restsOn } from './shell_support';
import { skipTips, startBlend } from './steps_support';

/**
 * The name is matched only at its start, because a tile's text also holds its current value, as in
 * "Default Currency" with "PHP". The title goes into the pattern unescaped, so it must hold no
 * special characters.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const snackbar = (page: Page) => page.getByRole('status');

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test.beforeEach(async ({ page }) => skipTips(page));

test('litres picked in the settings become the unit of a new blend; a dismissed picker changes nothing', async ({ page }, testInfo) => {
  await page.goto('/');
  await openSettings(page);
  await expect(tile(page, 'Default Volume Unit')).toContainText('Milliliters (ml)');
  await tile(page, 'Default Currency').click();
  // A click aims at an element's centre by default, where the dialog stands over the barrier; the
  // corner is free of it.
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 5, y: 5 } });
  await expect(tile(page, 'Default Currency')).toContainText('PHP');

  await tile(page, 'Default Volume Unit').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Liters (l)' }).click();
  await expect(tile(page, 'Default Volume Unit')).toContainText('Liters (l)');
  await tile(page, 'Default Currency').click();
  await page.getByRole('dialog').getByRole('button', { name: 'EUR' }).click();
  await expect(tile(page, 'Default Currency')).toContainText('EUR');
  // The picker has to be gone and its history step done before startBlend goes on, or that late
  // step could undo the navigation.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await restsOn(page, '/settings');
  await page.screenshot({ path: testInfo.outputPath('settings.png') });

  await startBlend(page, /^CANDLE/);
  // A contained "l" also fits "ml", so it is the next check that tells litres from millilitres.
  await expect(page.getByRole('button', { name: /Fragrance Oil you need/ })).toContainText('l');
  await expect(page.getByRole('button', { name: /Fragrance Oil you need/ })).not.toContainText('ml');
});

test('Reset Tutorials says so, and the tips show again', async ({ page }) => {
  await page.goto('/');
  await openSettings(page);
  await tile(page, 'Reset Tutorials').click();
  await expect(snackbar(page)).toHaveText('Tutorial tips have been reset.');
  // The shown tips are stored as a JSON list, so a reset leaves an empty list and not a missing
  // key.
  expect(await page.evaluate(() => localStorage.getItem('prefs.shownTutorials'))).toBe('[]');
});

test('an anonymous account can be deleted; home then reports the sign-out over the settings', async ({ page }) => {
  await page.goto('/');
  await openSettings(page);
  await expect(tile(page, 'Delete User')).toContainText('Logged out');
  await expect(tile(page, 'Delete User')).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await restsOn(page, '/');

  // saving a blend signs in anonymously
  await startBlend(page, /^EAU DE PARFUM/);
  await page.locator('[data-step-page="0"]').getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  await expect(page.getByRole('region', { name: 'FRAGRANCE BLENDS' })).toBeVisible();

  await openSettings(page);
  await expect(tile(page, 'Delete User')).toContainText('Anonymous');
  await tile(page, 'Delete User').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Delete user?');
  await expect(dialog).toContainText('All data and blends of the current user will be deleted permanently.');
  // Cancelling comes first: the tile must still say "Anonymous", which also leaves an account for
  // the real deletion below.
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(tile(page, 'Delete User')).toContainText('Anonymous');

  await tile(page, 'Delete User').click();
  await page.getByRole('dialog').getByRole('button', { name: 'DELETE' }).click();
  await expect(tile(page, 'Delete User')).toContainText('Logged out');
  // The message appears while the settings are still on top, before the test goes back to home.
  await expect(snackbar(page)).toHaveText('User has been signed out');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'FRAGRANCE BLENDS' })).toHaveCount(0);
});

test('Escape closes a picker with no choice, as the back button does', async ({ page }) => {
  await page.goto('/');
  await openSettings(page);
  await tile(page, 'Default Currency').click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('button', { name: 'EUR' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(tile(page, 'Default Currency')).toContainText('PHP');
  // Escape must take away one layer only: the picker goes and the settings screen under it stays.
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});
