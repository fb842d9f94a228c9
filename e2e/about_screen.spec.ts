/*
 * Opens the about screen from the home page and checks how it closes, how it reports a link that
 * fails to open, and which font draws its ornament. Each test goes through openAbout, which loads
 * the app afresh and hands back the page's locator once it is visible. Anything planted in the
 * browser therefore has to be in place before that call.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawnFromBundledFont } from './font_support';
import { skipTips } from './steps_support';

test.beforeEach(async ({ page }) => skipTips(page));

async function openAbout(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'About' }).click();
  const about = page.getByTestId('about-page');
  await expect(about).toBeVisible();
  return about;
}

test('the about screen is a dialog that Escape closes', async ({ page }) => {
  await openAbout(page);
  const dialog = page.getByRole('dialog', { name: 'About' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
});

test('a link that cannot be opened on the about screen shows the off-white snackbar', async ({ page }, testInfo) => {
  // An init script runs at the next navigation, ahead of the app's own scripts, so it is
  // registered before openAbout loads the page.
  await page.addInitScript(() => {
    window.open = () => {
      throw new Error('No tabs here');
    };
  });
  const about = await openAbout(page);
  await about.getByRole('button', { name: 'VIEW PRIVACY POLICY' }).click();
  const snackbar = page.getByRole('status').filter({ hasText: 'Could not open link.' });
  await expect(snackbar).toBeVisible();
  await expect(snackbar).toHaveCSS('background-color', 'rgb(247, 245, 246)');
  await expect(snackbar).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: testInfo.outputPath('about-snackbar.png') });
});

test('the about screen draws its ⬥ ornaments from the bundled font', async ({ page }, testInfo) => {
  const about = await openAbout(page);
  const ornament = about.getByText('\u2B25').first();
  await expect(ornament).toBeVisible();
  // Text can be visible in a fallback font while the bundled one is still loading, hence the
  // polling.
  await expect.poll(() => drawnFromBundledFont(page, '\u2B25')).toBe(true);
  await ornament.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('about-ornament.png') });
});
