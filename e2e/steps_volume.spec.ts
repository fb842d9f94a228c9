/*
 * Works through the volume step: its unit, its value pickers, its rulers and the diamond that sets
 * the concentration. Tests start a blend, change one control and then read what the others show,
 * mostly from the sliders' aria-valuetext and the two volume rows. A picker needs two steps,
 * `pick` to enter the number and then CONFIRM to apply it to the blend. The layout tests read
 * positions inside the page, and the last one measures painted pixels, since a text's box says
 * little about a slanted edge.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { skipTips, startBlend } from './steps_support';
import { fingerDrag, pointIn } from './touch_support';

test.beforeEach(async ({ page }) => skipTips(page));

const oilRow = (page: Page) => page.getByRole('button', { name: /^Fragrance Oil you need/ });
/**
 * The label carries the product's kind, so this finds the row only while the blend is an Eau de
 * Parfum.
 */
const totalRow = (page: Page) => page.getByRole('button', { name: /^Total Eau de Parfum Volume/ });

/** Types a value into an open value picker and confirms it. */
async function pick(page: Page, dialog: Locator, value: string) {
  // The value shows as a spinbutton; pressing it brings up the text box that takes the typing.
  await dialog.getByRole('spinbutton').click();
  await dialog.getByRole('textbox').fill(value);
  // Enter takes the number over but leaves the picker open: callers still read the derived line
  // and press CONFIRM.
  await page.keyboard.press('Enter');
}

test('the volume unit only relabels the numbers', async ({ page }) => {
  await startBlend(page, /^EAU DE PARFUM/);
  await expect(oilRow(page)).toContainText('10.0ml');
  const unit = page.getByRole('combobox', { name: 'Volume unit' });
  await expect(unit).toHaveText('Milliliters (ml)');
  await unit.click();
  // A list of texts checks the number of options and their order too.
  await expect(page.getByRole('option')).toHaveText(['Milliliters (ml)', 'Grams (g)', 'Liters (l)', 'Kilograms (kg)']);
  await page.getByRole('option', { name: 'Liters (l)' }).click();
  await expect(unit).toHaveText('Liters (l)');
  // 20 % of 50 is 10 in either unit: the figure stays and only its label changes, with no
  // conversion from ml to l.
  await expect(oilRow(page)).toContainText('10.0l');
  await expect(totalRow(page)).toContainText('50.0l');
  await expect(page.getByRole('slider', { name: 'Bottle Size' })).toHaveAttribute('aria-valuetext', '50.0l');
  await expect(page.getByText('1.0l', { exact: true })).toBeVisible();
});

test('the total picks the count, the oil volume picks a whole concentration', async ({ page }) => {
  await startBlend(page, /^EAU DE PARFUM/);
  await totalRow(page).click();
  let dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Total Volume')).toBeVisible();
  await expect(dialog.getByText('Bottle Count: 1 bottle')).toBeVisible();
  // 475 / 50 = 9.5 bottles, which becomes 10, so the total ends at 500.0 and not at the number
  // typed.
  await pick(page, dialog, '475');
  await expect(dialog.getByText('Bottle Count: 10 bottles')).toBeVisible();
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByRole('slider', { name: 'Bottle Count' })).toHaveAttribute('aria-valuetext', '10 bottles');
  await expect(totalRow(page)).toContainText('500.0ml');

  await oilRow(page).click();
  dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Fragrance Oil Volume')).toBeVisible();
  await expect(dialog.getByText('Concentration: 20.0%')).toBeVisible();
  // 73 of 500 is 14.6 %, which the picker still shows as it is. Confirming settles on 15 %, so the
  // oil becomes 75.0 ml instead of 73.
  await pick(page, dialog, '73');
  await expect(dialog.getByText('Concentration: 14.6%')).toBeVisible();
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.getByRole('slider', { name: 'Concentration', exact: true })).toHaveAttribute('aria-valuetext', '15.0%');
  await expect(oilRow(page)).toContainText('75.0ml');
});

test("the diamond's value picker names the kind the blend has when it opens", async ({ page }) => {
  await startBlend(page, /^EAU DE PARFUM/);
  const diamond = page.getByRole('slider', { name: 'Concentration', exact: true });
  // The value text is not looked for within the slider but from its parent.
  const valueText = diamond.locator('..').locator('[data-ruler-value-text]');
  await valueText.click();
  let dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Eau de Parfum Concentration', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Recommended: 15% - 25%')).toBeVisible();
  await expect(dialog.getByRole('spinbutton', { name: 'Eau de Parfum Concentration' })).toBeVisible();
  // the field takes digits from the right, one decimal here
  await pick(page, dialog, '280');
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  // The next picker is found by the same role, so this one has to be gone before the value is
  // pressed again.
  await expect(dialog).toBeHidden();
  await expect(diamond).toHaveAttribute('aria-valuetext', '28.0%');
  // 28 % lies above the 25 % where Eau de Parfum's range ends, so the kind has changed.
  await expect(page.getByRole('heading', { name: 'PARFUM', exact: true })).toBeVisible();
  await valueText.click();
  dialog = page.getByRole('dialog');
  // Exact, because the former title, Eau de Parfum Concentration, contains this one.
  await expect(dialog.getByText('Parfum Concentration', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Recommended: 20% - 30%')).toBeVisible();
  await expect(dialog.getByRole('spinbutton', { name: 'Parfum Concentration', exact: true })).toBeVisible();
});

test('the header holds the kind, the diamond on the strip, and the steps button on phones only', async ({ page }, testInfo) => {
  await startBlend(page, /^EAU DE PARFUM/);
  const volumePage = page.locator('[data-step-page="0"]');
  await expect(volumePage.getByText('15% - 25% recommended')).toBeVisible();
  // the strip's pointer stands 70 from its left edge, at the centre of the diamond 16 from the edge
  // (read once the drawer has finished sliding the page into place)
  await expect
    .poll(async () => {
      // The two boxes are read one after the other, so a page still sliding can give a false
      // distance; the poll repeats until it is right.
      const diamond = (await page.getByRole('slider', { name: 'Concentration', exact: true }).boundingBox())!;
      const strip = (await page.getByRole('slider', { name: 'Concentration strip' }).boundingBox())!;
      return Math.round(diamond.x + diamond.width / 2 - strip.x);
    })
    .toBe(70);
  const stepsButton = page.getByRole('button', { name: 'Open steps' });
  // The name comes from the Playwright project the test runs under; in the others the list of
  // steps stands open, without a button.
  if (testInfo.project.name === 'phone') {
    await expect(stepsButton).toBeVisible();
  } else {
    await expect(stepsButton).toHaveCount(0);
    await expect(page.getByText('Steps to make')).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('volume.png') });
});

test('bringing a control into view while the screen still moves in shifts no frame of it', async ({ page }) => {
  await startBlend(page, /^EAU DE PARFUM/);
  const ruler = page.getByRole('slider', { name: 'Bottle Count' });
  // Waits only until the ruler exists, not until it is at rest, since the scrolling has to begin
  // during the movement.
  await ruler.waitFor({ state: 'attached' });
  // What focus, an assistive tool or a test driver does while the steps drawer slides away and the
  // page comes in, with each alignment they use.
  const scrolled = await ruler.evaluate(
    (element) =>
      new Promise<string[]>((resolve) => {
        const alignments: ScrollLogicalPosition[] = ['nearest', 'center', 'end', 'start'];
        let frames = 0;
        const tick = () => {
          const align = alignments[frames % alignments.length];
          element.scrollIntoView({ block: align, inline: align });
          // Calls 1 to 89 each ask for another frame; the 90th goes on to the check. Each
          // alignment has its turn at least 22 times, and the last one used is 89 % 4 = 1, center.
          if (++frames < 90) return requestAnimationFrame(tick);
          const shifted: string[] = [];
          for (let node = element.parentElement; node; node = node.parentElement) {
            const scrollsDown = ['auto', 'scroll'].includes(getComputedStyle(node).overflowY);
            // A box that hides its overflow can still be scrolled by script, though a user has no
            // way to scroll it back. So any sideways offset counts as a shift, and a vertical one
            // counts unless the box is meant to scroll that way.
            if (node.scrollLeft !== 0 || (!scrollsDown && node.scrollTop !== 0)) shifted.push(`${node.tagName}[${node.getAttribute("style")?.slice(0, 80)}] ${node.scrollLeft},${node.scrollTop}`);
          }
          resolve(shifted);
        };
        tick();
      }),
  );
  expect(scrolled).toEqual([]);
});

/**
 * How far the glyphs of the diamond's value text reach past the diamond's edge, in pixels (0 or
 * less: inside). The text is drawn again, in its own font and place, on a canvas over the diamond.
 */
function valueTextOverflow(diamond: Locator): Promise<number> {
  return diamond.evaluate((slider) => {
    // The nearest element with an inline clip-path gives the shape its bounds; the sums below take
    // them to be square.
    const clip = slider.closest<HTMLElement>('[style*="clip-path"]')!;
    const text = slider.parentElement!.querySelector<HTMLElement>('[data-ruler-value-text] span')!;
    const style = getComputedStyle(text);
    const area = clip.getBoundingClientRect();
    const box = text.getBoundingClientRect();
    // Four canvas pixels to each CSS pixel, so the edge is judged in steps of a quarter pixel.
    const scale = 4;
    const canvas = document.createElement('canvas');
    // Setting a canvas's size resets its drawing state, so scale and font must come after this.
    [canvas.width, canvas.height] = [area.width * scale, area.height * scale];
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.scale(scale, scale);
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    context.letterSpacing = style.letterSpacing;
    // fillText places text by its baseline while the box gives its top; the font's ascent leads
    // from one to the other.
    const ascent = context.measureText(text.textContent!).fontBoundingBoxAscent;
    context.fillText(text.textContent!, box.left - area.left, box.top - area.top + ascent);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const half = area.width / 2;
    let reach = -Infinity;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x < canvas.width; x++) {
        // Four bytes make a pixel and the fourth is its opacity. Less than about half covered does
        // not count as part of a glyph.
        if (pixels[(y * canvas.width + x) * 4 + 3] < 128) continue;
        // On the diamond's edge, the distances from the centre across and down add up to half the
        // width. With a width of 100, a pixel at (90, 50) gives 40 + 0 - 50 = -10, inside; one at
        // (90, 70) gives 40 + 20 - 50 = 10, outside.
        reach = Math.max(reach, Math.abs(x / scale - half) + Math.abs(y / scale - half) - half);
      }
    }
    // The sum grows by √2 for each pixel moved straight away from a slanted edge, so an excess of
    // 10 is a true distance of about 7.1.
    return reach / Math.SQRT2;
  });
}

/** Opens a custom product on its volume step, with the dialog's first filler unless `filler` is named. */
async function startCustomProduct(page: Page, filler?: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'YOUR FRAGRANCE PRODUCT' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'FRAGRANCE PRODUCT' }).fill('Bath Oil');
  if (filler) {
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: filler }).click();
  }
  await dialog.getByRole('button', { name: 'CREATE' }).click();
  await page.getByRole('button', { name: 'START FORMULATION' }).click();
}

test("the diamond's value text stays inside the diamond at its longest values", async ({ page }, testInfo) => {
  const diamond = page.getByRole('slider', { name: 'Concentration', exact: true });
  const valueText = diamond.locator('..').locator('[data-ruler-value-text]');
  const expectInside = async (shown: string) => {
    // The measurement reads the text once, without retrying, so the new value has to be there
    // first.
    await expect(valueText).toHaveText(shown);
    // Until its web font has loaded, text is drawn in a fallback whose glyphs have other widths.
    await page.evaluate(() => document.fonts.ready);
    expect(await valueTextOverflow(diamond), shown).toBeLessThanOrEqual(0);
  };
  // without a filler the oil is all of the product
  await startCustomProduct(page, 'No Filler');
  await expectInside('100.0%');
  await page.screenshot({ path: testInfo.outputPath('diamond-100.png') });
  // with one it goes up to 99.9 %; the widest texts of each length
  await startCustomProduct(page);
  // The last digit typed is the decimal: 999 becomes 99.9 and 88 becomes 8.8.
  for (const [typed, shown] of [['999', '99.9%'], ['900', '90.0%'], ['200', '20.0%'], ['88', '8.8%']]) {
    await valueText.click();
    const dialog = page.getByRole('dialog');
    await pick(page, dialog, typed);
    await dialog.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(dialog).toBeHidden();
    await expectInside(shown);
  }
  // a finger drag from 8.8 % up past 10 % sets the longer text as it comes; the scale settles on a whole percent
  const from = await pointIn(diamond, 0.8, 0.5);
  // The press lies 0.3 widths right of the centre at mid height, where the diamond reaches 0.5.
  // The finger then goes 64 pixels left and rests, so that no fling carries the scale on.
  await fingerDrag(page, from, { x: from.x - 4 * 16, y: from.y }, { rest: true });
  // Any whole percent from 10 to 19 will do; the text to measure is then read back from the
  // slider.
  await expect(diamond).toHaveAttribute('aria-valuetext', /^1\d\.0%$/);
  await expectInside((await diamond.getAttribute('aria-valuetext'))!);
  await page.screenshot({ path: testInfo.outputPath('diamond-drag.png') });
});
