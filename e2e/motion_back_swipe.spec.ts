/*
 * These tests swipe a finger in from the left edge and check whether the top page follows it,
 * leaves or stays. Most of them open a page, take a hand from `finger`, drag it and read the
 * outcome from the surfaces' boxes, the URL and the route elements still in the document.
 * Navigation that must not depend on a button goes through the hooks on `window`. A drag made with
 * `hold` leaves the finger down, so the state in mid-swipe can be checked before `restAndLift`
 * ends it.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, finger } from './motion_support';
import { openWithHooks, watchProblems } from './shell_support';
import { skipTips } from './steps_support';

// Apple devices slide their pages and take them back by a swipe from the left edge.
test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1' });

/**
 * The object lives in the browser page, so it can be used only inside `page.evaluate`. The casts
 * through `unknown` switch off type checking against the real object: a change there shows up as a
 * failing test, not as a compile error.
 */
interface Hooks {
  navigator: {
    pushNamed(name: string): Promise<unknown>;
    pushRoute(spec: unknown): { addBackHandler(handler: () => boolean): () => void };
    pop(): boolean;
    /**
     * The home page counts too: with one route pushed over it the length is 2.
     */
    entries: unknown[];
  };
  createElement(type: unknown, props: unknown, ...children: unknown[]): unknown;
}

/**
 * The surface is what slides, so positions are read from it; presence, `inert` and the layer's
 * visibility are read from the route element around it.
 */
const surface = (page: Page, route: string) => page.locator(`[data-route="${route}"] > [data-route-surface]`);
const width = (page: Page) => page.viewportSize()!.width;

/** A slow swipe that ends before half the width: the page slides back and stays. */
async function swipeThatStays(page: Page, hand: Awaited<ReturnType<typeof finger>>) {
  // The 5 is where the finger lands, added so that the travel itself is 0.3 of the width: on a
  // page 400 wide the finger goes from 5 to 125, which is 120.
  const short = { x: 5 + width(page) * 0.3, y: 400 };
  // The rest before lifting matters as much as the distance: the same 0.3 let go at speed takes
  // the page back.
  await hand.drag({ x: 5, y: 400 }, short, { hold: true });
  await hand.restAndLift(short);
  await expect.poll(async () => (await boxOf(surface(page, '/settings'))).x).toBe(0);
}

async function openSettings(page: Page) {
  await openWithHooks(page);
  // `evaluate` waits for a promise it is given, so `void` drops the one from `pushNamed` and the
  // test goes on at once.
  await page.evaluate(() => void (window.__saldrinTestHooks as unknown as Hooks).navigator.pushNamed('/settings'));
  await expect(page).toHaveURL(/\/settings$/);
  // The page has slid in.
  await expect.poll(async () => (await boxOf(surface(page, '/settings'))).x).toBe(0);
}

test('a swipe from the left edge drags the page away and past half takes it back', async ({ page }, testInfo) => {
  // Watching starts before the page is opened, so problems during loading count as well.
  const problems = watchProblems(page);
  await openSettings(page);
  const hand = await finger(page);
  const y = 400;
  // On a page 400 wide the finger travels 240, from 5 to 245, and the surface must then stand at
  // 240, not at 245.
  await hand.drag({ x: 5, y }, { x: 5 + width(page) * 0.6, y }, { hold: true });
  // The page follows the finger; the one under it shows, a third of the way behind.
  await expect.poll(async () => Math.round((await boxOf(surface(page, '/settings'))).x)).toBe(Math.round(width(page) * 0.6));
  await expect(surface(page, '/')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dragging.png') });
  await hand.restAndLift({ x: 5 + width(page) * 0.6, y });
  await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  // The home page was shifted while it lay behind, so it too has to slide, back to 0.
  await expect.poll(async () => (await boxOf(surface(page, '/'))).x).toBe(0);
  await hand.detach();
  expect(problems).toEqual([]);
});

test('a slow release before half slides the page back; a fast short swipe takes it back', async ({ page }) => {
  await openSettings(page);
  const hand = await finger(page);
  await swipeThatStays(page, hand);
  await expect(page).toHaveURL(/\/settings$/);

  // Without `hold` the finger lifts as the drag ends. The distance equals that of the swipe that
  // stayed, so only the speed can make the difference.
  await hand.drag({ x: 5, y: 400 }, { x: 5 + width(page) * 0.3, y: 400 }, { steps: 3 });
  await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
  await hand.detach();
});

test('a route that refuses back stays after the swipe', async ({ page }) => {
  await openWithHooks(page);
  await page.evaluate(() => {
    const hooks = window.__saldrinTestHooks as unknown as Hooks;
    const entry = hooks.navigator.pushRoute({
      // The element is built with the page's own `createElement`, because the function passed to
      // `evaluate` runs in the browser and cannot use values of the test process.
      build: () => hooks.createElement('p', null, 'A page that stays'),
      settings: { name: 'refusing' },
      transition: 'cupertino',
    });
    // Returning false refuses the back.
    entry.addBackHandler(() => false);
  });
  await expect(page.getByText('A page that stays')).toBeVisible();
  await expect.poll(async () => (await boxOf(surface(page, 'refusing'))).x).toBe(0);
  const hand = await finger(page);
  // The finger ends 10 short of the right side, far past half, so distance alone would have taken
  // the page back.
  await hand.drag({ x: 5, y: 400 }, { x: width(page) - 10, y: 400 });
  await expect.poll(async () => (await boxOf(surface(page, 'refusing'))).x).toBe(0);
  await expect(page.getByText('A page that stays')).toBeVisible();
  expect(await page.evaluate(() => (window.__saldrinTestHooks as unknown as Hooks).navigator.entries.length)).toBe(2);
  await hand.detach();
});

test('the blend screen asks its leave question, and goes on DISCARD', async ({ page }) => {
  await skipTips(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^PARFUM/ }).first().click();
  await page.getByRole('button', { name: 'START FORMULATION' }).click();
  // This button stands for the whole list of steps, which on a phone is hidden in the closed
  // drawer.
  const steps = page.locator('[data-route="/blend"]').getByRole('button', { name: 'SAVE DRAFT' });
  const hand = await finger(page);
  const swipe = () => hand.drag({ x: 5, y: 300 }, { x: width(page) * 0.8, y: 300 });
  // On a phone the closed drawer's strip owns the left edge: the swipe opens the steps and the
  // page stays where it is; with the drawer open, the swipe from the edge asks.
  if (test.info().project.name === 'phone') {
    await expect(steps).toBeHidden();
    await expect(page.getByTestId('back-swipe-edge')).toHaveCount(0);
    // Held down, the swipe shows which of the two moves: the drawer has a transform while the page
    // stays at 0.
    await hand.drag({ x: 5, y: 300 }, { x: width(page) * 0.8, y: 300 }, { hold: true });
    await expect(page.getByTestId('drawer-content')).not.toHaveCSS('transform', 'none');
    expect((await boxOf(surface(page, '/blend'))).x).toBe(0);
    await hand.restAndLift({ x: width(page) * 0.8, y: 300 });
    await expect(steps).toBeVisible();
    await expect(page.getByText('Discard this fragrance?')).toBeHidden();
    await expect(page.getByTestId('back-swipe-edge')).toHaveCount(1);
  }
  await swipe();
  await expect(page.getByText('Discard this fragrance?')).toBeVisible();
  // The page returns to rest while the question is open; only DISCARD removes the route.
  await expect.poll(async () => (await boxOf(surface(page, '/blend'))).x).toBe(0);
  await page.getByRole('button', { name: 'DISCARD' }).click();
  await expect(page.locator('[data-route="/blend"]')).toHaveCount(0);
  await hand.detach();
});

test('the edge passes a tap to what lies under it', async ({ page }) => {
  await openSettings(page);
  const back = page.locator('[data-route="/settings"]').getByRole('button', { name: 'Back' }).first();
  const box = await boxOf(back);
  // The tap lands 6 inside the button but no further than 15 from the left: a button at 4 is
  // tapped at 10, one at 20 at 15.
  await page.touchscreen.tap(Math.min(box.x + 6, 15), box.y + box.height / 2);
  await expect(page).toHaveURL(/\/$/);
});

test('the keyboard cannot reach the page under the top one, also after a swipe that stays', async ({ page }) => {
  await openSettings(page);
  const tabsReachHome = async () => {
    // Focus stays where the last press left it, so a second call goes on from there.
    for (let presses = 0; presses < 12; presses += 1) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.querySelector('[data-route="/"]')!.contains(document.activeElement))) return true;
    }
    return false;
  };
  expect(await tabsReachHome()).toBe(false);

  const hand = await finger(page);
  await swipeThatStays(page, hand);
  // The swipe brought the home page into view, so it must be inert again once the top page has
  // settled.
  await expect(page.locator('[data-route="/"]')).toHaveAttribute('inert', '');
  expect(await tabsReachHome()).toBe(false);
  await hand.detach();
});

test('a page that a pop lays under the top one is drawn as soon as a finger lands on the edge', async ({ page }) => {
  await openSettings(page);
  await page.evaluate(() => {
    const hooks = window.__saldrinTestHooks as unknown as Hooks;
    hooks.navigator.pushRoute({ build: () => hooks.createElement('p', null, 'A page over settings'), settings: { name: 'over' }, transition: 'cupertino' });
  });
  await expect.poll(async () => (await boxOf(surface(page, 'over'))).x).toBe(0);
  // The home page, two below the top, is no longer drawn.
  await expect(page.locator('[data-route="/"]')).toHaveCSS('visibility', 'hidden');
  const held = await page.evaluate(async () => {
    const hooks = window.__saldrinTestHooks as unknown as Hooks;
    hooks.navigator.pop();
    // The home page now lies under the top one: its wait to be drawn again is held still as soon
    // as it starts, so the swipe below begins within it.
    const layer = document.querySelector<HTMLElement>('[data-route="/"]')!;
    // Only CSS transitions have a `transitionProperty`, which keeps other animations out. Both the
    // layer and its first child are looked at.
    const waits = () => [layer, layer.firstElementChild!].flatMap((element) => element.getAnimations()).filter((animation) => 'transitionProperty' in animation);
    // A transition starts only after a style update, so the loop looks again at each frame until
    // one exists.
    while (waits().length === 0) await new Promise(requestAnimationFrame);
    waits().forEach((animation) => animation.pause());
    return waits().length;
  });
  // Guards the test itself: without a held wait, the page could have become visible by itself.
  expect(held).toBeGreaterThan(0);
  await expect(page.locator('[data-route="over"]')).toHaveCount(0);
  const hand = await finger(page);
  // The finger lands on the edge: the page under is drawn before the swipe moves anything.
  await hand.drag({ x: 5, y: 400 }, { x: 5, y: 400 }, { steps: 1, hold: true });
  await expect(page.locator('[data-route="/"]')).toHaveCSS('visibility', 'visible');
  await expect(surface(page, '/')).toHaveCSS('content-visibility', 'visible');
  await hand.moveTo({ x: 5 + width(page) * 0.6, y: 400 });
  await expect.poll(async () => Math.round((await boxOf(surface(page, '/settings'))).x)).toBe(Math.round(width(page) * 0.6));
  // `visibilityProperty` makes the check count `visibility: hidden` too, and asking a button
  // inside the page covers its ancestors as well.
  expect(await page.evaluate(() => document.querySelector('[data-route="/"] button')!.checkVisibility({ visibilityProperty: true }))).toBe(true);
  await hand.restAndLift({ x: 5 + width(page) * 0.6, y: 400 });
  await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
  await hand.detach();
});
