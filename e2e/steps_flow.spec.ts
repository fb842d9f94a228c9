/*
 * Takes whole blends through the browser, from the choice of product to the formula, and measures
 * the formula's scale. The first test is one long chain: the volume it sets names the summary
 * button that later leads back, and each rename or removal relies on the ingredient names left by
 * the step before. The other tests start from a fresh page and take nothing from it.
 */
import { expect, test } from '@playwright/test';
import { continueToFormula, startEauDeParfum, stepPage } from './inputs_support';
import { dragBreakdown, dragRuler, skipTips, startBlend } from './steps_support';

// An init script acts only on pages loaded after it is added, so this has to run before a test's
// first goto.
test.beforeEach(async ({ page }) => skipTips(page));

test('an Eau de Parfum of 10 bottles of 50 ml, named, with its formula adjusted', async ({ page }, testInfo) => {
  await startBlend(page, /^EAU DE PARFUM/);
  const size = page.getByRole('slider', { name: 'Bottle Size' });
  const count = page.getByRole('slider', { name: 'Bottle Count' });
  await expect(size).toHaveAttribute('aria-valuetext', '50.0ml');
  // Checked before the drag, because the drag's trial click would itself scroll the ruler into
  // view.
  await expect(count).toBeInViewport();
  // Nine divisions of 16 pixels pull the ruler 144 pixels to the left, which takes the count from
  // 1 to 10.
  await dragRuler(page, count, 9);
  await expect(count).toHaveAttribute('aria-valuetext', '10 bottles');
  await expect(size).toHaveAttribute('aria-valuetext', '50.0ml');
  await expect(page.getByText('Total Eau de Parfum Volume')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('volume.png') });

  await page.getByRole('button', { name: 'CONTINUE' }).click();
  const create = page.getByRole('dialog');
  await expect(create.getByText('Create Fragrance')).toBeVisible();
  await expect(create.getByText('500.0 ml')).toBeVisible();
  // 50 ml times 10 is 500 ml; this figure is 2 % more, and the summary button shows the same pair.
  await expect(create.getByText('510.0 ml')).toBeVisible();
  await create.getByRole('textbox', { name: 'FRAGRANCE NAME' }).fill('  Morning Dew  ');
  await create.getByRole('button', { name: 'CREATE' }).click();

  await expect(page.getByRole('button', { name: '50.0ml x 10 = 500ml → 510ml' })).toBeVisible();
  // A string given to getByText matches any part of a text and ignores case. The filter drops
  // copies that are not shown, and first() settles for one of those left.
  await expect(page.getByText('MORNING DEW').filter({ visible: true }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('formula.png') });

  // the oil's boundary from 20 % down to 30 %: the kind follows the share
  const breakdown = page.getByRole('group', { name: 'Formula' });
  // Shares count from the top of the slider. The press lands at 20 % of its height, and ten moves
  // of 1 % each carry the boundary to 30 %.
  await dragBreakdown(page, breakdown, 20, 30);
  await expect(page.getByRole('button', { name: 'Fragrance Oil concentration' })).toHaveText('30.0%');
  // Exact, because EAU DE PARFUM, the kind at 20 %, also contains this word.
  await expect(page.getByText('PARFUM', { exact: true }).filter({ visible: true }).first()).toBeVisible();

  // rename Water, then remove it
  await page.getByRole('button', { name: 'Water concentration' }).click();
  await page.getByRole('button', { name: 'EDIT INGREDIENT NAME' }).click();
  const name = page.getByRole('dialog').getByRole('textbox');
  // The formula already holds an ingredient of this name, so the rename is refused as a duplicate.
  await name.fill('Perfumer\'s Alcohol');
  await page.getByRole('button', { name: 'SET NAME' }).click();
  await expect(page.getByText('Cannot use given ingredient name.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The refusal left the old name in place, so the second attempt finds the ingredient as Water
  // again.
  await page.getByRole('button', { name: 'Water concentration' }).click();
  await page.getByRole('button', { name: 'EDIT INGREDIENT NAME' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('Distilled Water');
  await page.getByRole('button', { name: 'SET NAME' }).click();
  await expect(page.getByRole('button', { name: 'Distilled Water concentration' })).toBeVisible();
  await page.getByRole('button', { name: 'Distilled Water concentration' }).click();
  await page.getByRole('button', { name: 'REMOVE INGREDIENT' }).click();
  await expect(page.getByRole('button', { name: 'Distilled Water concentration' })).toHaveCount(0);
  // Water's share goes to the alcohol: with the oil at 30 %, 100 - 30 leaves 70 %.
  await expect(page.getByRole('button', { name: "Perfumer's Alcohol concentration" })).toHaveText('70.0%');

  // the volume summary leads back to the volume step
  await page.getByRole('button', { name: '50.0ml x 10 = 500ml → 510ml' }).click();
  // The locator is looked up anew at each use, so it still works after the trip to the formula.
  await expect(count).toBeInViewport();
  await expect(count).toHaveAttribute('aria-valuetext', '10 bottles');
});

test('a custom product without a filler starts with the oil at 100 %', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'YOUR FRAGRANCE PRODUCT' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'FRAGRANCE PRODUCT' }).fill('Bath Oil');
  await dialog.getByRole('combobox').click();
  await page.getByRole('option', { name: 'No Filler' }).click();
  await dialog.getByRole('button', { name: 'CREATE' }).click();
  await page.getByRole('button', { name: 'START FORMULATION' }).click();
  await expect(page.getByText('BATH OIL', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // Without a filler nothing shares the product with the oil. The name is exact because it is also
  // part of "Concentration strip".
  await expect(page.getByRole('slider', { name: 'Concentration', exact: true })).toHaveAttribute('aria-valuetext', '100.0%');
  await expect(page.getByText('Your fragrance product').filter({ visible: true }).first()).toBeVisible();
});

test('an essential-oil blend of three oils starts at equal shares', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /PURE ESSENTIAL OILS/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'ESSENTIAL OIL' }).fill('Lavender');
  await dialog.getByRole('textbox', { name: 'OIL #1' }).fill('Rose');
  await dialog.getByRole('button', { name: /ADD INGREDIENT/ }).click();
  await dialog.getByRole('textbox', { name: 'OIL #2' }).fill('Cedar');
  await dialog.getByRole('button', { name: /ADD INGREDIENT/ }).click();
  await dialog.getByRole('textbox', { name: 'OIL #3' }).fill('Vetiver');
  await dialog.getByRole('button', { name: 'CREATE' }).click();
  await page.getByRole('button', { name: 'START FORMULATION' }).click();
  // Fragrance Oil and the three numbered oils make four parts: 100 / 4 = 25 %.
  await expect(page.getByRole('slider', { name: 'Concentration', exact: true })).toHaveAttribute('aria-valuetext', '25.0%');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'CREATE' }).click();
  for (const oil of ['Fragrance Oil', 'Rose', 'Cedar', 'Vetiver']) {
    await expect(page.getByRole('button', { name: `${oil} concentration` })).toHaveText('25.0%');
  }
});

test("the formula's scale has a tick at every percent of its height, longer at every fifth and tenth", async ({ page }) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  const scale = stepPage(page, 1).getByRole('group', { name: 'Formula' }).locator('svg').first();
  // Box and ticks are read in one call inside the page, so no layout change can fall between them.
  const { top, height, ticks } = await scale.evaluate((svg) => {
    const box = svg.getBoundingClientRect();
    return {
      top: box.top,
      height: box.height,
      ticks: [...svg.querySelectorAll('line')].map((line) => {
        const tick = line.getBoundingClientRect();
        return { y: tick.top + tick.height / 2, length: tick.width };
      }),
    };
  });
  // In a collapsed scale every tick would sit near 0 and match its expected place, so a real
  // height is required first.
  expect(height).toBeGreaterThan(200);
  // 0 and 100 both have a tick, hence 101. The loop below uses the percent as index, so the lines
  // must stand in the document from top to bottom.
  expect(ticks).toHaveLength(101);
  for (const [percent, length] of [[0, 20], [1, 8], [5, 14], [37, 8], [50, 20], [95, 14], [100, 20]]) {
    // Zero digits allow a difference below half a pixel. On a scale 400 pixels high, the tick for
    // 37 % belongs at 148.
    expect(ticks[percent].y - top).toBeCloseTo((height * percent) / 100, 0);
    expect(ticks[percent].length).toBeCloseTo(length, 0);
  }
});
