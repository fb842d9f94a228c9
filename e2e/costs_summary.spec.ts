/*
 * Walks one blend from the product choice to its summary in a single Playwright test and checks
 * the money shown at each step. The bottle count set on the first step feeds every later total, so
 * the steps have to run in order and an early change shifts the amounts expected further on. After
 * the summary the same page is switched to sales tax, and is then pulled by finger to leave it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { stepPage } from './inputs_support';
import { dragRuler, skipTips, startBlend } from './steps_support';
import { fingerDrag, untilStill } from './touch_support';

/**
 * Playwright refuses an action on a locator that matches several elements, so hidden matches are
 * dropped and the first visible one is taken.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

test.beforeEach(async ({ page }) => skipTips(page));

/** A finger pull down the page by `distance` from (x, y). */
function pullDown(page: Page, x: number, y: number, distance: number) {
  return fingerDrag(page, { x, y }, { x, y: y + distance });
}

test('a new eau de parfum of 20 bottles of 50 ml reads right to the cent on its summary', async ({ page }, testInfo) => {
  // six steps, the intro and the large tablet screenshots take longer than one default timeout
  test.setTimeout(60_000);
  await startBlend(page, /^EAU DE PARFUM/);
  const count = page.getByRole('slider', { name: 'Bottle Count' });
  await expect(count).toBeInViewport();
  // two drags, each short enough to stay on a phone's screen
  await dragRuler(page, count, 10);
  // The ruler starts at 1, so a drag by 10 reads 11 and the next by 9 reads 20. Waiting for each
  // reading keeps the second drag from starting on a ruler still moving.
  await expect(count).toHaveAttribute('aria-valuetext', '11 bottles');
  await dragRuler(page, count, 9);
  await expect(count).toHaveAttribute('aria-valuetext', '20 bottles');
  // The button is looked up inside its own step, since the later steps have a CONTINUE of their
  // own.
  await stepPage(page, 0).getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'CREATE' }).click();
  await expect(page.getByRole('button', { name: /^50.0ml x 20 = / })).toBeVisible();
  await stepPage(page, 1).getByRole('button', { name: 'CONTINUE' }).click();

  // ingredient cost
  await expect(visible(stepPage(page, 2).getByText('INGREDIENT COST'))).toBeVisible();
  const rows = page.getByTestId('ingredient-cost-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('Fragrance Oil');
  // 204 ml is 20 percent of the 1,020 ml batch, and P571.20 over 204 ml comes to P2.80 per ml.
  await expect(rows.nth(0)).toContainText('204ml');
  await expect(rows.nth(0).getByTestId('ingredient-cost')).toHaveText('P571.20');
  await expect(rows.nth(1).getByTestId('ingredient-cost')).toHaveText('P1.02');
  await expect(rows.nth(2).getByTestId('ingredient-cost')).toHaveText('P121.38');
  // 571.20 + 1.02 + 121.38 = 693.60. The batch of 1,020 ml is 2 percent more than the 20 x 50 =
  // 1,000 ml that the bottles hold.
  await expect(page.getByTestId('ingredient-totals')).toContainText('P693.60');
  await expect(page.getByTestId('ingredient-totals')).toContainText('1,020.0ml');
  await expect(page.getByTestId('ingredient-totals')).toContainText('20 bottles');
  await page.screenshot({ path: testInfo.outputPath('ingredient_cost.png') });
  await stepPage(page, 2).getByRole('button', { name: 'CONTINUE' }).click();

  // packaging
  await expect(visible(stepPage(page, 3).getByText('PACKAGING COSTS'))).toBeVisible();
  const packaging = visible(stepPage(page, 3).getByTestId('cost-entry-totals'));
  await expect(packaging).toContainText('P31.00');
  // 31.00 per bottle x 20 bottles = 620.00.
  await expect(packaging).toContainText('P620.00');
  // the per-unit total stands at the right of its column
  const perUnit = packaging.getByText('P31.00');
  const [text, column] = await perUnit.evaluate((span) => {
    // A range measures the text itself. The span's own box could fill the column and end at its
    // right edge even with the text standing at the left.
    const range = document.createRange();
    range.selectNodeContents(span);
    return [range.getBoundingClientRect().right, span.parentElement!.getBoundingClientRect().right];
  });
  expect(Math.abs(text - column)).toBeLessThan(2);
  await page.screenshot({ path: testInfo.outputPath('packaging.png') });
  await stepPage(page, 3).getByRole('button', { name: 'CONTINUE' }).click();

  // additional costs
  await expect(visible(stepPage(page, 4).getByText('ADDITIONAL COSTS'))).toBeVisible();
  await expect(visible(stepPage(page, 4).getByTestId('cost-entry-totals'))).toHaveText('P26.00');
  await page.screenshot({ path: testInfo.outputPath('additional.png') });
  await stepPage(page, 4).getByRole('button', { name: 'CONTINUE' }).click();

  // summary
  await expect(page.getByRole('heading', { name: 'Your fragrance summary' })).toBeVisible();
  const costs = page.getByTestId('summary-costs');
  // 693.60 + 620.00 + 26.00 = 1,339.60; the additional costs count once for the batch, not once
  // per bottle.
  for (const amount of ['P693.60', 'P620.00', 'P26.00', 'P1,339.60']) await expect(costs).toContainText(amount);
  const calculator = page.getByTestId('profit-calculator');
  await expect(calculator).toContainText('Cost per bottle @ 20 bottles');
  // 1,339.60 / 20 = 66.98, 30 percent of that is 20.09, and both together make 87.07. Adding 66.98
  // again gives 154.05, whose 12 percent is 18.49, for a price of 172.54.
  for (const amount of ['P66.98', 'P20.09', 'P87.07', 'P18.49', 'P172.54']) await expect(calculator).toContainText(amount);
  await expect(calculator).toContainText('12% VAT (ISSUING RECEIPTS)');
  // the summary's entrance has played out
  await untilStill(page, async () => JSON.stringify(await calculator.boundingBox()));
  await page.screenshot({ path: testInfo.outputPath('summary.png') });

  // sales tax at 5 %
  await page.getByRole('button', { name: 'Value-Added Tax' }).click();
  await page.getByRole('menuitem', { name: 'Sales Tax' }).click();
  const rate = page.getByRole('textbox', { name: 'Tax rate' });
  await rate.click();
  // Two presses take away the two digits of the 12 percent rate; the keys go to whatever has the
  // focus, so the click on the cell comes first.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('5');
  await expect(calculator).toContainText('5% SALES TAX (ISSUING RECEIPTS)');
  await expect(calculator).toContainText('Suggested Retail Price (w/ Sales Tax)');
  await expect(calculator).toContainText('P7.70');
  // 5 percent of 154.05 is 7.70, which makes 161.75. Carrying an unrounded 20.094 through would
  // end at 161.76, so this amount also pins the rounding.
  await expect(calculator).toContainText('P161.75');
  // the page keeps its place while the cell is edited
  await expect(page.getByRole('heading', { name: 'Your fragrance summary' })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('summary_sales_tax.png'), fullPage: true });

  // a pull past the top by less than 75 stays; a longer one goes back to the additional costs
  const ready = (await page.getByText('Fragrance will be ready in 7-14 days.').boundingBox())!;
  const [x, y] = [ready.x + 20, ready.y + ready.height / 2];
  const heading = page.getByRole('heading', { name: 'Your fragrance summary' });
  await pullDown(page, x, y, 60);
  // The second pull starts from the same x and y, measured once, so the page has to be back at
  // rest first.
  await untilStill(page, async () => JSON.stringify(await heading.boundingBox()));
  await expect(heading).toBeInViewport();
  await pullDown(page, x, y, 150);
  await expect(visible(stepPage(page, 4).getByText('ADDITIONAL COSTS'))).toBeInViewport();
  // Both steps can be partly on screen during the change, so the summary must also have left.
  await expect(page.getByRole('heading', { name: 'Your fragrance summary' })).not.toBeInViewport();
});
