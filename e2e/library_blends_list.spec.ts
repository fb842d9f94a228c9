/*
 * Checks the list of stored blends against the real store: searching and filtering, discarding
 * with UNDO, opening and copying, and how the list keeps up with changes and reads its pages.
 * `openList` stores blends for a new account, signs in and waits for the cards, while
 * `storedBlendIds` asks the store itself, so a test can tell what the screen shows from what is
 * really saved. A discard takes the card away at once but deletes only after its message has gone,
 * and several tests depend on that gap. The later tests also watch the query requests to tell a
 * read of the first page from a read of a further one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createAccount, deleteBlends, signInWithEmail, storeBlends, storedBlendIds, type Account, type StoredBlend } from './library_support';
import { stylesAtRest } from './motion_support';
import { skipTips } from './steps_support';
import { fingerDrag, fingerTap, pointIn } from './touch_support';

/**
 * Listed from the newest `savedAt` to the oldest, which is the order the list shows, so `nth(0)`
 * is b1 and `nth(4)` is b5. Keep that order when changing an entry, because the tests pick rows by
 * position. b2 has no name on purpose: it appears as Unnamed Fragrance and gets the discard
 * message without a name.
 */
const kBlends: StoredBlend[] = [
  { id: 'b1', name: 'Rose Garden', kind: 'Candle', savedAt: 1_700_000_900 },
  { id: 'b2', kind: 'Parfum', notes: 'A ROSE accord for spring', savedAt: 1_700_000_800 },
  { id: 'b3', name: 'Vanilla Sky', kind: 'Reed Diffuser', savedAt: 1_700_000_700 },
  { id: 'b4', name: 'Bath Salt Mix', kind: 'Bath Salt', savedAt: 1_700_000_600 },
  { id: 'b5', name: 'Cedar', kind: 'Eau de Toilette', savedAt: 1_700_000_500 },
];

const rows = (page: Page) => page.getByTestId('blend-list-row');
// The home screen stays beneath the list with blend cards of its own.
const cards = (page: Page) => rows(page).getByTestId('blend-card');
const snackbar = (page: Page) => page.getByRole('status');

/**
 * The blends are stored before the sign-in, so the list finds them when it loads. Waiting for the
 * full count matters because the tests pick rows by index right after. The account is returned for
 * questions to the store later on.
 */
async function openList(page: Page, request: Parameters<typeof createAccount>[0], blends = kBlends): Promise<Account> {
  const account = await createAccount(request);
  await storeBlends(request, account, blends);
  await signInWithEmail(page, account);
  await page.goto('/blends_list');
  await expect(page.getByRole('heading', { name: 'Fragrance Blends' })).toBeVisible();
  await expect(cards(page)).toHaveCount(blends.length);
  return account;
}

/**
 * Drags from the row's centre over 45% of its width, to the right for 1 and to the left for -1,
 * without any vertical movement.
 */
async function swipe(page: Page, row: Locator, direction: 1 | -1) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a continuous drag instead of one jump. On a row 400 px wide each is 18
  // px, and the last ends 180 px from the start.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x + (direction * box.width * 0.45 * i) / 10, y);
  await page.mouse.up();
}

test('signed out, the list says so', async ({ page }) => {
  await page.goto('/blends_list');
  await expect(page.getByText('User is not signed in.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Fragrance Blends' })).toBeVisible();
});

test('searches names, notes, ingredients and kinds; filters by kind; hiding the bar resets both', async ({ page, request }, testInfo) => {
  await openList(page, request);
  await page.screenshot({ path: testInfo.outputPath('list.png') });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search blends' });
  await expect(field).toBeFocused();
  await field.fill('rose');
  // b1 matches by its name and b2 by ROSE in its notes, which also shows that case does not
  // matter.
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('Rose Garden');
  await expect(cards(page).nth(1)).toContainText('Unnamed Fragrance');
  await field.fill('');
  await expect(cards(page)).toHaveCount(5);

  await page.getByRole('button', { name: /Fragrance type/ }).click();
  await page.getByRole('menuitem', { name: 'Custom Fragrance Products' }).click();
  // Of the five kinds only Bath Salt falls under this group; the candle and the reed diffuser do
  // not.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('Bath Salt Mix');
  // The button's accessible name keeps the words Fragrance type while its visible text changes to
  // the chosen kind, so the same lookup works before and after a choice.
  await expect(page.getByRole('button', { name: /Fragrance type/ })).toHaveText('Custom Fragrance Products');
  await page.screenshot({ path: testInfo.outputPath('filtered.png') });
  await page.getByRole('button', { name: /Fragrance type/ }).click();
  await page.getByRole('menuitem', { name: 'Clear filter' }).click();
  await expect(cards(page)).toHaveCount(5);
  await expect(page.getByRole('button', { name: /Fragrance type/ })).toHaveText('Fragrance Type');

  await page.getByRole('button', { name: /Fragrance type/ }).click();
  await page.getByRole('menuitem', { name: 'Candle' }).click();
  await field.fill('vanilla');
  // Search and filter apply together: b1 is the only candle and b3 the only blend with vanilla, so
  // nothing is left.
  await expect(page.getByText('No items available')).toBeVisible();
  // This second press hides the bar. The five cards show that neither the text nor the kind still
  // applies, and opening the bar again shows that both controls were emptied as well.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(cards(page)).toHaveCount(5);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('button', { name: /Fragrance type/ })).toHaveText('Fragrance Type');
});

test('a swiped blend comes back in its place on UNDO and stays stored', async ({ page, request }) => {
  const account = await openList(page, request);
  await swipe(page, rows(page).nth(1), 1);
  await expect(snackbar(page)).toContainText('Your fragrance has been discarded');
  await expect(cards(page)).toHaveCount(4);
  // While the discard is pending the rows take no touches: a second swipe does not start.
  await swipe(page, rows(page).nth(0), -1);
  await expect(cards(page)).toHaveCount(4);
  await snackbar(page).getByRole('button', { name: 'UNDO' }).click();
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).nth(1)).toContainText('Unnamed Fragrance');
  // Asked straight after UNDO, without polling: the blend must never have left the store, not come
  // back to it.
  expect(await storedBlendIds(request, account)).toEqual(['b1', 'b2', 'b3', 'b4', 'b5']);
  // Unlocked again.
  await swipe(page, rows(page).nth(0), -1);
  await expect(snackbar(page)).toContainText("'Rose Garden' has been discarded");
});

test('a swiped blend is deleted once the message has gone', async ({ page, request }) => {
  const account = await openList(page, request);
  await swipe(page, rows(page).nth(2), -1);
  await expect(snackbar(page)).toContainText("'Vanilla Sky' has been discarded");
  // The card has gone but the blend is still stored, because the delete waits for the message to
  // leave.
  expect(await storedBlendIds(request, account)).toContain('b3');
  await expect(snackbar(page)).toHaveCount(0, { timeout: 6000 });
  // The message disappears first and the delete reaches the store a little later, so the store is
  // polled. The reload afterwards shows that the list agrees with it.
  await expect.poll(() => storedBlendIds(request, account)).toEqual(['b1', 'b2', 'b4', 'b5']);
  await page.reload();
  await expect(cards(page)).toHaveCount(4);
});

test('a finger swipe discards a blend', async ({ page, request }) => {
  await openList(page, request);
  const row = rows(page).nth(1);
  const centre = await pointIn(row);
  const width = (await row.boundingBox())!.width;
  // The same 45% to the left as the mouse swipe, this time with touch input.
  await fingerDrag(page, centre, { x: centre.x - width * 0.45, y: centre.y });
  await expect(snackbar(page)).toContainText('Your fragrance has been discarded');
  await expect(cards(page)).toHaveCount(4);
});

test('a failed delete brings the blend back with a message', async ({ page, request }) => {
  await openList(page, request);
  // Set after the list has loaded, so the sign-in and the first reads are not affected. The
  // made-up 503 answers the commit in the browser, and the store never hears of it.
  await page.route('**/api/documents/commit', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: 'unavailable', message: 'Down' }) }),
  );
  await swipe(page, rows(page).nth(0), 1);
  await expect(snackbar(page)).toContainText("'Rose Garden' has been discarded");
  // The failure can only show after the discard message has run its time and the delete has been
  // tried, hence the longer wait.
  await expect(page.getByText('Unable to discard fragrance')).toBeVisible({ timeout: 7000 });
  await expect(cards(page)).toHaveCount(5);
  // The blend returns to its old place at the top, not to the end of the list.
  await expect(cards(page).nth(0)).toContainText('Rose Garden');
});

test('the menu discards with UNDO, and copies a blend onto the blend screen', async ({ page, request }, testInfo) => {
  const account = await openList(page, request);
  await cards(page).nth(4).getByRole('button', { name: 'Blend menu' }).click();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(snackbar(page)).toContainText("'Cedar' has been discarded");
  await expect(cards(page)).toHaveCount(4);
  await snackbar(page).getByRole('button', { name: 'UNDO' }).click();
  await expect(cards(page)).toHaveCount(5);
  // UNDO from the menu must spare the stored blend just as it does after a swipe.
  expect(await storedBlendIds(request, account)).toHaveLength(5);

  await cards(page).nth(0).getByRole('button', { name: 'Blend menu' }).click();
  await page.screenshot({ path: testInfo.outputPath('menu.png') });
  await page.getByRole('button', { name: 'Make a Copy' }).click();
  await expect(page.getByText('Copy of Rose Garden has been created')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('[data-step-page]').first()).toBeVisible();
});

test('a tap opens the blend on the blend screen', async ({ page, request }) => {
  await openList(page, request);
  await cards(page).nth(2).click();
  await expect(page.locator('[data-step-page]').first()).toBeVisible();
  // The button shows the name in capitals; names match without regard to case, so this checks
  // which blend was opened and not its spelling.
  await expect(page.getByRole('button', { name: 'VANILLA SKY' }).first()).toBeVisible();
});

test('MORE lists the blends as stored when it is tapped, after changes both on and off the home screen', async ({ page, request }) => {
  const account = await createAccount(request);
  // `savedAt` falls by 10 with each blend, from 1_700_000_900 for Blend 1 to 1_700_000_820 for
  // Blend 9, so the numbers also give the expected order.
  const nine = Array.from({ length: 9 }, (_, i): StoredBlend => ({ id: `b${i + 1}`, name: `Blend ${i + 1}`, savedAt: 1_700_000_900 - i * 10 }));
  await storeBlends(request, account, nine);
  // The list's first page, read while the home screen rests.
  const firstPageRead = () =>
    page.waitForResponse((answer) => {
      // A first page is told by a query that names the blends and carries no `start`. Other
      // requests yield an empty string, which fails the first condition.
      const body = answer.url().endsWith('/api/documents/query') ? JSON.stringify(answer.request().postDataJSON()) : '';
      return body.includes('/blends') && !body.includes('start');
    });
  // No tip of the blend screen stands over its controls.
  await skipTips(page);
  // The wait has to be set up before the step that causes the read and awaited after it; the other
  // way round a quick answer would be missed.
  let read = firstPageRead();
  await signInWithEmail(page, account);
  await read;
  const home = page.getByRole('region', { name: 'FRAGRANCE BLENDS' });
  const names = () => cards(page).locator('.blend-card-name');
  // Hides the `openList` at the top of the file inside this test: here it taps MORE on home, with
  // no new account and no navigation.
  const openList = async () => fingerTap(page, await pointIn(home.getByText('MORE', { exact: true })));

  // A blend the home screen does not show, gone from the first page.
  read = firstPageRead();
  await deleteBlends(request, account, ['b7']);
  await read;
  await openList();
  // Blend 7 is missing and Blend 9 has moved up, so the list holds what is stored now and not what
  // home had read at the start.
  await expect(names()).toHaveText(['Blend 1', 'Blend 2', 'Blend 3', 'Blend 4', 'Blend 5', 'Blend 6', 'Blend 8', 'Blend 9']);

  await page.getByRole('button', { name: 'Back' }).first().click();
  // Home stays mounted beneath the list, so its cards exist all along. Only their being in the
  // viewport shows that the way back is finished.
  await expect(home.getByTestId('blend-card').first()).toBeInViewport();
  await storeBlends(request, account, [{ id: 'b0', name: 'Blend 0', savedAt: 1_700_001_000 }]);
  await expect(home.getByTestId('blend-card').first()).toContainText('Blend 0');
  await openList();
  // The first page; the rest comes once the list's end shows.
  await expect(names().first()).toHaveText('Blend 0');
  // Blend 0 comes first and Blend 7 is gone, so the eighth place belongs to Blend 8.
  await expect(names().nth(7)).toHaveText('Blend 8');

  // Changes while a blend screen covers the home screen.
  await page.getByRole('button', { name: 'Back' }).first().click();
  const homeCard = home.getByTestId('blend-card').first();
  await expect(homeCard).toBeInViewport();
  await fingerTap(page, await pointIn(homeCard));
  await expect(page.getByRole('button', { name: 'BLEND 0' }).first()).toBeVisible();
  await storeBlends(request, account, [{ id: 'b10', name: 'Blend 10', savedAt: 1_700_001_100 }]);
  await deleteBlends(request, account, ['b3']);
  // Back to the first step, then out of the blend screen through its steps (a drawer on phones).
  await page.goBack();
  await expect(page.getByRole('combobox', { name: 'Volume unit' })).toBeInViewport();
  // Only the phone layout keeps the steps in a drawer that must be opened first.
  if (test.info().project.name === 'phone') await fingerTap(page, await pointIn(page.getByRole('button', { name: 'Open steps' })));
  // Clicks wait for the sliding drawer and the dialog coming in to stand.
  await page.getByRole('navigation', { name: 'Steps' }).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  // MORE once the blend screen has gone.
  await expect(page.locator('[data-step-page]')).toHaveCount(0);
  // Home must have caught up before MORE is tapped. Blend 10 has the highest `savedAt`, so it
  // leads.
  await expect(homeCard).toContainText('Blend 10');
  await openList();
  // The first page (a tall screen asks for the next one at once).
  await expect.poll(async () => (await names().allTextContents()).slice(0, 8)).toEqual(['Blend 10', 'Blend 0', 'Blend 1', 'Blend 2', 'Blend 4', 'Blend 5', 'Blend 6', 'Blend 8']);
});

test('a card out of sight waits with its graph unturned and no animation, and grows it from nothing once in view', async ({ page, request }) => {
  const account = await createAccount(request);
  await storeBlends(request, account, Array.from({ length: 16 }, (_, i): StoredBlend => ({ id: `c${i + 1}`, name: `Blend ${i + 1}`, savedAt: 1_700_000_900 - i * 10 })));
  await signInWithEmail(page, account);
  await page.goto('/blends_list');
  await expect(cards(page).nth(7)).toBeAttached();
  // The last card of the pages loaded while the list rests at its top: none on its way, its end out of sight.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-route="/blends_list"]');
    const end = list?.querySelector('[data-testid="overview-load-detector"]');
    return end && !list!.querySelector('[aria-label="Loading"]') && end.getBoundingClientRect().top > window.innerHeight;
  });
  const last = await cards(page).last().locator('.blend-card-name').textContent();
  // The card is held by its name, because `last()` would move to another card as soon as scrolling
  // loads more. `exact` keeps Blend 1 from also matching Blend 10.
  const graph = cards(page).filter({ has: page.locator('.blend-card-name').getByText(last!, { exact: true }) }).locator('.formula-graph');
  const turns = graph.locator('[data-turn]');
  const drawn = () =>
    turns.evaluateAll((parts) => parts.map((part) => ({ transform: getComputedStyle(part).transform, animations: part.getAnimations().length })));
  // Makes sure of the starting point: a graph already in view would have begun its intro, and the
  // checks for waiting would be pointless.
  expect(await graph.evaluate((element) => element.getBoundingClientRect().top > window.innerHeight)).toBe(true);
  await expect(graph).toHaveAttribute('data-intro', 'waiting');
  // Waiting means no transform and no animation object on a part, not even a paused one. Once in
  // view, each part must have exactly one.
  for (const part of await drawn()) expect(part).toEqual({ transform: 'none', animations: 0 });

  await graph.scrollIntoViewIfNeeded();
  await expect(graph).toHaveAttribute('data-intro', 'running');
  for (const part of await drawn()) expect(part.animations).toBe(1);
});

test('while home rests the full list is built out of sight from the page read ahead: neither that build nor MORE reads the first page again', async ({ page, request }) => {
  const account = await createAccount(request);
  await storeBlends(request, account, Array.from({ length: 9 }, (_, i): StoredBlend => ({ id: `b${i + 1}`, name: `Blend ${i + 1}`, savedAt: 1_700_000_900 - i * 10 })));
  await skipTips(page);
  await signInWithEmail(page, account);
  // Home rests, with what it read in.
  await stylesAtRest(page);
  // Counting starts after the sign-in has come to rest and before the new start on home, so
  // earlier reads do not enter the count. Requests are counted as they are sent, which includes
  // any that never get an answer.
  const firstPageReads: string[] = [];
  page.on('request', (asked) => {
    const body = asked.url().endsWith('/api/documents/query') ? (asked.postData() ?? '') : '';
    if (body.includes('/blends') && !body.includes('start')) firstPageReads.push(body);
  });
  // A new start on home.
  await page.goto('/');
  const home = page.getByRole('region', { name: 'FRAGRANCE BLENDS' });
  await expect(home.getByTestId('blend-card').first()).toBeVisible();
  // The blend screen is built out of sight beside the list.
  await stylesAtRest(page);
  // One read has to serve both home and the list built out of sight.
  expect(firstPageReads).toHaveLength(1);
  await fingerTap(page, await pointIn(home.getByText('MORE', { exact: true })));
  // The first page; a tablet's list, whose end is in sight, reads the next one too.
  const names = cards(page).locator('.blend-card-name');
  await expect.poll(async () => (await names.allTextContents()).slice(0, 8)).toEqual(Array.from({ length: 8 }, (_, i) => `Blend ${i + 1}`));
  // Still one after MORE: the list shows the page it already has. Reads of further pages carry
  // `start` and are not counted.
  expect(firstPageReads).toHaveLength(1);
});
