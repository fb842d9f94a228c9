/*
 * Drives a blend from the home screen through its step pages, drawers and closing dialogs, on a
 * phone or a tablet layout according to the Playwright project. The helpers build on each other:
 * openNewBlend shows the steps, start uncovers page 0, and continueFromVolume creates the blend
 * and lands on page 1, where most of the work happens. What was saved is read from the server by
 * storedBlends, not from the screen. Tests that need a slow or refusing server intercept the
 * requests of their own page before the action that sends them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settledOn, stepPage } from './inputs_support';
import { skipTips } from './steps_support';
import { fingerTap, pointIn } from './touch_support';

// The tips are marked as seen, so that none stands over the controls these tests use.
test.beforeEach(async ({ page }) => skipTips(page));

async function openNewBlend(page: Page, kind = 'EAU DE PARFUM') {
  await page.goto('/');
  // The pattern is anchored at the start only, so a button whose name goes on after the kind still
  // matches. The kind goes into the expression unescaped and must hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${kind}`) }).click();
  await expect(page.getByRole('button', { name: 'START FORMULATION' })).toBeVisible();
}

async function start(page: Page) {
  await page.getByRole('button', { name: 'START FORMULATION' }).click();
  await expect(stepPage(page, 0)).toBeVisible();
}

/** CONTINUE from the volume page: its create dialog names the blend. */
async function continueFromVolume(page: Page, name = '') {
  await stepPage(page, 0).getByRole('button', { name: 'CONTINUE' }).click();
  const dialog = page.getByRole('dialog');
  // An empty name leaves the field as the dialog presents it, and the blend is created all the
  // same.
  if (name) await dialog.getByRole('textbox', { name: 'FRAGRANCE NAME' }).fill(name);
  await dialog.getByRole('button', { name: 'CREATE' }).click();
  await settledOn(page, 1);
}

/** Phones open the steps drawer; tablets show the steps beside the page all along. */
async function openSteps(page: Page) {
  // The button is looked up on page 0, so a caller on a later page has to walk back first, as
  // openStepsFrom does.
  if (test.info().project.name === 'phone') await stepPage(page, 0).getByRole('button', { name: 'Open steps' }).click();
  await expect(page.getByRole('navigation', { name: 'Steps' }).getByRole('button', { name: 'SAVE DRAFT' })).toBeVisible();
}

const steps = (page: Page) => page.getByRole('navigation', { name: 'Steps' });
const snackbar = (page: Page) => page.getByRole('status');

async function storedBlends(page: Page, request: APIRequestContext): Promise<Record<string, unknown>[]> {
  // The session is taken from the page's own storage, because the anonymous account belongs to
  // that browser context. Without one the result is an empty list, the same as for an account with
  // no blends.
  const session = await page.evaluate(() => ({ token: localStorage.getItem('backend.session'), user: localStorage.getItem('backend.user') }));
  if (!session.token || !session.user) return [];
  const uid = (JSON.parse(session.user) as { uid: string }).uid;
  // This request does not pass through the page, so the handlers set with page.route leave it
  // alone. It has to carry the token itself for the same reason.
  const answer = await request.post('/api/documents/query', {
    headers: { authorization: `Bearer ${session.token}` },
    data: { query: { collection: `users/${uid}/blends` } },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { docs: { data: Record<string, unknown> }[] }).docs.map((doc) => doc.data);
}

// The server's own faults hit whichever test writes next, so these faults stay with one page.
async function delayAnonymousSignIn(page: Page, ms: number) {
  await page.route('**/api/auth/anonymous', async (route) => {
    // The request is held and then sent on to the real server, so the sign-in is late but
    // succeeds.
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

async function refuseWrites(page: Page) {
  // The answer is made up here and the commit never reaches the server. Other paths, such as the
  // query in storedBlends, are not matched and work as usual.
  await page.route('**/api/documents/commit', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ code: 'permission-denied', message: 'Refused' }) }),
  );
}

test('a new blend opens with the steps and START FORMULATION; its hidden content takes no taps', async ({ page }, testInfo) => {
  await openNewBlend(page);
  const content = page.getByTestId('blend-content');
  await expect(content).toHaveAttribute('aria-hidden', 'true');
  await expect(content).toHaveAttribute('inert', '');
  // Role queries pass over hidden elements, so a count of zero means out of reach, not necessarily
  // absent from the document. The exact match keeps SAVE DRAFT in the steps from counting as SAVE.
  await expect(page.getByRole('button', { name: 'SAVE', exact: true })).toHaveCount(0);
  await expect(steps(page).getByRole('button', { name: 'EXPORT / SHARE' })).toHaveCount(0);
  // Hidden, it builds no page beside its first.
  await expect(content.locator('[data-pager-page]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('new-blend.png') });

  await start(page);
  await expect(content).not.toHaveAttribute('aria-hidden', 'true');
  await expect(stepPage(page, 0).getByRole('button', { name: 'SAVE', exact: true })).toBeVisible();
  // The current page and the one after it; page 0 has no neighbour before it.
  await expect(content.locator('[data-pager-page]')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('started.png') });
});

test('SAVE signs in anonymously behind the progress dialog and stores exactly one document', async ({ page, request }) => {
  // Set before the save that triggers the sign-in. The 2.5 seconds keep the progress dialog up
  // long enough to be seen.
  await delayAnonymousSignIn(page, 2500);
  await openNewBlend(page);
  await start(page);
  await stepPage(page, 0).getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('Fragrance has been saved.')).toBeVisible({ timeout: 10_000 });
  // The list is fetched once, without retries, so this has to follow the message that reports the
  // save.
  expect(await storedBlends(page, request)).toHaveLength(1);
  await page.getByRole('button', { name: 'KEEP EDITING' }).click();

  // The second save must write to the same document: the count below stays at 1 where a new id
  // would make it 2.
  await stepPage(page, 0).getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'KEEP EDITING' }).click();
  const stored = await storedBlends(page, request);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ latestStep: 0, fragranceOil: 'Fragrance Oil' });
});

test('leaving reports each outcome, and UNDO reopens an equal copy', async ({ page }) => {
  // Never started.
  await openNewBlend(page);
  // With nothing started there is nothing to lose, so the screen closes without asking.
  await steps(page).getByRole('button', { name: 'Back' }).click();
  await expect(snackbar(page)).toHaveText('Empty fragrance has been discarded');
  await expect(snackbar(page).getByRole('button', { name: 'UNDO' })).toHaveCount(0);

  // Started, never saved: discarded with UNDO.
  await page.getByRole('button', { name: /^EAU DE TOILETTE/ }).click();
  await start(page);
  await continueFromVolume(page, 'Rose');
  // Back to page 0, where openSteps finds its button. The blend has still reached page 1, and that
  // is where UNDO reopens it below.
  await stepPage(page, 1).getByRole('button', { name: 'BACK' }).click();
  await settledOn(page, 0);
  await openSteps(page);
  await steps(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Discard this fragrance?')).toBeVisible();
  await page.getByRole('button', { name: 'DISCARD' }).click();
  await expect(snackbar(page)).toContainText('Your fragrance has been discarded');
  await snackbar(page).getByRole('button', { name: 'UNDO' }).click();

  // The copy opens where the blend was, with the drawers closed.
  await settledOn(page, 1);
  await expect(page.getByRole('button', { name: 'START FORMULATION' })).toHaveCount(0);
  await expect(stepPage(page, 1).getByRole('button', { name: /^ROSE/ })).toBeVisible();

  // Saved and kept.
  await stepPage(page, 1).getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  await expect(snackbar(page)).toHaveText("'Rose' has been saved");
});

test('a saved draft leaves with CLOSE FRAGRANCE and stays stored; changes since are reported', async ({ page, request }) => {
  await openNewBlend(page);
  await start(page);
  await continueFromVolume(page);
  // Saved before the notes are typed, so the stored document keeps its empty notes while the open
  // blend moves ahead of it.
  await stepPage(page, 1).getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'KEEP EDITING' }).click();

  // Notes typed in the end drawer reach the blend.
  await stepPage(page, 1).getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('textbox', { name: 'Notes' }).fill('Citrus top, woody base');
  await page.getByRole('button', { name: 'DONE' }).click();
  // This step back is used up by the drawer. Had the drawer not taken it, the pager would have
  // gone to page 0 and the next check would fail.
  await page.goBack();
  await settledOn(page, 1);

  await stepPage(page, 1).getByRole('button', { name: 'BACK' }).click();
  await settledOn(page, 0);
  await openSteps(page);
  await steps(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Save fragrance before closing?')).toBeVisible();
  // The blend is already stored, so this dialog offers no way to discard it, unlike the one for a
  // blend never saved.
  await expect(page.getByRole('button', { name: 'DISCARD' })).toHaveCount(0);
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  await expect(snackbar(page)).toHaveText('Changes to your fragrance were not saved');
  const stored = await storedBlends(page, request);
  expect(stored).toHaveLength(1);
  // CLOSE FRAGRANCE leaves without writing: the notes are still those of the save made before they
  // were typed.
  expect(stored[0].notes).toBe('');
});

test('tablet: a field focused while its drawer slides in stays in its place once the drawer stands', async ({ page, context }, testInfo) => {
  test.skip(testInfo.project.name !== 'tablet', 'the end drawer slides in as a card on a tablet');
  await openNewBlend(page);
  await start(page);
  await continueFromVolume(page);
  // Slowed down, the card's slide is surely still under way when the field takes the focus.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Animation.enable');
  // At a tenth of the speed, a slide of 300 ms would last 3 seconds.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await stepPage(page, 1).getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('textbox', { name: 'Notes' }).focus();
  const track = page.getByTestId('drawer-card-track');
  // Proves that the focus came in time. A negative horizontal shift such as matrix(1, 0, 0, 1,
  // -120, 0) means the card is still on its way; a card at rest would not match.
  await expect(track).toHaveCSS('transform', /matrix\(1, 0, 0, 1, -\d/);
  // A finished slide drops out of the element's list of animations. The longer timeout makes up
  // for the slowed playback.
  await expect.poll(() => track.evaluate((element) => element.getAnimations().length), { timeout: 10_000 }).toBe(0);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  // A shift worked out from the field's position in mid-slide would be left over here as a matrix.
  await expect(page.getByTestId('translate-on-focus').last()).toHaveCSS('transform', 'none');
  await page.getByRole('button', { name: 'DONE' }).click();
});

test('notes reach the saved document, and the menu discard deletes it', async ({ page, request }) => {
  await openNewBlend(page);
  await start(page);
  await continueFromVolume(page, 'Amber');
  await stepPage(page, 1).getByRole('button', { name: 'Notes' }).click();
  await page.getByRole('textbox', { name: 'Notes' }).fill('Amber and vanilla');
  // Leaves the drawer without pressing DONE, and the notes must reach the blend all the same.
  await page.goBack();
  await stepPage(page, 1).getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'KEEP EDITING' }).click();
  expect((await storedBlends(page, request))[0]).toMatchObject({ name: 'Amber', notes: 'Amber and vanilla' });

  await stepPage(page, 1).getByRole('button', { name: 'BACK' }).click();
  await settledOn(page, 0);
  await openSteps(page);
  await steps(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Discard' }).click();
  await page.getByRole('button', { name: 'DISCARD' }).click();
  await expect(snackbar(page)).toContainText("'Amber' has been discarded");
  // Read after the snackbar has reported the discard, since the list is not polled.
  expect(await storedBlends(page, request)).toHaveLength(0);

  // UNDO brings the blend back as a new one, which may be saved again.
  await snackbar(page).getByRole('button', { name: 'UNDO' }).click();
  await settledOn(page, 1);
  await stepPage(page, 1).getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  await expect(snackbar(page)).toHaveText("'Amber' has been saved");
  expect(await storedBlends(page, request)).toMatchObject([{ name: 'Amber', notes: 'Amber and vanilla' }]);
});

test('a refused write shows "Unable to save fragrance" and reports no save', async ({ page, request }) => {
  await openNewBlend(page);
  await start(page);
  // In place before the first save, so no earlier commit can have stored the blend.
  await refuseWrites(page);
  await stepPage(page, 0).getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page.getByText('Unable to save fragrance')).toBeVisible();
  await expect(page.getByText('Fragrance has been saved.')).toHaveCount(0);
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  // The blend holds the id of the document the refused write was for, so a save that did land
  // without its answer would be overwritten, not doubled.
  await expect(snackbar(page)).toHaveText('Changes to your fragrance were not saved');
  expect(await storedBlends(page, request)).toHaveLength(0);
});

test('back walks the pages, opens the steps and then asks', async ({ page }) => {
  await openNewBlend(page);
  await start(page);
  await continueFromVolume(page);
  await stepPage(page, 1).getByRole('button', { name: 'CONTINUE' }).click();
  await settledOn(page, 2);
  // From page 2 the question takes three steps back on a tablet (page 1, page 0, question) and
  // four on a phone, where the drawer comes in between. Each one is awaited before the next.
  await page.goBack();
  await settledOn(page, 1);
  await page.goBack();
  await settledOn(page, 0);
  // A phone opens its steps drawer first; a tablet shows the steps beside the page all along.
  if (test.info().project.name === 'phone') {
    await page.goBack();
    await expect(steps(page).getByRole('button', { name: 'SAVE DRAFT' })).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByText('Discard this fragrance?')).toBeVisible();
  await page.getByRole('button', { name: 'KEEP EDITING' }).click();
  await expect(page.getByText('Discard this fragrance?')).toHaveCount(0);
  await expect(steps(page).getByRole('button', { name: 'SAVE DRAFT' })).toBeVisible();
});

test('the add-ingredient flow refuses names it cannot take', async ({ page }) => {
  await openNewBlend(page);
  await start(page);
  await continueFromVolume(page);
  const add = stepPage(page, 1).getByRole('button', { name: 'ADD INGREDIENT' });
  const dialog = page.getByRole('dialog');
  // Opens the dialog anew for each name, so whatever the previous attempt left open has to be
  // closed first.
  const tryName = async (name: string) => {
    await add.click();
    await dialog.getByRole('textbox', { name: 'INGREDIENT NAME' }).fill(name);
    await dialog.getByRole('button', { name: 'ADD INGREDIENT' }).click();
  };
  // Spaces alone count as no name. The dialog stays open with its error, hence the CANCEL before
  // the next attempt.
  await tryName('   ');
  await expect(dialog.getByText('Ingredient name is required')).toBeVisible();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  // The first name differs from the blend's own 'Fragrance Oil' in case only, so the comparison
  // must ignore case.
  for (const [name, message] of [
    ['FRAGRANCE OIL', 'Cannot use given ingredient name.'],
    ['*empty*', 'Cannot use given ingredient name.'],
    ['Water', 'The ingredient is already in the formula.'],
  ]) {
    await tryName(name);
    await expect(page.getByText(message)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
  }
  // Contains the name of an ingredient already there, yet is accepted: names are compared whole,
  // not by their parts.
  await tryName('Rose Water');
  await expect(stepPage(page, 1).getByText('Rose Water')).toBeVisible();
});

test('EXPORT / SHARE copies the formula where there is no share sheet', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An own property on navigator hides the inherited share function. It is set before the app's
  // scripts run, so they find no share sheet from the start.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await openNewBlend(page);
  await start(page);
  await continueFromVolume(page);
  await stepPage(page, 1).getByRole('button', { name: 'BACK' }).click();
  await settledOn(page, 0);
  await openSteps(page);
  await steps(page).getByRole('button', { name: 'EXPORT / SHARE' }).click();
  await expect(page.getByText('Formula copied to the clipboard')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // The create dialog stores the total as 50.005, which the sheet rounds to 50.01 before the allowance.
  expect(text).toBe('Eau de Parfum\nTotal Volume: 51.01ml (1 bottle)\n\n\nFormulated using my Orvane Calculator');
});

async function swipe(page: Page, from: number, to: number) {
  // The two positions are fractions of the content's width, not pixels, so one swipe suits both
  // layouts.
  const box = (await page.getByTestId('blend-content').boundingBox())!;
  const y = box.y + box.height * 0.72;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Moves in eight equal parts, so the pager sees a drag and not a single jump. From 0.8 to 0.1
  // the fourth move stands at 0.8 - 0.7 * 4 / 8 = 0.45 of the width.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 8), y);
  await page.mouse.up();
}

test('the pages can be swiped from the formula step on, and a swipe raises the step reached', async ({ page }) => {
  await openNewBlend(page);
  await start(page);
  await swipe(page, 0.8, 0.1);
  // Page 0 is already settled, so the check alone would pass before a wrong page turn had begun.
  // The pause gives such a turn time to show.
  await page.waitForTimeout(400);
  await settledOn(page, 0);

  await continueFromVolume(page);
  await swipe(page, 0.8, 0.1);
  await settledOn(page, 2);
  await swipe(page, 0.1, 0.8);
  await settledOn(page, 1);
  await openStepsFrom(page, 1);
  // The steps are numbered from 1 and the pages from 0. The swipe got as far as page 2, so step 3
  // is open, and going back to page 1 does not close it; page 3 was never reached, so step 4 stays
  // shut.
  await expect(steps(page).getByRole('button', { name: /^3 INGREDIENT COST P/ })).toBeEnabled();
  await expect(steps(page).getByRole('button', { name: /^4 PACKAGING COSTS/ })).toBeDisabled();
});

test('the keyboard steps through the controls in sight only, past the pages built out of sight', async ({ page }) => {
  await openNewBlend(page);
  await start(page);
  await continueFromVolume(page);
  // the pages beside the formula step are built and drawn, out of sight, with controls of their own
  const outOfSight = page.locator('[data-pager-page][aria-hidden="true"]');
  // Pages 0 and 2, on either side of page 1.
  await expect(outOfSight).toHaveCount(2);
  // Playwright's visibility looks at box and style, not at aria-hidden. This makes sure that there
  // are drawn buttons which Tab could wrongly land on.
  await expect(outOfSight.nth(1).locator('button').first()).toBeVisible();
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return 'nothing';
      return element.closest('[data-pager-page][aria-hidden="true"]') ? 'out of sight' : 'in sight';
    });
  const seen: string[] = [];
  for (let i = 0; i < 24; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused());
  }
  // Going backwards as well catches a hidden page that only the reverse order would enter.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Shift+Tab');
    seen.push(await focused());
  }
  // every press lands on a control in sight, but for one step out of the document at either end
  expect(seen).not.toContain('out of sight');
  // One 'nothing' is the step out of the document; two in a row would mean that the focus is lost.
  expect(seen.join()).not.toContain('nothing,nothing');
  // Of the 36 presses at most five may land elsewhere, so the test cannot pass with the focus
  // mostly on nothing.
  expect(seen.filter((where) => where === 'in sight').length).toBeGreaterThan(30);
});

/** Opens the steps from a later page: back walks to the first page, which opens them. */
async function openStepsFrom(page: Page, index: number) {
  // Each page must settle before the next step back. From page 1 that is a single step, to page 0.
  for (let i = index; i > 0; i--) {
    await page.goBack();
    await settledOn(page, i - 1);
  }
  await openSteps(page);
}

test('every close of the blend screen is counted', async ({ page }) => {
  await openNewBlend(page);
  await steps(page).getByRole('button', { name: 'Back' }).click();
  await expect(snackbar(page)).toHaveText('Empty fragrance has been discarded');
  await page.getByRole('button', { name: /^EAU DE PARFUM/ }).click();
  await steps(page).getByRole('button', { name: 'Back' }).click();
  // Both closes were of blends never started, and they count too. Local storage holds text, so the
  // count is compared as '2'.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.blendFinishCount'))).toBe('2');
});

test('the step keeps its colour when the screen crosses between the phone and the tablet layout', async ({ page }) => {
  await openNewBlend(page);
  await start(page);
  const background = () => page.getByTestId('blend-content').evaluate((element) => getComputedStyle(element).backgroundColor);
  const colour = await background();
  // Without this, a content that is transparent in both layouts would pass as having kept its
  // colour.
  expect(colour).not.toBe('rgba(0, 0, 0, 0)');
  const phone = test.info().project.name === 'phone';
  // Each project switches to the other one's kind of layout, so the crossing is tested in both
  // directions.
  await page.setViewportSize(phone ? { width: 1024, height: 1366 } : { width: 390, height: 844 });
  // the other layout shows its own frame around the same content
  await expect(page.getByRole('button', { name: 'Open steps' })).toHaveCount(phone ? 0 : 1);
  await expect.poll(background).toBe(colour);
});

test('the closed notes are out of the tab order and out of sight of assistive technology until they open', async ({ page, context }, testInfo) => {
  // four rounds of the keyboard through the whole screen take longer than one default timeout
  test.setTimeout(60_000);
  await openNewBlend(page);
  await start(page);
  await continueFromVolume(page);
  const notes = page.getByRole('textbox', { name: 'Notes' });
  // the browser's own accessibility tree, which leaves out what is inert
  const cdp = await context.newCDPSession(page);
  const notesInTree = async () => {
    // Depth 0 fetches just the document's root, whose id is all the query needs. The query may
    // also return nodes that the browser ignores, so those are filtered out below.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId: root.nodeId, accessibleName: 'Notes', role: 'textbox' });
    return nodes.some((node) => !node.ignored);
  };
  const focusInNotes = () => page.evaluate(() => !!document.activeElement?.closest('[data-drawer="end"]'));
  /**
   * Presses Tab until the focus is back on the first element Tab put it on, once round the
   * whole screen; whether a press put it into the notes (with `notesOpen` false, none may).
   */
  const tabRoundReachesNotes = async (notesOpen: boolean) => {
    // the focus may start on nothing (on the body, as it does once the notes it was in close)
    const onElement = () => page.evaluate(() => !!document.activeElement && document.activeElement !== document.body);
    let presses = 0;
    do {
      // Allows five presses, counted 0 to 4, before the test gives up on finding an element that
      // takes the focus.
      expect(presses++, 'presses before an element takes the focus').toBeLessThan(5);
      await page.keyboard.press('Tab');
    } while (!(await onElement()));
    // The element is kept on the window because a DOM node cannot be returned from evaluate as a
    // value; the later check compares identity inside the page.
    await page.evaluate(() => ((window as { __firstFocus?: Element | null }).__firstFocus = document.activeElement));
    const backOnFirst = () => page.evaluate(() => document.activeElement === (window as { __firstFocus?: Element | null }).__firstFocus);
    let reached = false;
    // At the start the focus is on the first element by definition, so the round may end only
    // after at least one more press. The notes are checked before that test, which covers the
    // first element as well.
    for (const first = presses; ; presses++) {
      const inNotes = await focusInNotes();
      if (!notesOpen) expect(inNotes, `Tab press ${presses}`).toBe(false);
      reached ||= inNotes;
      if (presses > first && (await backOnFirst())) return reached;
      // Stops a focus that is trapped short of the first element from looping for good.
      expect(presses, 'presses before the focus comes round again').toBeLessThan(200);
      await page.keyboard.press('Tab');
    }
  };
  // The first round finds the notes never opened, the second finds them closed again after use.
  // The step back at the end of a round is what closes them.
  for (const round of ['before', 'after']) {
    await expect.poll(notesInTree, round).toBe(false);
    expect(await tabRoundReachesNotes(false), round).toBe(false);
    await stepPage(page, 1).getByRole('button', { name: 'Notes' }).click();
    await expect(notes).toBeVisible();
    await expect.poll(notesInTree).toBe(true);
    expect(await tabRoundReachesNotes(true)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`notes-${round}.png`) });
    await page.goBack();
  }
});

// Views that take pointer events of their own on a page that otherwise takes none; a tap on one
// while its page goes out reaches the screen beneath instead.
const kOwnPointerEvents = [
  {
    name: 'concentration diamond',
    step: 0,
    // Goes up to the slider's parent and down to the value text, which ties the text to this ruler
    // and not to another on the page.
    target: (page: Page) => stepPage(page, 0).getByRole('slider', { name: 'Concentration', exact: true }).locator('..').locator('[data-ruler-value-text]'),
    // nothing beneath it opens a dialog either
    afterwards: (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0),
  },
  {
    name: 'kind chip',
    step: 1,
    target: (page: Page) => stepPage(page, 1).getByText('EAU DE PARFUM', { exact: true }),
    // on the phone the home screen's About button lies beneath it
    afterwards: async () => {},
  },
];

for (const { name, step, target, afterwards } of kOwnPointerEvents) {
  test(`a tap on the ${name} of a blend screen on its way out does not reach it`, async ({ page, context }) => {
    await openNewBlend(page);
    await start(page);
    if (step === 1) await continueFromVolume(page);
    await stepPage(page, step).getByRole('button', { name: 'SAVE', exact: true }).click();
    // Both points are measured now, while the blend screen stands still. They are plain
    // coordinates, so the later tap goes to that spot whichever page lies there by then.
    const close = await pointIn(page.getByRole('button', { name: 'CLOSE FRAGRANCE' }));
    const tapped = await pointIn(target(page));
    const leaving = () => page.evaluate(() => document.querySelector('[data-route="/blend"]')?.getAttribute('aria-hidden') === 'true');
    // The screens hold still, and the page on its way out stays until the clock moves on.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await page.clock.install();
    // The paused time has to lie ahead of the page's clock, which can only be moved forward.
    await page.clock.pauseAt(Date.now() + 1000);
    await fingerTap(page, close);
    // Advances the page's time by 16 ms at a turn until the blend route is marked hidden, and
    // gives up after 100 turns, 1.6 seconds of that time.
    for (let frames = 0; !(await leaving()); frames++) {
      expect(frames).toBeLessThan(100);
      await page.clock.runFor(16);
    }
    // which page the finger lands on
    await page.evaluate(() => {
      const w = window as { __onLeavingPage?: boolean[] };
      w.__onLeavingPage = [];
      document.addEventListener('pointerdown', (event) => w.__onLeavingPage!.push(!!(event.target as Element).closest('[data-route="/blend"]')), true);
    });
    await fingerTap(page, tapped);
    // One entry shows that the tap arrived once, and false that its target lay outside the blend
    // route. An empty list, from a tap that never landed, would fail too.
    expect(await page.evaluate(() => (window as { __onLeavingPage?: boolean[] }).__onLeavingPage)).toEqual([false]);
    // The leaving page can be removed only once time runs again, so this precedes the check that
    // its route is gone.
    await page.clock.resume();
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(page.locator('[data-route="/blend"]')).toHaveCount(0);
    await expect(snackbar(page)).toBeVisible();
    await afterwards(page);
  });
}
