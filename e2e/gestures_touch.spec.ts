// Every drag of the blend screen driven by a finger (real touch events), as on a phone or tablet.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { continueToFormula, settledOn, startEauDeParfum, stepPage } from './inputs_support';
import { skipTips } from './steps_support';
import { fingerDown, fingerDrag, fingerMove, fingerTap, fingerUp, nextFrames, pointIn, untilStill } from './touch_support';

test.beforeEach(async ({ page }) => skipTips(page));

/**
 * The match is exact because 'Concentration' would otherwise find 'Concentration strip' as well,
 * and a locator with two matches fails on use.
 */
const slider = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });
const valueOf = async (target: Locator) => Number(await target.getAttribute('aria-valuenow'));

/** A sideways finger drag across the step pages, at the height where no control takes it. */
async function swipePages(page: Page, from: number, to: number) {
  const content = page.getByTestId('blend-content');
  // The positions are fractions of the content's width: from 0.8 to 0.1 the finger goes left and
  // brings the next step, from 0.1 to 0.8 it brings the one before.
  await fingerDrag(page, await pointIn(content, from, 0.72), await pointIn(content, to, 0.72), { moves: 8 });
}

/** How the pages out of sight beside the step in view are drawn. */
const drawnBeside = (page: Page) =>
  page.locator('[data-pager-page]:not([data-step-page])').evaluateAll((pages) => pages.map((element) => getComputedStyle(element).contentVisibility));

/** Waits until nothing on the ruler moves any more and hands back its value. */
async function restingValue(ruler: Locator): Promise<number> {
  // The value and the left edge of the first division are compared together, so a ruler that still
  // glides while its value stays the same does not count as still.
  await untilStill(ruler.page(), () =>
    ruler.evaluate((element) => `${element.getAttribute('aria-valuenow')} ${element.querySelector('[data-division]')?.getBoundingClientRect().left}`),
  );
  return valueOf(ruler);
}

test('a finger swipe moves between the step pages once the formula step is reached', async ({ page }) => {
  await startEauDeParfum(page);
  await swipePages(page, 0.8, 0.1);
  // Before the formula has been reached its page does not exist, so the swipe has nowhere to go
  // and step 0 must stay.
  await expect(stepPage(page, 1)).toHaveCount(0);
  await settledOn(page, 0);

  await continueToFormula(page);
  await swipePages(page, 0.8, 0.1);
  await settledOn(page, 2);
  await swipePages(page, 0.1, 0.8);
  await settledOn(page, 1);
});

/**
 * Widths are in CSS pixels and set how far the finger goes in the tests below, so they have to
 * agree with the divisions as drawn.
 */
const kRulers = [
  { name: 'Concentration strip', divisionWidth: 16 },
  { name: 'Concentration', divisionWidth: 16 },
  { name: 'Bottle Size', divisionWidth: 27.2 },
  { name: 'Bottle Count', divisionWidth: 16 },
];

for (const { name, divisionWidth } of kRulers) {
  test(`${name}: a slow and a quick finger drag each move the ruler at least as far as the finger`, async ({ page }) => {
    await startEauDeParfum(page);
    const ruler = slider(page, name);
    // Touch points are places in the viewport, so the ruler has to be in view before its centre is
    // measured.
    await ruler.scrollIntoViewIfNeeded();
    const start = await restingValue(ruler);
    const centre = await pointIn(ruler, 0.5, 0.5);
    // Three divisions: 48 px where a division is 16 px wide, 81.6 px for the bottle size's 27.2
    // px.
    const distance = 3 * divisionWidth;
    await fingerDrag(page, centre, { x: centre.x - distance, y: centre.y }, { moves: 12, rest: true });
    const slow = await restingValue(ruler);
    expect(slow).toBeGreaterThan(start);

    await fingerDrag(page, centre, { x: centre.x - distance, y: centre.y }, { moves: 4 });
    // The quick drag is measured from where the slow one ended. If the slow one added 3, the quick
    // one must add at least 2.997; one that lost a division would add 2 and fail.
    const quick = await restingValue(ruler);
    // Distances compare within a thousandth: a ruler's step need not be a round number (the size's is
    // 1048576 / 1048575) and its first value need not stand on a division, while a division less than
    // the finger's three would fall short by a third.
    expect(quick - slow).toBeGreaterThanOrEqual((slow - start) * (1 - 1e-3));
    await settledOn(page, 0);
  });
}

for (const name of ['Concentration', 'Bottle Size', 'Bottle Count']) {
  test(`${name}: a finger drag that starts on the value text moves the ruler and opens no picker, a tap opens it`, async ({ page }) => {
    await startEauDeParfum(page);
    const ruler = slider(page, name);
    await ruler.scrollIntoViewIfNeeded();
    // The value text lies outside the slider element, so it is looked up through the parent they
    // share.
    const valueText = ruler.locator('..').locator('[data-ruler-value-text]');
    const start = await restingValue(ruler);
    const from = await pointIn(valueText, 0.5, 0.5);
    await fingerDrag(page, from, { x: from.x - 48, y: from.y }, { moves: 12, rest: true });
    expect(await restingValue(ruler)).toBeGreaterThan(start);
    // Checked once the ruler rests, so a picker opened by the lifting finger would have had time
    // to show.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The point is measured anew, as the drag has changed the value and with it perhaps the width
    // of its text.
    await fingerTap(page, await pointIn(valueText, 0.5, 0.5));
    await expect(page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' })).toBeVisible();
  });
}

test('a quick finger flick on a ruler moves the ruler, not the pages', async ({ page }) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  // The formula is visited first because the pages do not swipe before that. Back on step 0 the
  // next page exists, so a flick that leaked from the ruler to the pages would show.
  await swipePages(page, 0.1, 0.8);
  await settledOn(page, 0);
  const ruler = slider(page, 'Concentration strip');
  const start = await restingValue(ruler);
  const centre = await pointIn(ruler, 0.5, 0.5);
  // About 750 px/s: 60 px over a few frames.
  await fingerDrag(page, centre, { x: centre.x - 60, y: centre.y }, { moves: 5 });
  expect(await restingValue(ruler)).toBeGreaterThan(start);
  await settledOn(page, 0);
});

test('the breakdown slider follows a slow and a quick finger drag', async ({ page }) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  const breakdown = page.getByRole('group', { name: 'Formula' });
  const oil = page.getByRole('button', { name: 'Fragrance Oil concentration' });
  await expect(oil).toHaveText('20.0%');
  // The oil's boundary stands at 20 % of the slider's height.
  await fingerDrag(page, await pointIn(breakdown, 0.5, 0.2), await pointIn(breakdown, 0.5, 0.3), { moves: 10, rest: true });
  await expect(oil).toHaveText('30.0%');
  // This drag has to start at 0.3, where the first one left the boundary. It makes few moves and
  // lifts without a rest, yet the value must end at the finger's 25 %, with no glide beyond it.
  await fingerDrag(page, await pointIn(breakdown, 0.5, 0.3), await pointIn(breakdown, 0.5, 0.25), { moves: 3 });
  await expect(oil).toHaveText('25.0%');
  await settledOn(page, 1);
});

test('the steps beside the formula are not drawn while a finger drags its breakdown slider, and are drawn for the swipe after it', async ({ page }) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  const breakdown = page.getByRole('group', { name: 'Formula' });
  const besideDrawn = () => drawnBeside(page);
  // Both neighbours must be drawn before the finger goes down, or finding them hidden later would
  // not show that the drag hid them.
  await expect.poll(besideDrawn).toEqual(['visible', 'visible']);

  await fingerDown(page, await pointIn(breakdown, 0.5, 0.2));
  // The drag is made by hand instead of with fingerDrag, because the neighbours have to be looked
  // at while the finger is still down. The pause after each move gives the page frames in which to
  // answer it.
  for (const y of [0.22, 0.26, 0.3]) {
    await fingerMove(page, await pointIn(breakdown, 0.5, y));
    await nextFrames(page);
  }
  await expect(page.getByRole('button', { name: 'Fragrance Oil concentration' })).toHaveText('30.0%');
  await expect.poll(besideDrawn).toEqual(['hidden', 'hidden']);
  await fingerUp(page);

  await swipePages(page, 0.8, 0.1);
  await settledOn(page, 2);
  // The swipe must bring in a page with its content showing, not one still left undrawn by the
  // drag.
  await expect(stepPage(page, 2).getByText('INGREDIENT COST', { exact: true })).toBeVisible();
});

test('a finger drag of the breakdown slider moves only the formula entries whose places change', async ({ page }) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  const entries = page.getByTestId('formula-entry');
  // An entry without a layout box gives null instead of being left out, so each index means the
  // same entry here, in the later reading and in the write counts.
  const tops = () => entries.evaluateAll((elements) => elements.map((element) => (element.getClientRects().length ? element.getBoundingClientRect().top : null)));
  await untilStill(page, async () => JSON.stringify(await tops()));
  const before = await tops();
  // every transform written to an entry from here on
  await entries.evaluateAll((elements) => {
    const writes = elements.map(() => 0);
    // The property defined on the style object itself hides the built-in one, so each assignment
    // to style.transform is counted. The setter passes the value on through setProperty, which
    // still applies it and does not call the setter again.
    elements.forEach((element, i) =>
      Object.defineProperty(element.style, 'transform', {
        get: () => element.style.getPropertyValue('transform'),
        set: (value: string) => {
          writes[i] += 1;
          element.style.setProperty('transform', value);
        },
      }),
    );
    // The window holds the same array that the setters count in, so reading it after the drag
    // gives the final counts.
    Object.assign(window, { entryWrites: writes });
  });

  const breakdown = page.getByRole('group', { name: 'Formula' });
  // The oil's boundary stands at 20 % of the slider's height.
  await fingerDrag(page, await pointIn(breakdown, 0.5, 0.2), await pointIn(breakdown, 0.5, 0.24), { moves: 8, rest: true });
  await expect(page.getByRole('button', { name: 'Fragrance Oil concentration' })).toHaveText('24.0%');
  await untilStill(page, async () => JSON.stringify(await tops()));
  const after = await tops();
  const writes = await page.evaluate(() => (window as unknown as { entryWrites: number[] }).entryWrites);
  // Entries with no box before the drag are dropped. The others pair whether the top changed with
  // whether a transform was written: a top of 300 that stays 300 after one write gives moved false
  // and written true.
  const shown = before.flatMap((top, i) => (top === null ? [] : [{ moved: top !== after[i], written: writes[i] > 0 }]));
  // Both groups must have members, or the comparison at the end could pass with nothing to
  // compare.
  expect(shown.filter(({ moved }) => !moved).length).toBeGreaterThan(0);
  expect(shown.filter(({ moved }) => moved).length).toBeGreaterThan(0);
  // Works in both directions: an entry written without moving fails, and so does one that moved
  // without a write.
  expect(shown.filter(({ moved, written }) => moved !== written)).toEqual([]);
});

test('a finger tap on a ruler leaves the steps beside it drawn, a finger drag of it does not draw them while it lasts', async ({ page }) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  await swipePages(page, 0.1, 0.8);
  await settledOn(page, 0);
  await expect.poll(() => drawnBeside(page)).toEqual(['visible', 'visible']);
  // every content-visibility the pages are given from here on
  await page.evaluate(() => {
    const given: string[] = [];
    Object.assign(window, { givenVisibility: given });
    // Records arrive in batches and the style is read when the callback runs, so several changes
    // made in one go each report the last value.
    const observer = new MutationObserver((records) => {
      for (const record of records) given.push((record.target as HTMLElement).style.contentVisibility);
    });
    for (const element of document.querySelectorAll('[data-pager-page]')) observer.observe(element, { attributeFilter: ['style'] });
  });
  // Style changes that leave content-visibility unset give empty strings, which are filtered out,
  // so an empty list means that no page was given a value.
  const given = () => page.evaluate(() => (window as unknown as { givenVisibility: string[] }).givenVisibility.filter(Boolean));

  const ruler = slider(page, 'Concentration strip');
  const start = await restingValue(ruler);
  await fingerTap(page, await pointIn(ruler, 0.8, 0.5));
  // Polled because the ruler may look still for a moment before the tap sets it moving; a single
  // reading could return the old value.
  await expect.poll(() => restingValue(ruler)).toBeGreaterThan(start);
  // Covers the whole tap and the glide after it, so even a brief hiding that was undone again
  // would be found.
  expect(await given()).toEqual([]);

  const centre = await pointIn(ruler, 0.5, 0.5);
  await fingerDown(page, centre);
  // Sideways steps of 12 px up to 36 px, so that the touch becomes a drag, which the tap before it
  // was not.
  for (const dx of [-12, -24, -36]) {
    await fingerMove(page, { x: centre.x + dx, y: centre.y });
    await nextFrames(page);
  }
  // The finger is still down here, so this is the state during the drag; the neighbours must come
  // back after the lift.
  await expect.poll(() => drawnBeside(page)).toEqual(['hidden', 'hidden']);
  await fingerUp(page);
  await expect.poll(() => drawnBeside(page)).toEqual(['visible', 'visible']);
  await settledOn(page, 0);
});

test('the value picker wheel turns under a finger', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /^CANDLE/ }).click();
  await page.getByRole('button', { name: 'START FORMULATION' }).click();
  const oilRow = page.getByRole('button', { name: /Fragrance Oil you need/ });
  await expect(oilRow).toContainText('4.0ml');
  await oilRow.click();
  const dialog = page.getByRole('dialog');
  const wheel = dialog.getByRole('spinbutton');
  await expect(wheel).toHaveAttribute('aria-valuenow', '4');
  // Once the dialog has come in and the wheel stands still.
  await untilStill(page, async () => JSON.stringify(await wheel.boundingBox()));
  // Measured after the dialog has stopped moving, or the finger would land where the wheel no
  // longer is.
  const centre = await pointIn(wheel);
  // Upwards raises the value: 72 px turn the wheel from 4 to 6, that is 36 px for each step. The
  // finger rests before it lifts, so no flick carries the wheel further.
  await fingerDrag(page, centre, { x: centre.x, y: centre.y - 72 }, { moves: 12, rest: true });
  await expect(wheel).toHaveAttribute('aria-valuenow', '6');
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  // The row takes the wheel's value once it is confirmed, shown with one decimal: 6 becomes 6.0ml.
  await expect(oilRow).toContainText('6.0ml');
});
