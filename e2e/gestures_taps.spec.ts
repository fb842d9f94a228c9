// Taps by finger: the press they show, and taps on the blend screen right after other gestures.
import { expect, test, type Page } from '@playwright/test';
import { continueToFormula, settledOn, startEauDeParfum, stepPage } from './inputs_support';
import { skipTips } from './steps_support';
import { fingerDown, fingerDrag, fingerTap, fingerUp, pointIn } from './touch_support';

test.beforeEach(async ({ page }) => skipTips(page));

/** Waits, frame by frame, until the pages rest on `index`, as a person goes on as soon as they do. */
async function restingOn(page: Page, index: number) {
  // The values of the marked pages are joined with commas, so the wait ends once a single page
  // carries the attribute with the wanted index. With pages 1 and 2 both marked the string is
  // "1,2", which equals neither "1" nor "2".
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('[data-step-page]')].map((element) => element.getAttribute('data-step-page')).join() === wanted,
    String(index),
    { polling: 'raf' },
  );
}

test('a tap right after finger flicks across the step pages is a tap', async ({ page }) => {
  await startEauDeParfum(page);
  await continueToFormula(page);
  const content = page.getByTestId('blend-content');
  // The height stays at 0.72, so both flicks run purely sideways. From 0.8 to 0.1 the finger goes
  // left and brings page 2; the way back brings page 1.
  const at = (fx: number) => pointIn(content, fx, 0.72);
  // Flicks: the finger lifts while it still moves.
  await fingerDrag(page, await at(0.8), await at(0.1), { moves: 15 });
  // The next flick follows in the frame where page 2 stands alone, as a longer pause would miss
  // the moment under test.
  await restingOn(page, 2);
  await fingerDrag(page, await at(0.1), await at(0.8), { moves: 15 });
  await restingOn(page, 1);
  // A tap swallowed by the gesture before it would leave page 1 in view, and the wait for page 0
  // would fail.
  await fingerTap(page, await pointIn(stepPage(page, 1).getByRole('button', { name: 'BACK' })));
  await settledOn(page, 0);
});

test('a finger held on a button shows its press ripple spreading from the finger, which fades once it lifts as the tap goes on', async ({ page }) => {
  await page.goto('/');
  const button = page.getByRole('button', { name: /^EAU DE PARFUM/ }).first();
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeVisible();
  // A fifth of the way across, off the centre on purpose: a ripple that spread from the button's
  // middle would miss the finger by 30 % of the width and fail the 2 px tolerance below.
  const finger = await pointIn(button, 0.2, 0.5);
  await fingerDown(page, finger);
  const ripple = button.locator('[data-press-ripple]');
  await expect(ripple).toHaveCount(1);
  const disc = (await ripple.locator('span').boundingBox())!;
  // The disc's centre is compared rather than its edges, since its size may still be growing while
  // the finger is held.
  expect(Math.abs(disc.x + disc.width / 2 - finger.x)).toBeLessThan(2);
  expect(Math.abs(disc.y + disc.height / 2 - finger.y)).toBeLessThan(2);
  await fingerUp(page);
  await expect(ripple).toHaveCount(0);
  // The lift was a tap all the same.
  await expect(page.getByRole('button', { name: 'START FORMULATION' })).toBeVisible();
});

test('on a touch screen a product kind wears no hover shade, which the pointer a tap leaves on it would lay out and draw in the tap', async ({ page }) => {
  await page.goto('/');
  const button = page.getByRole('button', { name: /^EAU DE PARFUM/ }).first();
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeVisible();
  const at = await pointIn(button);
  await page.mouse.move(at.x, at.y);
  // Without this wait the filter could be read before the pointer counts as hovering, and 'none'
  // would then prove nothing.
  await expect.poll(() => button.evaluate((element) => element.matches(':hover'))).toBe(true);
  // The media query is checked along with the filter, so that the test cannot pass on a device
  // that does hover.
  expect(await button.evaluate((element) => [matchMedia('(hover: none)').matches, getComputedStyle(element).filter])).toEqual([true, 'none']);
});

/** What the compositor animates by itself, without the page's thread drawing every frame. */
const kCompositedProperties = ['opacity', 'transform', 'translate', 'rotate', 'scale', 'filter'];

/** Starts gathering the properties of the transitions that begin on the page and that only its own thread can draw. */
async function gatherPageDrawnTransitions(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((composited) => {
    const found = new Set<string>();
    // The set hangs on the window because a later evaluate call has to find it again. A page load
    // would drop it, so gathering starts after the navigation.
    (window as unknown as { pageDrawnTransitions: Set<string> }).pageDrawnTransitions = found;
    // This event fires when a transition is created, before its delay has run, so one that is
    // cancelled early is gathered too. Listening in the capture phase hears it even if an element
    // below stops it from bubbling.
    document.addEventListener('transitionrun', (event) => {
      if (!composited.includes(event.propertyName)) found.add(event.propertyName);
    }, true);
  }, kCompositedProperties);
  // The set is spread into an array, which can be handed from the page to the test. Each call
  // reads what has been gathered so far.
  return () => page.evaluate(() => [...(window as unknown as { pageDrawnTransitions: Set<string> }).pageDrawnTransitions]);
}

test('the taps of a new blend by finger start no transition that the page itself must draw in every frame', async ({ page }) => {
  await startEauDeParfum(page);
  const gathered = await gatherPageDrawnTransitions(page);
  await fingerTap(page, await pointIn(stepPage(page, 0).getByRole('button', { name: 'CONTINUE' })));
  const create = page.getByRole('dialog').getByRole('button', { name: 'CREATE' });
  await expect(create).toBeVisible();
  await fingerTap(page, await pointIn(create));
  await settledOn(page, 1);
  await fingerTap(page, await pointIn(stepPage(page, 1).getByRole('button', { name: 'BACK' })));
  await settledOn(page, 0);
  expect(await gathered()).toEqual([]);
});

test('a raised button held down eases its deeper shadow in on the compositor alone', async ({ page }) => {
  await startEauDeParfum(page);
  const gathered = await gatherPageDrawnTransitions(page);
  await page.evaluate(() => {
    const eased: string[] = [];
    (window as unknown as { easedShadows: string[] }).easedShadows = eased;
    // An element's own transition has an empty pseudoElement, so its entry begins with a space.
    // The entry '::after opacity' can thus come from nothing but the pseudo-element.
    document.addEventListener('transitionrun', (event) => eased.push(`${event.pseudoElement} ${event.propertyName}`), true);
  });
  const { x, y } = await pointIn(stepPage(page, 0).getByRole('button', { name: 'CONTINUE' }));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect.poll(() => page.evaluate(() => (window as unknown as { easedShadows: string[] }).easedShadows)).toContain('::after opacity');
  // Checked after the shadow's transition has been seen and with the button still down, so the
  // empty list covers the press itself.
  expect(await gathered()).toEqual([]);
  await page.mouse.up();
});
