/*
 * Drives the side drawers with mouse, finger, keyboard focus and browser back, in a phone form and
 * a tablet form; each test skips itself on the other form. Most tests open a harness page whose
 * log object stays on `window` and grows as the drawers report. They act, wait for the log or the
 * layout to settle, and compare what was reported with what is on screen. One test uses the real
 * blend screen instead of the harness.
 */
import { expect, test, type Page } from '@playwright/test';
import { finger } from './motion_support';
import { isTablet, openWithHooks } from './shell_support';
import { skipTips } from './steps_support';

/**
 * On the phone `fractions` holds the reported positions, above 0 and up to 1 for fully open, and
 * `changes` gets true for a finished opening and false for a finished closing. On the tablet
 * `changes` records the content switch.
 */
interface DrawerLog {
  fractions: number[];
  changes: boolean[];
}
declare global {
  interface Window {
    __drawerLog?: DrawerLog;
  }
}

async function openHarness(page: Page) {
  await openWithHooks(page);
  await page.evaluate(async () => {
    const hooks = window.__saldrinTestHooks as { drawerHarness: () => Promise<{ pushDrawerHarness(): DrawerLog }> };
    const harness = await hooks.drawerHarness();
    // The harness keeps writing to this same object, so storing it once is enough for later reads
    // to see new reports.
    window.__drawerLog = harness.pushDrawerHarness();
  });
  await expect(page.getByText('Main content')).toBeVisible();
}

/**
 * The result is a serialised copy: a log read earlier does not grow, and newer reports need
 * another call.
 */
const log = (page: Page) => page.evaluate(() => window.__drawerLog!);

test('phone: the drawer opens by an edge swipe and closes by a tap on the content', async ({ page }) => {
  test.skip(isTablet(page), 'phone form');
  await openHarness(page);
  await page.mouse.move(5, 400);
  await page.mouse.down();
  // Eleven moves of 30 from near the left edge make a real drag, with positions in between for the
  // drawer to report; one jump would give too few.
  for (let x = 30; x <= 330; x += 30) await page.mouse.move(x, 400);
  await page.mouse.up();
  await expect(page.getByText('Steps drawer')).toBeVisible();
  await expect.poll(async () => (await log(page)).changes).toEqual([true]);
  const opened = await log(page);
  expect(opened.fractions.length).toBeGreaterThan(3);
  expect(opened.fractions.at(-1)).toBe(1);
  expect(opened.fractions.every((fraction) => fraction > 0 && fraction <= 1)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('drawer.png') });

  // Marks where the opening's reports end, so that the slice below holds the closing ones alone.
  const reported = opened.fractions.length;
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 20, y: 200 } });
  await expect.poll(async () => (await log(page)).changes).toEqual([true, false]);
  const closed = (await log(page)).fractions.slice(reported);
  // Down towards 0; the last report is the last position before fully closed, never 0 itself.
  expect(closed.length).toBeGreaterThan(2);
  expect(closed.every((fraction) => fraction > 0 && fraction <= 1)).toBe(true);
  // Equal to its own descending sort means the position never rises while closing. The copy is
  // needed because `sort` reorders in place.
  expect(closed).toEqual([...closed].sort((a, b) => b - a));
  expect(closed.at(-1)).toBeLessThan(0.05);
  await expect(page.getByText('Steps drawer')).toBeHidden();
});

test('phone: the back button closes an open drawer before the page', async ({ page }) => {
  test.skip(isTablet(page), 'phone form');
  await openHarness(page);
  await page.getByRole('button', { name: 'Open notes' }).click();
  await expect(page.getByText('Notes drawer')).toBeVisible();
  await expect.poll(async () => (await log(page)).changes).toEqual([true]);
  // The report comes from the last animation frame; back closes the drawer from the commit that
  // shows it fully open, the one that lets focus into it.
  await expect(page.getByTestId('drawer-end').locator('[data-drawer="end"]')).toHaveAttribute('data-focusable', 'true');
  await page.goBack();
  await expect.poll(async () => (await log(page)).changes).toEqual([true, false]);
  await expect(page.getByText('Main content')).toBeVisible();
});

test('phone: a swipe on an open drawer towards its edge closes it; one up or down does not', async ({ page }) => {
  test.skip(isTablet(page), 'phone form');
  await openHarness(page);
  const hand = await finger(page);
  const table = [
    { open: 'Open steps', drawer: 'Steps drawer', from: 250, to: 40 },
    { open: 'Open notes', drawer: 'Notes drawer', from: 140, to: 360 },
  ];
  for (const [index, { open, drawer, from, to }] of table.entries()) {
    await page.getByRole('button', { name: open }).click();
    // A finished round leaves two entries, so an opening brings the count to 1 in the first round
    // and to 3 in the second.
    await expect.poll(async () => (await log(page)).changes.length).toBe(2 * index + 1);
    // A vertical drag of 200 must leave the drawer open. The next one goes 210 or 220 sideways and
    // only 10 down, and must close it.
    await hand.drag({ x: from, y: 300 }, { x: from, y: 500 });
    await expect(page.getByText(drawer)).toBeVisible();
    await hand.drag({ x: from, y: 400 }, { x: to, y: 410 });
    // Gives one true and false pair per round: for index 1 that is [true, false, true, false].
    await expect.poll(async () => (await log(page)).changes).toEqual([...Array(index + 1)].flatMap(() => [true, false]));
    await expect(page.getByText(drawer)).toBeHidden();
  }
  await hand.detach();
});

test('phone: the blend screen\'s steps close by a swipe on their scrolling list', async ({ page }) => {
  test.skip(isTablet(page), 'phone form');
  await skipTips(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^PARFUM/ }).first().click();
  const start = page.getByRole('button', { name: 'START FORMULATION' });
  await expect(start).toBeInViewport();
  const box = (await start.boundingBox())!;
  const hand = await finger(page);
  // The finger goes down 60 above the button, so the swipe begins on the list and not on the
  // button, and drifts 10 down on its way left.
  await hand.drag({ x: box.x + box.width / 2, y: box.y - 60 }, { x: 20, y: box.y - 50 });
  await expect(start).toBeHidden();
  await hand.detach();
});

test('tablet: the end drawer and the panel move in 200 ms, and a content switch is reported once', async ({ page }) => {
  test.skip(!isTablet(page), 'tablet form');
  await openHarness(page);
  const track = page.getByTestId('drawer-card-track');
  await expect(track).toHaveCSS('transition-duration', '0.2s');
  await expect(page.getByTestId('drawer-panel')).toHaveCSS('transition-duration', '0.2s');

  await page.getByRole('button', { name: 'Open notes' }).click();
  // Longer than the 200 ms transition, so the boxes below are measured at rest.
  await page.waitForTimeout(300);
  const card = await page.getByTestId('drawer-card-slot').boundingBox();
  const notes = await page.getByText('Notes drawer').boundingBox();
  expect(notes!.x).toBeGreaterThan(card!.x);
  expect(notes!.x).toBeLessThan(card!.x + card!.width);
  await page.screenshot({ path: test.info().outputPath('drawer.png') });
  // Unlike the phone's run of positions, the tablet's opening is one single report of 1, and the
  // closing below adds another 1.
  expect((await log(page)).fractions).toEqual([1]);

  await page.getByRole('button', { name: 'Close drawer' }).last().click();
  expect((await log(page)).fractions).toEqual([1, 1]);

  // Three switches within 200 ms: only the last is reported.
  await page.getByRole('button', { name: 'Toggle content' }).evaluate((button: HTMLElement) => {
    button.click();
    setTimeout(() => button.click(), 50);
    setTimeout(() => button.click(), 100);
  });
  await page.waitForTimeout(500);
  expect((await log(page)).changes).toEqual([false]);
  const panel = await page.getByTestId('drawer-panel').boundingBox();
  expect(panel!.width).toBeCloseTo(page.viewportSize()!.width, 0);
});

test('phone: a field the keyboard covers rises above it, also when the keyboard grows mid-move', async ({ page }) => {
  test.skip(isTablet(page), 'phone form');
  await openHarness(page);
  const field = page.getByRole('textbox', { name: 'Low field' });
  // 844 high: the free area ends 48 above the bottom at 796; the field spans 760 to 820.
  await page.evaluate(() => {
    document.querySelector<HTMLInputElement>('input[aria-label="Low field"]')!.focus();
    // Halfway through the 200 ms move the free area shrinks by 24 (a keyboard growing).
    setTimeout(() => {
      // No real keyboard comes up here: the height is overridden, and the resize event is sent by
      // hand because the override alone fires none.
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 820 });
      window.dispatchEvent(new Event('resize'));
    }, 80);
  });
  await page.waitForTimeout(600);
  const box = (await field.boundingBox())!;
  // The first move aims at 796, the changed one at 772. The field's bottom started at 820, so it
  // has to rise 48 in all, not the 24 of the first target.
  expect(box.y + box.height).toBeCloseTo(820 - 48, 0);
});
