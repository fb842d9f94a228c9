/*
 * Drives home in a browser: its sections with and without a saved blend, the intro animation of a
 * blend's card, what is made ready while home rests, and the ways to other screens. A blend exists
 * only where a test saves one, through startBlend, SAVE and CLOSE FRAGRANCE. The intro tests read
 * the graph's animations through introStates, where a rate of 0 means held. Tests whose layout
 * depends on the width branch or skip on isPhone. Values read once, such as boxes, times and rule
 * counts, follow a wait for the state they belong to.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawnFromBundledFont } from './font_support';
import { settled, stylesAtRest } from './motion_support';
import { restsOn } from './shell_support';
import { skipTips, startBlend } from './steps_support';
import { fingerDown, fingerTap, fingerUp, nextFrames, pointIn } from './touch_support';

/**
 * A width of exactly 620 still counts as a phone. viewportSize() is null in a context without a
 * fixed viewport, so these tests need one that sets it.
 */
const isPhone = (page: Page) => page.viewportSize()!.width <= 620;
/**
 * Locators query the page afresh at each use, so these stay good across navigations and rebuilds.
 */
const blendsSection = (page: Page) => page.getByRole('region', { name: 'FRAGRANCE BLENDS' });
const eventsSection = (page: Page) => page.getByRole('region', { name: 'WORKSHOPS & EVENTS' });
const onboardTitle = (page: Page) => page.getByRole('heading', { name: 'What would you like to make today?' });
/** The states of a graph's intro animations: "held" where one stands still at a rate of 0. */
const introStates = (graph: Locator) =>
  graph.locator('[data-turn]').evaluateAll((turns) => [...new Set(turns.flatMap((turn) => turn.getAnimations().map((animation) => (animation.playbackRate === 0 ? 'held' : animation.playState))))]);

declare global {
  interface Window {
    /** The intro's play state in each of the first frames after a click. */
    introStatesAfterClick?: string[];
  }
}

// Runs ahead of a test's first navigation. A tip left to show would lay its overlay over the page
// and take the clicks meant for the controls.
test.beforeEach(async ({ page }) => skipTips(page));

test('signed out, home shows its header and five events with MORE, and no blends', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /FRAGRANCE\s+CALCULATOR/ })).toBeVisible();
  await expect(eventsSection(page).getByTestId('event-card')).toHaveCount(5);
  await expect(eventsSection(page).getByText('MORE', { exact: true })).toBeVisible();
  // A count of 0 passes at once on a page that has not rendered yet, so it is asked only after the
  // event cards are in.
  await expect(blendsSection(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  await eventsSection(page).getByRole('button', { name: 'WORKSHOPS & EVENTS MORE' }).click();
  await expect(page.locator('[data-route="/events_list"]')).toBeVisible();
});

test('MAKE A FORMULA scrolls a phone to the product choice; a tablet shows it beside the overview', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(eventsSection(page).getByTestId('event-card')).toHaveCount(5);
  const fab = page.getByRole('button', { name: 'MAKE A FORMULA' });
  if (!isPhone(page)) {
    await expect(fab).toHaveCount(0);
    await expect(onboardTitle(page)).toBeInViewport();
    const overview = (await page.getByTestId('main-overview-pane').boundingBox())!;
    const onboard = (await page.getByTestId('main-onboard-pane').boundingBox())!;
    // A precision of 2 allows a difference below 0.005: 600 px beside 700 px gives 0.857 and
    // passes, equal panes give 1 and fail.
    expect(overview.width / onboard.width).toBeCloseTo(6 / 7, 2);
    return;
  }
  const bar = page.getByTestId('overview-bar');
  await expect(bar).not.toHaveAttribute('data-pinned');
  // A function, because the top edge is measured from the viewport and changes as the page
  // scrolls. Rounding lets a fractional rest position compare equal to 0.
  const onboardTop = async () => Math.round((await page.locator('[data-testid="overview-page"] > :last-child').boundingBox())!.y);
  // Proves the product choice starts well down the page, so the 0 reached after the click comes
  // from the scroll.
  expect(await onboardTop()).toBeGreaterThan(400);
  await fab.click();
  // the product choice comes to the top of the screen, and the bar has left with the sections
  await expect.poll(onboardTop).toBe(0);
  await expect(onboardTitle(page)).toBeInViewport();
  // The button's bottom edge must be at or above the screen's top, with 1 px for fractions: y =
  // -56 and height 56 give 0. It is read once, which works only because the poll above has already
  // seen the scroll arrive.
  const fabBox = (await fab.boundingBox())!;
  expect(fabBox.y + fabBox.height).toBeLessThanOrEqual(1);
  await page.screenshot({ path: testInfo.outputPath('product-choice.png') });

  // part way back up the bar stands pinned at the top, raised; at the very top it lies flat
  await page.getByTestId('overview-page').evaluate((view) => view.scrollTo({ top: 500 }));
  await expect(bar).toHaveAttribute('data-pinned', '');
  await expect(fab).toBeInViewport();
  await page.getByTestId('overview-page').evaluate((view) => view.scrollTo({ top: 0 }));
  await expect(bar).not.toHaveAttribute('data-pinned');
});

test('a saved blend shows in FRAGRANCE BLENDS and opens again from its card', async ({ page }, testInfo) => {
  await startBlend(page, /^EAU DE PARFUM/);
  // Without exact, a name matches as a case-insensitive part of a longer one, and a click fails
  // when several buttons match.
  await page.locator('[data-step-page="0"]').getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  const cards = blendsSection(page).getByTestId('blend-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Eau de Parfum');
  // the card's graph grows every part from nothing over its 6 s intro, on the compositor
  await expect(cards.first().locator('.formula-graph')).toHaveAttribute('data-intro', 'running');
  // evaluateAll does not wait, so the running state is awaited first. Only plain data can cross
  // from the page to the test, hence the objects built here in place of the animations themselves.
  // The result holds one list for each turning part.
  const intros = await cards.first().locator('[data-turn]').evaluateAll((turns) =>
    turns.map((turn) =>
      turn.getAnimations().map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        const [from] = effect.getKeyframes();
        return { name: (animation as CSSAnimation).animationName, duration: effect.getTiming().duration, easing: from.easing, from: from.transform };
      }),
    ),
  );
  // With no parts found, the loop below would pass without checking anything.
  expect(intros.length).toBeGreaterThan(0);
  for (const intro of intros) {
    // The list around the object matters: each part must have exactly one animation, so a second
    // one or none fails too.
    expect(intro).toEqual([{ name: 'formula-graph-intro', duration: 6000, easing: 'cubic-bezier(0.18, 1, 0.04, 1)', from: 'rotate(0deg)' }]);
  }
  await expect(cards.first()).toContainText('\u2B29');
  // Polled, since text can be in the document before the face that draws it has loaded.
  await expect.poll(() => drawnFromBundledFont(page, '\u2B29')).toBe(true);
  await expect(blendsSection(page).getByText('MORE', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-with-blend.png') });

  await cards.first().click();
  await expect(page.locator('[data-step-page]')).toHaveCount(1);
  // A saved blend goes straight to its steps, without the product choice's start button. The wait
  // for a step page comes first, as this count would also be 0 on home.
  await expect(page.getByRole('button', { name: 'START FORMULATION' })).toHaveCount(0);
});

test("a finger on the screen holds the cards' intro where it stands until its tap has been painted", async ({ page }) => {
  await startBlend(page, /^EAU DE PARFUM/);
  await page.locator('[data-step-page="0"]').getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  const graph = blendsSection(page).getByTestId('blend-card').first().locator('.formula-graph');
  await expect(graph).toHaveAttribute('data-intro', 'running');
  // Reads each animation's own clock in milliseconds. A held animation keeps its value from frame
  // to frame, a running one moves on.
  const times = () => graph.locator('[data-turn]').evaluateAll((turns) => turns.flatMap((turn) => turn.getAnimations().map((animation) => animation.currentTime)));
  await fingerDown(page, await pointIn(blendsSection(page).getByText('FRAGRANCE BLENDS', { exact: true })));
  // introStates drops duplicates, so this single entry means that the animations of all parts are
  // held; a mix would give two entries, and no animations an empty list.
  await expect.poll(() => introStates(graph)).toEqual(['held']);
  // Taken only once the hold is seen, because the clocks still advance between the touch and the
  // hold.
  const heldAt = await times();
  await nextFrames(page, 5);
  expect(await times()).toEqual(heldAt);
  // On a busy page, whose idle time comes only at the idle callback's timeout, the intro plays on
  // from the frame after the one that paints the tap's click.
  await graph.evaluate((element) => {
    // Runs the task when its timeout is up, as a page that never goes idle would. It is put in
    // while the finger is still down, so that it is in place before the tap's click.
    window.requestIdleCallback = (task, options) => window.setTimeout(task, options?.timeout ?? 0);
    window.addEventListener(
      'click',
      () => {
        // Stays local until three frames are in and only then goes to the window, so the poll in
        // the test reads undefined or the full list, never a part of it.
        const states: string[] = [];
        const record = () => {
          const [animation] = element.querySelector('[data-turn]')!.getAnimations();
          states.push(animation.playbackRate === 0 ? 'held' : animation.playState);
          if (states.length < 3) requestAnimationFrame(record);
          else window.introStatesAfterClick = states;
        };
        // A frame requested during the click runs before that click's paint, so the first entry
        // belongs to the painting frame and must be held; the next two must be running.
        requestAnimationFrame(record);
      },
      { capture: true, once: true },
    );
  });
  await fingerUp(page);
  await expect.poll(() => page.evaluate(() => window.introStatesAfterClick)).toEqual(['held', 'running', 'running']);
  await expect.poll(() => introStates(graph)).toEqual(['running']);
  // and plays to its end
  await expect(graph).not.toHaveAttribute('data-intro', { timeout: 10_000 });
});

test("a card's intro holds where it stands while the card is scrolled out of sight, and plays on in view", async ({ page }) => {
  test.skip(!isPhone(page), "a tablet's overview keeps its cards in sight");
  await startBlend(page, /^EAU DE PARFUM/);
  await page.locator('[data-step-page="0"]').getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  const card = blendsSection(page).getByTestId('blend-card').first();
  const graph = card.locator('.formula-graph');
  await expect(graph).toHaveAttribute('data-intro', 'running');
  const scroller = page.getByTestId('overview-page');
  // The browser clamps scrollTo to the furthest position, so the full scrollHeight simply means
  // the end.
  await scroller.evaluate((view) => view.scrollTo({ top: view.scrollHeight }));
  await expect(card).not.toBeInViewport();
  await expect.poll(() => introStates(graph)).toEqual(['held']);
  await scroller.evaluate((view) => view.scrollTo({ top: 0 }));
  await expect.poll(() => introStates(graph)).toEqual(['running']);
  // The intro lasts 6 s and its clock stands still while held, so the wait needs more than
  // Playwright's default of 5 s.
  await expect(graph).not.toHaveAttribute('data-intro', { timeout: 10_000 });
});

/** Saves a new blend, then starts the app anew on home, where its card shows: the card. */
async function freshHomeWithBlend(page: Page): Promise<Locator> {
  await startBlend(page, /^EAU DE PARFUM/);
  await page.locator('[data-step-page="0"]').getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  const card = blendsSection(page).getByTestId('blend-card').first();
  await expect(card).toBeVisible();
  await restsOn(page, '/');
  // A full load drops the fonts and styles that the blend screen has already brought into this
  // document; without it the tests that build on this would find them there from the start. The
  // card locator still works, as it queries the new document.
  await page.goto('/');
  await expect(card).toBeVisible();
  return card;
}

test('every bundled face is loaded while home rests, so the blend screen a card opens fetches no font', async ({ page }) => {
  // A new start on home, which sets fewer faces than the blend screen.
  const card = await freshHomeWithBlend(page);
  // The Latin faces, which the app's texts set.
  await page.waitForFunction(() => {
    // The word boundary ends the range at FF: "U+0-FF, U+131" matches, "U+100-2BA" and "U+0-FFF"
    // do not.
    const latin = [...document.fonts].filter((face) => /^U\+0-FF\b/i.test(face.unicodeRange));
    // every() is true for an empty list, so the length check keeps the wait going while no Latin
    // face is registered.
    return latin.length > 0 && latin.every((face) => face.status === 'loaded');
  });
  const fetched: string[] = [];
  // Attached after the faces have loaded, so only requests from the tap onwards are collected.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fetched.push(request.url());
  });
  await fingerTap(page, await pointIn(card));
  await expect(page.locator('[data-step-page="0"]')).toBeVisible();
  // A font can be requested late in the opening, so the list is read only after the screen has
  // come to rest.
  await settled(page);
  expect(fetched).toEqual([]);
});

test('while home rests the blend screen is built out of sight, so the one a card opens inserts next to none of its styles', async ({ page }) => {
  // A new start on home, where no style of the blend screen is in yet.
  const card = await freshHomeWithBlend(page);
  const rested = await stylesAtRest(page);
  // What was built out of sight is gone, and nothing of it was in the document.
  await expect(page.locator('[data-step-page]')).toHaveCount(0);
  // The rules in as the commit that first shows the screen is done: what builds after it is
  // left out however the frames fall.
  await page.evaluate(() => {
    // Set up before the tap, so the first appearance of the screen cannot be missed.
    const withScreen = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-step-page="0"]')) return;
        observer.disconnect();
        resolve([...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // The promise is left on the window and not returned: evaluate waits for a returned promise,
    // and this one settles only after the tap that follows.
    Object.assign(window, { withScreen });
  });
  await fingerTap(page, await pointIn(card));
  const built = await page.evaluate(() => (window as unknown as { withScreen: Promise<number> }).withScreen);
  // With 400 rules at rest, 419 passes and 420 fails.
  expect(built - rested).toBeLessThan(20);
});

test('LEARN opens the learning screen, and the menu leads to the settings and back', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'LEARN' }).click();
  await expect(page.getByRole('heading', { name: 'Fragrance 101' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Fragrance 101' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'About' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: /FRAGRANCE\s+CALCULATOR/ })).toBeVisible();
});

test('the whole visible logo diamond takes taps, its lower-left quarter too', async ({ page }) => {
  await page.goto('/');
  const logo = page.getByRole('button', { name: 'About' });
  await expect(logo).toBeVisible();
  // The home page rises into place as it opens: read the diamond where it comes to rest.
  await settled(page);
  const box = (await logo.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Half the width serves both axes, which takes the logo's box as square.
  const reach = box.width / 2;
  // Points over the diamond, a little inside its edges: what a tap there would hit.
  const points: { x: number; y: number }[] = [];
  // Eleven values from -0.85 to 0.85. The extra 0.001 keeps the last one in when the repeated
  // additions of 0.17 land slightly above 0.85.
  for (let u = -0.85; u <= 0.851; u += 0.17) {
    for (let v = -0.85; v <= 0.851; v += 0.17) {
      // On a diamond's edge |u| + |v| is 1. So (0.34, 0.51), with 0.85, is tested, and (0.51,
      // 0.51), with 1.02, lies outside and is left out; 61 points remain.
      if (Math.abs(u) + Math.abs(v) <= 0.86) points.push({ x: centre.x + u * reach, y: centre.y + v * reach });
    }
  }
  // Keeps the points whose topmost element is neither the button nor inside it; a point that hits
  // nothing counts as missed too. Returning the points shows in a failure where the gaps are.
  const missed = await logo.evaluate(
    (button, at) => at.filter(({ x, y }) => !button.contains(document.elementFromPoint(x, y))),
    points,
  );
  expect(missed).toEqual([]);
  // 0.4 + 0.4 is 0.8, so this real tap is inside the diamond, left of and below its centre.
  await page.touchscreen.tap(centre.x - reach * 0.4, centre.y + reach * 0.4);
  await expect(page.getByText('PERFUMERY BUSINESS CALCULATOR')).toBeVisible();
});

test('selected text shows the rose selection colour, on the page and in a menu over it', async ({ page }) => {
  await page.goto('/');
  // Reads the style of the ::selection pseudo-element, so no text has to be selected.
  const selectionColour = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element, '::selection').backgroundColor);
  const rose = 'rgb(216, 201, 197)';
  await expect.poll(() => selectionColour(page.getByRole('heading', { name: /FRAGRANCE\s+CALCULATOR/ }))).toBe(rose);
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect.poll(() => selectionColour(page.getByRole('menuitem', { name: 'Settings' }))).toBe(rose);
});
