/*
 * These tests follow elements that fly between two routes in a view transition: the LEARN picture
 * and label, a title tile, and a blend card. `recordFlights` is set up before each test, and
 * `flownNames` and `flightOf` then look a flight up by its number, 1 for the opening and 2 for the
 * way back. The usual order is to let the page settle, measure the source, act, and compare the
 * recorded start and end with the boxes. Where a moment inside the flight matters,
 * `holdNextFlight` is called before the tap, and the flight is moved by `seek` until `release`.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, signInWithEmail, storeBlends } from './library_support';
import { boxOf, colourIn, expectSameBox, flightOf, flownNames, holdNextFlight, recordFlights, settled, type Box } from './motion_support';
import { watchProblems } from './shell_support';
import { fingerTap, pointIn } from './touch_support';

/**
 * Both routes hold an element with the same hero name, so lookups have to be limited to one route.
 */
const home = (page: Page) => page.locator('[data-route="/"]');
const learnImage = '[data-hero="hero-LEARN_IMAGE"]';

// This comes ahead of every `goto`, so the recording is in place before the first flight can
// start.
test.beforeEach(async ({ page }) => recordFlights(page));

test('the LEARN diamond flies into the learning header and back', async ({ page }, testInfo) => {
  const problems = watchProblems(page);
  await page.goto('/');
  const diamond = home(page).locator(learnImage);
  // The picture must have loaded before anything is measured or flown.
  await expect(diamond.locator('img')).toHaveJSProperty('complete', true);
  await settled(page);
  // Measured before the click, as the flight has to start from where the diamond rests now.
  const source = await boxOf(diamond);
  const label = await boxOf(home(page).locator('[data-hero="hero-LEARN_IMAGE_LABEL"]'));
  await home(page).getByRole('button', { name: 'LEARN', exact: true }).click();
  const learn = page.locator('[data-route="/learn"]');
  // The picture, with its tint, and the label fly together.
  expect(await flownNames(page, 1)).toEqual(['hero-LEARN_IMAGE', 'hero-LEARN_IMAGE_LABEL']);
  const flight = await flightOf(page, 1, 'hero-LEARN_IMAGE');
  expectSameBox(flight.start, source);
  expect(flight.targetRoute).toBe('/learn');
  expectSameBox(flight.end, flight.target);
  expect(flight.blend).toBe('normal');
  // The label goes to the header's centre.
  const labelFlight = await flightOf(page, 1, 'hero-LEARN_IMAGE_LABEL');
  expectSameBox(labelFlight.start, label);
  // The label and the picture differ in size, so their centres are compared: a label at 100 with
  // width 60 has its centre at 130, and the picture's must be within half a pixel of that.
  expect(labelFlight.end.x + labelFlight.end.width / 2).toBeCloseTo(flight.end.x + flight.end.width / 2, 0);
  expect(labelFlight.end.y + labelFlight.end.height / 2).toBeCloseTo(flight.end.y + flight.end.height / 2, 0);
  await settled(page);
  // The header at rest is where the flight back has to start.
  const header = await boxOf(learn.locator(learnImage));
  await page.screenshot({ path: testInfo.outputPath('learn.png') });

  await learn.getByRole('button', { name: 'Back' }).first().click();
  await expect(learn).toHaveCount(0);
  const back = await flightOf(page, 2, 'hero-LEARN_IMAGE');
  expectSameBox(back.start, header);
  expect(back.targetRoute).toBe('/');
  expectSameBox(back.end, back.target);
  expect(problems).toEqual([]);
});

/**
 * The field is missing until the first view transition starts, so the test has to poll for it.
 */
type WithLearnFlight = { __learnFlight?: Record<string, unknown> };

test('LEARN tapped by finger leaves no focus on home, and the learning screen\'s barrier neither fades out of sight before its flight nor during it', async ({ page }) => {
  // What the page under the flight looks like as its view transition starts, and once it is ready.
  await page.addInitScript(() => {
    // Bound to `document`, since the browser's method throws when called without it.
    const start = document.startViewTransition.bind(document);
    // The -1 tells a missing barrier from one that has no animation, so the 0 expected below also
    // proves that the barrier was there.
    const barrierFades = () => document.querySelector('[data-route="/learn"] [data-route-barrier]')?.getAnimations().length ?? -1;
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      // Read before the real call, so the barrier has to be in the document before the transition
      // begins.
      const seen: Record<string, unknown> = { fadesAtStart: barrierFades() };
      (window as WithLearnFlight).__learnFlight = seen;
      // The real transition is started and returned, so the caller can still use its promises.
      const transition = start(update);
      void transition.ready.then(() => {
        seen.fadesWhenReady = barrierFades();
        seen.focusOnHome = document.querySelector('[data-route="/"]')!.contains(document.activeElement);
      });
      return transition;
    }) as typeof document.startViewTransition;
  });
  await page.goto('/');
  await expect(home(page).locator(learnImage).locator('img')).toHaveJSProperty('complete', true);
  await settled(page);
  await fingerTap(page, await pointIn(home(page).getByRole('button', { name: 'LEARN', exact: true })));
  const seen = () => page.evaluate(() => (window as WithLearnFlight).__learnFlight);
  // `focusOnHome` is filled in last, so once it is defined the other two values are there as well.
  await expect.poll(async () => (await seen())?.focusOnHome).toBeDefined();
  expect(await seen()).toEqual({ fadesAtStart: 0, fadesWhenReady: 0, focusOnHome: false });
  await settled(page);
  await expect(page.locator('[data-route="/learn"]').getByRole('button', { name: 'WHAT IS A FRAGRANCE?' })).toBeVisible();
});

/** A small patch of `box` around the point at `u`, `v` of its width and height. */
const patchOf = (box: Box, u: number, v: number): Box => ({ x: box.x + u * box.width - 3, y: box.y + v * box.height - 3, width: 6, height: 6 });

test('the LEARN picture flies tinted, its colour running from the diamond\'s tint to the header\'s', async ({ page }) => {
  await page.goto('/');
  const diamond = home(page).locator(learnImage);
  await expect(diamond.locator('img')).toHaveJSProperty('complete', true);
  await settled(page);
  // A point of the picture above the label, inside the diamond.
  const [u, v] = [0.5, 0.22];
  // The patch is given as shares of the box, so the same point of the picture is compared however
  // large the box is at that moment.
  const tinted = await colourIn(page, patchOf(await boxOf(diamond), u, v));
  // The hold has to be ready before the click that starts the flight.
  const flight = await holdNextFlight(page);
  // A click without a press: the press's ripple would darken the picture the flight takes.
  await home(page).getByRole('button', { name: 'LEARN', exact: true }).dispatchEvent('click');
  await flight.seek(0);
  const atStart = await colourIn(page, patchOf(await flight.boxOf('hero-LEARN_IMAGE'), u, v));
  await flight.seek(150);
  const halfway = await colourIn(page, patchOf(await flight.boxOf('hero-LEARN_IMAGE'), u, v));
  // The opacity of the new picture is the header's share of the mix, and it is read while the
  // flight is held at the same moment as the `halfway` colour.
  const headerShare = Number(await page.evaluate(() => getComputedStyle(document.documentElement, '::view-transition-new(hero-LEARN_IMAGE)').opacity));
  await flight.release();
  await settled(page);
  const learn = page.locator('[data-route="/learn"]');
  // Read only after the release and the landing, when the header shows the picture itself.
  const neutral = await colourIn(page, patchOf(await boxOf(learn.locator(learnImage)), u, v));

  const expectColour = (actual: number[], expected: number[]) => {
    // Each channel may be off by 4.
    for (const channel of [0, 1, 2]) expect(Math.abs(actual[channel] - expected[channel]), `channel ${channel}: ${actual} against ${expected}`).toBeLessThanOrEqual(4);
  };
  // The diamond's tint lightens the picture; the header's grey leaves it as it is.
  expect(Math.max(...[0, 1, 2].map((channel) => Math.abs(tinted[channel] - neutral[channel])))).toBeGreaterThan(12);
  // The gap of more than 12 is three times the tolerance, so a picture with the header's colour
  // could not pass for the diamond's.
  expectColour(atStart, tinted);
  // The bounds make sure that the flight really was held part of the way. With a channel at 200 in
  // the diamond and 160 in the header, a share of 0.5 expects 180.
  expect(headerShare).toBeGreaterThan(0.2);
  expect(headerShare).toBeLessThan(0.95);
  // Hard light is linear in a tint no darker than mid-grey: halfway, the picture is tinted with
  // the colour as far from the diamond's tint to the header's as the flight has gone.
  expectColour(halfway, [0, 1, 2].map((channel) => tinted[channel] + (neutral[channel] - tinted[channel]) * headerShare));
});

/** The learning screen, at rest, and its title tile named `name`. */
async function learnAtRest(page: Page, name = 'WHAT IS A FRAGRANCE?') {
  // Opening the address directly leaves the home page's flight out, so a tile's flight is number
  // 1.
  await page.goto('/learn');
  const learn = page.locator('[data-route="/learn"]');
  const tile = learn.getByRole('button', { name });
  await expect(tile).toBeVisible();
  await settled(page);
  return { learn, tile };
}

test('a title tile flies into its article opened at the top, and no tile flies to an article opened at a header', async ({ page }) => {
  const { learn, tile } = await learnAtRest(page);
  const source = await boxOf(tile);
  await tile.click();
  const article = page.getByTestId('learn-content-page');
  // The block's name comes first, then its text's, which is the same name with `-TEXT` added.
  const [name, textName] = await flownNames(page, 1);
  // The number is not fixed, so later lookups use the name that was found.
  expect(name).toMatch(/^hero-LEARN-CONTENT-TITLE-\d+$/);
  expect(textName).toBe(`${name}-TEXT`);
  const flight = await flightOf(page, 1, name);
  expectSameBox(flight.start, source);
  expect(flight.targetRoute).toBe('/learn/content');
  expectSameBox(flight.end, flight.target);
  await expect(article.getByRole('heading', { name: 'WHAT IS A FRAGRANCE?' })).toHaveAttribute('data-hero', flight.name);
  // The text flies on its own from the tile's text to the block's, inside the flying block.
  const text = await flightOf(page, 1, textName);
  expectSameBox(text.end, text.target);
  // A box of hardly any height would mean that no real text was flying.
  for (const box of [text.start, text.end]) expect(box.height).toBeGreaterThan(10);
  expect(text.end.height).toBeLessThanOrEqual(flight.end.height);
  // Once the title has landed the article holds every section, down to its buttons.
  await expect(article.getByRole('heading', { name: 'Keeping records' })).toBeAttached();
  await expect(article.getByRole('button', { name: 'NEXT', exact: true })).toBeAttached();

  await article.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(article).toHaveCount(0);
  const back = await flightOf(page, 2, name);
  expect(back.targetRoute).toBe('/learn');
  expectSameBox(back.end, back.target);

  await learn.getByRole('button', { name: /Concentration/ }).click();
  await expect(page.getByTestId('learn-content-page').getByRole('heading', { name: 'Concentration' })).toBeVisible();
  // The count is still 2, for the flight in and the flight back: opening the article at a header
  // added none. The heading is awaited first, so the article is already open when the count is
  // read.
  expect(await page.evaluate(() => window.__transitions)).toBe(2);
});

// Articles whose second section begins inside the first screen at the sizes named.
const kArticlesInFlight = [
  { tile: 'WELCOME TO FRAGRANCE 101', second: 'How to use the calculator', last: 'How to use the calculator', inSightAt: ['phone', 'tablet'] },
  { tile: 'WHAT IS A FRAGRANCE?', second: 'Concentration', last: 'Keeping records', inSightAt: ['phone'] },
];

// One test is declared for each article. `inSightAt` only decides where the second heading must
// lie on the screen; the other checks run at every size.
for (const { tile: tileName, second: secondName, last, inSightAt } of kArticlesInFlight) {
  test(`while ${tileName} flies into its article, the article shows its sections and its buttons, and they stay put as it lands`, async ({ page }, testInfo) => {
    const { tile } = await learnAtRest(page, tileName);
    const flight = await holdNextFlight(page);
    await fingerTap(page, await pointIn(tile));
    // Held at its very start, so the article's contents are checked before the title has moved.
    await flight.seek(0);
    const article = page.getByTestId('learn-content-page');
    const second = article.getByRole('heading', { name: secondName });
    await expect(second).toBeAttached();
    await expect(article.getByRole('heading', { name: last })).toBeAttached();
    await expect(article.getByRole('button', { name: 'NEXT', exact: true })).toBeVisible();
    // The first section's pictures come before the flight starts, or after its wait's limit.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="learn-content-page"] img')].every((image) => (image as HTMLImageElement).complete));
    // Taken once the pictures are complete, since one that loads later could push the heading
    // down.
    const during = await boxOf(second);
    if (inSightAt.includes(testInfo.project.name)) {
      const frame = await boxOf(article);
      expect(during.y).toBeGreaterThanOrEqual(frame.y);
      // The lower limit is whichever ends first: with a frame from 0 to 900 in a viewport 800
      // high, the heading must end by 800.
      expect(during.y + during.height).toBeLessThanOrEqual(Math.min(frame.y + frame.height, page.viewportSize()!.height));
    }
    await flight.seek(250);
    await page.screenshot({ path: testInfo.outputPath('article-in-flight.png') });

    await flight.release();
    await settled(page);
    // The heading must not jump when the flight ends and the page itself shows again.
    expectSameBox(await boxOf(second), during);
  });
}

test('a blend card flies into the blend menu and back', async ({ page, request }) => {
  const account = await createAccount(request);
  // The blend is stored before signing in, so the list can show it as soon as the account is open.
  await storeBlends(request, account, [{ id: 'flying', name: 'Fig Leaf', savedAt: 1_700_000_000 }]);
  await signInWithEmail(page, account);
  const card = home(page).getByTestId('blend-card').filter({ hasText: 'Fig Leaf' });
  await expect(card).toBeVisible();
  await settled(page);
  const source = await boxOf(card);
  await card.getByRole('button', { name: 'Blend menu' }).click();
  const menu = page.getByRole('dialog').filter({ hasText: 'Make a Copy' });
  await expect(menu).toBeVisible();
  const [name] = await flownNames(page, 1);
  // The card has no name of its own in the flight, only a numbered one, so the test reads it from
  // the record.
  expect(name).toMatch(/^hero-object-\d+$/);
  const flight = await flightOf(page, 1, name);
  expectSameBox(flight.start, source);
  expect(flight.targetRoute).toBe('dialog');
  expectSameBox(flight.end, flight.target);
  // The card in the menu carries the same hero name as the flight, which pairs it with the one on
  // the home page.
  await expect(menu.getByTestId('blend-card')).toHaveAttribute('data-hero', flight.name);

  // Playwright clicks the middle of an element unless told otherwise; the position moves the click
  // to the corner, away from the menu.
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 8, y: 8 } });
  await expect(menu).toHaveCount(0);
  const back = await flightOf(page, 2, name);
  expect(back.targetRoute).toBe('/');
  expectSameBox(back.end, back.target);
});

test.describe('with reduced motion', () => {
  // Holds for this group only; the tests above run with motion.
  test.use({ reducedMotion: 'reduce' });

  test('nothing flies and the screens still open and close', async ({ page }) => {
    await page.goto('/');
    await home(page).getByRole('button', { name: 'LEARN', exact: true }).click();
    const learn = page.locator('[data-route="/learn"]');
    await expect(learn.getByText('WHAT IS A FRAGRANCE?')).toBeVisible();
    await learn.getByRole('button', { name: 'WHAT IS A FRAGRANCE?' }).click();
    await expect(page.getByTestId('learn-content-page').getByRole('heading', { name: 'WHAT IS A FRAGRANCE?' })).toBeVisible();
    // Going back twice undoes both openings: from the article to the learning screen, then to the
    // home page.
    await page.goBack();
    await page.goBack();
    await expect(learn).toHaveCount(0);
    await expect(home(page).getByRole('button', { name: 'LEARN', exact: true })).toBeVisible();
    // Read at the end, so it covers both openings and both returns.
    expect(await page.evaluate(() => window.__transitions)).toBe(0);
  });
});
