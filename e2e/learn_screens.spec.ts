/*
 * Drives the events list and the learning screens in a browser and checks both what a visitor sees
 * and what the page does behind it: chunks fetched, workers started, positions scrolled to, focus
 * moved. Tests that need a listener, a route or an init script install it before `page.goto`,
 * because it would miss whatever happens during the load. `watchErrors` gathers problems that a
 * test compares with an empty list at its end, while `holdArticleChunk` lets a test decide when,
 * and whether, the article screen's code arrives. Locators are looked up anew at each use, so the
 * number of article pages open at that moment decides what they match.
 */
import { expect, test, type Page } from '@playwright/test';
import { fingerDrag, pointIn } from './touch_support';

/**
 * Returns the array at once and goes on filling it while the test runs, so it has to be called
 * before the navigation and read last. Comparing it with an empty array, and not just its length
 * with 0, makes a failing test print the messages themselves.
 */
function watchErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // Uncaught exceptions arrive as their own page event and not as a console message, so both
  // listeners are needed.
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

test('the events list shows every event by name, page after page', async ({ page }) => {
  const problems = watchErrors(page);
  await page.goto('/events_list');
  // Scoping to the route's own element keeps texts on another mounted screen from matching.
  const list = page.locator('[data-route="/events_list"]');
  await expect(list.getByText('Workshops & Events', { exact: true })).toBeVisible();
  const cards = list.getByTestId('event-card');
  await expect(cards.first()).toContainText('Aroma Chemistry Intensive');
  await expect(cards.first()).toContainText('Fee: P1,500');
  // `last()` is the last card loaded so far, not the last event. Bringing it into view reaches the
  // end of what is loaded, and the count below then waits until ten cards stand in the list.
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(10);
  await expect(cards.last()).toContainText('Solid Perfume Morning');
  await expect(list.getByText('Open Studio Afternoons')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the learning screen lists the course and opens an article at a header', async ({ page }) => {
  const problems = watchErrors(page);
  await page.goto('/learn');
  const learn = page.getByTestId('learn-page');
  await expect(learn.getByText('WHAT IS A FRAGRANCE?')).toBeVisible();
  await expect(learn.getByRole('button', { name: 'Start the course' })).toBeEnabled();
  await learn.getByRole('button', { name: /Concentration/ }).click();

  const article = page.getByTestId('learn-content-page');
  const section = article.getByRole('heading', { name: 'Concentration' });
  await expect(section).toBeVisible();
  // A heading counts as visible even when it lies outside the viewport, so only its position
  // proves that the article opened at the header. It has to stand 56 + 16 = 72 px below the list's
  // top edge, give or take less than 4 px: with the list at y 0, a heading at 74 passes and one at
  // 76 does not.
  const list = article.getByLabel('Article');
  const [listBox, sectionBox] = [await list.boundingBox(), await section.boundingBox()];
  expect(Math.abs(sectionBox!.y - listBox!.y - 56 - 16)).toBeLessThan(4);

  await article.getByRole('button', { name: 'NEXT', exact: true }).click();
  // The next article opens on top of the first, so two pages match the test id until BACK is
  // pressed, and `last()` picks the upper one. The plain `article` locator would match both here
  // and fail as ambiguous.
  const next = page.getByTestId('learn-content-page').last();
  await expect(next.getByRole('heading', { name: 'PRICING YOUR PRODUCTS' })).toBeVisible();
  // The last article of the course offers no NEXT.
  await expect(next.getByRole('button', { name: 'NEXT', exact: true })).toHaveCount(0);
  await next.getByRole('button', { name: 'BACK', exact: true }).click();
  await expect(page.getByTestId('learn-content-page')).toHaveCount(1);
  // Role names match without regard to case unless `exact` is set. The article has a `BACK` button
  // and a `Back` button, and `exact` is what tells them apart.
  await page.getByTestId('learn-content-page').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('learn-content-page')).toHaveCount(0);
  await expect(learn).toBeVisible();
  expect(problems).toEqual([]);
});

test('an article shows its markdown with a placed picture from the file store', async ({ page }) => {
  await page.goto('/learn');
  await page.getByText('WHAT IS A FRAGRANCE?').click();
  const article = page.getByTestId('learn-content-page');
  await expect(article.getByRole('cell', { name: 'Eau de Parfum' })).toBeVisible();
  const picture = article.getByTestId('learn-image').locator('img');
  await expect(picture).toHaveAttribute('src', /learn\/01\/subImage\.jpg/);
  // `boundingBox` gives null while the picture is not laid out. The optional chaining turns that
  // into undefined, so the poll tries again instead of throwing.
  await expect.poll(async () => (await picture.boundingBox())?.width).toBe(120);
  await expect(article.getByRole('button', { name: 'BACK', exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('article.png') });
});

/** Whether the page has fetched the chunk whose file name starts with `name`. */
const fetched = (page: Page, name: string) =>
  page.evaluate((start) => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${start}-`)), name);

test('home loads the learning screen ahead without its articles, which the learning screen loads once it rests', async ({ page }) => {
  await page.goto('/');
  // Nothing has been clicked yet, so a fetch seen here was started by the home screen itself. The
  // search for the chunk below relies on this wait, since it takes for granted that the entry
  // exists.
  await expect.poll(() => fetched(page, 'learn_page')).toBe(true);
  // Once the learning screen's chunk has been evaluated, every chunk it imports has been fetched.
  await page.evaluate(async () => {
    // The resource entry's name is the chunk's full URL. Importing it again yields the module the
    // page already has, so the await ends when that module has been evaluated and does not start a
    // second copy.
    const chunk = performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname.startsWith('/assets/learn_page-'))!;
    await import(/* @vite-ignore */ chunk.name);
  });
  // These two are read once, without polling: a poll for false would pass at the first look and
  // prove nothing. They mean something only because the import above has settled.
  expect(await fetched(page, 'learn_content_page')).toBe(false);
  expect(await fetched(page, 'markdown_trees')).toBe(false);

  await page.getByRole('button', { name: 'LEARN' }).click();
  await expect(page.getByTestId('learn-page').getByRole('button', { name: 'Start the course' })).toBeEnabled();
  await expect.poll(() => fetched(page, 'learn_content_page')).toBe(true);
  // the parser's chunk follows once the article's screen has loaded
  await expect.poll(() => fetched(page, 'markdown_trees')).toBe(true);
});

test("an article's texts are parsed off the page's thread, in a worker that runs", async ({ page }) => {
  await page.goto('/learn');
  await page.getByText('WHAT IS A FRAGRANCE?').click();
  await expect(page.getByTestId('learn-content-page').getByRole('cell', { name: 'Eau de Parfum' })).toBeVisible();
  // The table cell is on show by now, so the text has been parsed and the worker that did it can
  // be looked up.
  const parsers = page.workers().filter((worker) => worker.url().includes('markdown_worker'));
  expect(parsers).toHaveLength(1);
  // Evaluated inside the worker. A worker whose script never got as far as setting a handler would
  // have null there, and `typeof null` is `object`, so `function` shows that the script really
  // ran.
  expect(await parsers[0].evaluate(() => typeof self.onmessage)).toBe('function');
});

test('the learning list always scrolls, far enough to collapse its header, and its button goes once it has', async ({ page }) => {
  await page.goto('/learn');
  const learn = page.getByTestId('learn-page');
  const button = learn.getByRole('button', { name: 'Start the course' });
  await expect(button).toBeEnabled();
  const list = learn.getByLabel('Learning titles');
  // `scrollHeight - clientHeight` is the furthest the list can scroll. It must be at least 240 -
  // 56 = 184 px, even if the titles alone would fit on the screen.
  const range = await list.evaluate((view) => view.scrollHeight - view.clientHeight);
  expect(range).toBeGreaterThanOrEqual(240 - 56);
  // The finger starts low in the list and moves up by 120 px, which pushes the content up and
  // raises `scrollTop`. The start has to lie low enough to leave room for that movement.
  const from = await pointIn(list, 0.5, 0.8);
  await fingerDrag(page, from, { x: from.x, y: from.y - 120 });
  await expect.poll(() => list.evaluate((view) => view.scrollTop)).toBeGreaterThan(10);
  // A count of 0 asks for the button to leave the DOM; being merely hidden or disabled would not
  // pass.
  await expect(button).toHaveCount(0);
});

test('an article title too long for the block shrinks to fit its two lines', async ({ page }) => {
  const long = 'Pricing Your Handmade Products';
  // The course as the store would send it with a longer third title.
  await page.routeWebSocket(/\/api\/live/, (ws) => {
    // Sits between the page and the real server. Messages from the page pass unchanged, and text
    // from the server has the title replaced on its way in; binary messages are handed on as they
    // are. Only sockets opened after the route is set are caught, hence its place before `goto`.
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => ws.send(typeof message === 'string' ? message.replaceAll('Pricing Your Products', long) : message));
  });
  await page.goto('/learn');
  await page.getByText(long.toUpperCase()).click();
  const title = page.getByTestId('learn-content-page').getByRole('heading', { name: long.toUpperCase() });
  await expect(title).toBeVisible();
  const text = title.locator('span');
  // Content larger than its box shows as a scroll size above the client size. Both directions are
  // compared, since a long word can overflow sideways while the lines still fit in height. Polling
  // leaves time for the size to settle.
  await expect.poll(() => text.evaluate((span) => span.scrollHeight <= span.clientHeight && span.scrollWidth <= span.clientWidth)).toBe(true);
  const size = await text.evaluate((span) => parseFloat(getComputedStyle(span).fontSize));
  // Fitting alone would also hold for tiny text, so the size must stay at 12 px or more. Below 20
  // px shows that it was reduced: 16 would pass, 20 would not.
  expect(size).toBeGreaterThanOrEqual(12);
  expect(size).toBeLessThan(20);
});

test('the scroll to a header tries again when what stands above it grows late', async ({ page }) => {
  // Stands for a picture above the section that lays itself out after the first scroll.
  await page.addInitScript(() => {
    // Lets the block be inserted once only. Without it each further scroll event, including those
    // of the retried scroll, would add another 300 px and the heading would never come to rest.
    let grown = false;
    // Scroll events of an element do not bubble up to the document, so the listener is registered
    // for the capture phase by the `true` at its end.
    document.addEventListener('scroll', (event) => {
      const view = event.target;
      // The target can also be the document itself, which has no attributes; the `instanceof`
      // check sorts that out before `getAttribute` is called.
      if (grown || !(view instanceof HTMLElement) || view.getAttribute('aria-label') !== 'Article') return;
      const first = view.querySelector('[data-learn-index]')?.closest('section, div');
      if (!first?.parentElement) return;
      // Set only once there is a place to insert the block. If the article's parts are not there
      // yet, the function has returned above and the next scroll event tries again.
      grown = true;
      const late = document.createElement('div');
      late.style.height = '300px';
      first.parentElement.prepend(late);
    }, true);
  });
  await page.goto('/learn');
  await page.getByTestId('learn-page').getByRole('button', { name: /Concentration/ }).click();
  const article = page.getByTestId('learn-content-page');
  const section = article.getByRole('heading', { name: 'Concentration' });
  await expect(section).toBeVisible();
  const list = article.getByLabel('Article');
  // With 0 digits `toBeCloseTo` allows a difference below 0.5 px, so the heading must end at 72 px
  // almost exactly. The 300 px block moves the content after it down, so a single scroll made
  // before the insertion does not settle this.
  await expect.poll(async () => (await section.boundingBox())!.y - (await list.boundingBox())!.y).toBeCloseTo(56 + 16, 0);
});

/** Holds the article screen's chunk until the returned release is called (with `fail`, it fails to load). */
async function holdArticleChunk(page: Page): Promise<(fail?: boolean) => Promise<void>> {
  // The promise's executor runs at once and puts the real resolver in place of this empty
  // function, so the placeholder is gone before the release can be called.
  let release: (fail: boolean) => void = () => {};
  const released = new Promise<boolean>((resolve) => (release = resolve));
  // Requests for the chunk wait on the same promise, and its value decides between abort and
  // continue. A request made after the release gets the same outcome without waiting. Call the
  // helper before `goto`, because pages may fetch this chunk ahead of any tap.
  await page.route('**/assets/learn_content_page-*.js', async (route) => ((await released) ? route.abort() : route.continue()));
  return async (fail = false) => {
    release(fail);
    // Settled once the chunk has been evaluated (or failed), and a frame later.
    await page.evaluate(async () => {
      // The hashed file name is not known in advance, so the URL is taken from the preload link
      // or, failing that, from the resource entries. If neither exists the import is skipped.
      const chunk = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].find((link) => link.href.includes('/learn_content_page-'));
      const url = chunk?.href ?? performance.getEntriesByType('resource').find((entry) => entry.name.includes('/learn_content_page-'))?.name;
      // Waits for the module to be evaluated. After an aborted request the import rejects, and the
      // catch keeps that from failing the test, which wants to look at the page's own reaction.
      if (url) await import(/* @vite-ignore */ url).catch(() => undefined);
      // `requestAnimationFrame` serves directly as the executor: it receives `resolve` as its
      // callback, so the promise settles on the next frame.
      await new Promise(requestAnimationFrame);
    });
  };
}

test('a tap on a title while its screen loads opens one article, and none once the learning screen has gone', async ({ page }) => {
  const release = await holdArticleChunk(page);
  await page.goto('/learn');
  const learn = page.getByTestId('learn-page');
  const tile = learn.getByRole('button', { name: 'WHAT IS A FRAGRANCE?' });
  await expect(tile).toBeVisible();
  await tile.click();
  // Both taps fall while the chunk is held back, so two openings could be waiting for it. One
  // article may come of them, and the single Back further down must leave none behind.
  await tile.click();
  await release();
  const article = page.getByTestId('learn-content-page');
  await expect(article.getByRole('cell', { name: 'Eau de Parfum' })).toBeVisible();
  await expect(article).toHaveCount(1);
  await article.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(article).toHaveCount(0);
  await expect(learn.getByRole('button', { name: 'Start the course' })).toBeEnabled();
});

test('going back while the article screen loads leaves home in sight', async ({ page }) => {
  const release = await holdArticleChunk(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'LEARN' }).click();
  const learn = page.getByTestId('learn-page');
  await learn.getByRole('button', { name: 'WHAT IS A FRAGRANCE?' }).click();
  await learn.getByRole('button', { name: 'Back', exact: true }).click();
  // The learning screen has to be gone before the release; otherwise the chunk could arrive while
  // the screen is still there and the case would not be tested.
  await expect(learn).toHaveCount(0);
  await release();
  // An article opened over home by then would stand in the way of the learning screen opened again.
  await page.getByRole('button', { name: 'LEARN' }).click();
  await expect(learn.getByRole('button', { name: 'Start the course' })).toBeEnabled();
  // Read after the learning screen is usable again, so an article opened late would have had its
  // chance to appear.
  await expect(page.getByTestId('learn-content-page')).toHaveCount(0);
});

test('an article screen that fails to load says so', async ({ page }) => {
  const release = await holdArticleChunk(page);
  await page.goto('/learn');
  const tile = page.getByTestId('learn-page').getByRole('button', { name: 'WHAT IS A FRAGRANCE?' });
  await tile.click();
  // `true` aborts the held request, which the page sees as a failed load.
  await release(true);
  await expect(page.getByText('The article could not be loaded. Check your connection and try again.')).toBeVisible();
  await expect(page.getByTestId('learn-content-page')).toHaveCount(0);
});

test('a title opened by keyboard takes the focus into its article, and gives it back to the title when it closes', async ({ page }) => {
  await page.goto('/learn');
  const learn = page.getByTestId('learn-page');
  const tile = learn.getByRole('button', { name: 'WHAT IS A FRAGRANCE?' });
  const article = page.getByTestId('learn-content-page');
  // Looks from the focused element up to its route and asks whether that route holds the given
  // screen, so focus on the route's own element counts too. With nothing focused the active
  // element is the body, which lies in no route, and the answer is false.
  const focusIn = (testId: string) => page.evaluate((id) => !!document.activeElement?.closest(`[data-route]`)?.querySelector(`[data-testid="${id}"]`), testId);
  // Both ways of closing run on the same page. The second round starts from the title that got the
  // focus back in the first.
  for (const close of ['Escape', 'Back'] as const) {
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(article.getByRole('cell', { name: 'Eau de Parfum' })).toBeVisible();
    await expect.poll(() => focusIn('learn-content-page')).toBe(true);
    await expect.poll(() => focusIn('learn-page')).toBe(false);
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await article.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(article).toHaveCount(0);
    await expect(tile).toBeFocused();
  }
});
