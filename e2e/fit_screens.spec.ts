// Every screen and its main states fit: nothing cut, nothing drawn over another text, every
// character and weight from a bundled face (see fit_support).
import { expect, test, type Page } from '@playwright/test';
import { expectFits } from './fit_support';
import { continueToFormula, settledOn, stepPage, startEauDeParfum } from './inputs_support';
import { createAccount, signInWithEmail, storeBlends, type StoredBlend } from './library_support';
import { isTablet, restsOn } from './shell_support';
import { dragRuler, skipTips } from './steps_support';

// Each test walks many screens and measures every text on each of them.
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ page }) => skipTips(page));

/**
 * The last match in document order, so that a lookup still finds a single dialog when more than
 * one is open.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const steps = (page: Page) => page.getByRole('navigation', { name: 'Steps' });

/**
 * `index` is the step to arrive at, and the button pressed belongs to the step before it: 2
 * presses CONTINUE on step 1. The page must already stand on that earlier step, so 0 is no valid
 * index.
 */
async function continueTo(page: Page, index: number) {
  await stepPage(page, index - 1).getByRole('button', { name: 'CONTINUE' }).click();
  await settledOn(page, index);
}

async function addByName(page: Page, index: number, button: string, name: string) {
  await stepPage(page, index).getByRole('button', { name: button }).click();
  await dialog(page).getByRole('textbox').fill(name);
  // The confirming button is found by the first word of the opening one: 'ADD COST ENTRY' gives
  // /^ADD/. Taking the last match allows for other buttons in the dialog that begin with the same
  // word.
  await dialog(page).getByRole('button', { name: new RegExp(`^${button.split(' ')[0]}`) }).last().click();
  // The step is measured or left right after this, so the dialog has to be gone before the helper
  // returns.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Waits until the summary's title has been typed out to its end. */
async function summaryTyped(page: Page) {
  const title = stepPage(page, 5).getByRole('heading', { name: 'Your fragrance summary' });
  // A string given to toHaveText must match the whole text, so a half-typed title keeps the check
  // retrying, for up to 10 seconds.
  await expect(title.locator('span').first()).toHaveText('Your fragrance summary', { timeout: 10_000 });
}

/** The steps drawer and the notes beside the step shown, each opened and closed again. */
async function drawersFit(page: Page, index: number, name: string) {
  // Only the phone layout goes through the steps drawer here; on a tablet the helper begins with
  // the notes.
  if (!isTablet(page)) {
    // the steps drawer comes with a swipe from the left edge
    await page.mouse.move(5, 400);
    await page.mouse.down();
    // Eleven moves of 30 pixels, from 30 to 330, give the page a run of pointer events to follow
    // as a drag instead of one jump.
    for (let x = 30; x <= 330; x += 30) await page.mouse.move(x, 400);
    await page.mouse.up();
    await expect(steps(page).getByRole('button', { name: 'SAVE DRAFT' })).toBeVisible();
    await expectFits(page, `${name}-steps`);
    // a tap on the screen beside the drawer closes it
    await page.mouse.click(370, 400);
    // The closing has to be complete, or the Dismiss layer could take the click on Notes that
    // follows.
    await expect(page.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);
  }
  await stepPage(page, index).getByRole('button', { name: 'Notes' }).click();
  const notes = page.getByRole('textbox', { name: 'Notes' });
  await notes.fill('Smells nice, a rose heart over cedar and a little vanilla');
  await page.getByRole('button', { name: 'DONE' }).click();
  await expectFits(page, `${name}-notes`);
  // Every enclosing div also contains the heading, and ancestors come before their descendants in
  // document order, so the last match is the innermost one. That keeps the Back button to the
  // notes panel. On a phone a click beside the drawer closes it instead.
  if (isTablet(page)) await page.locator('div', { has: page.getByRole('heading', { name: 'Your Fragrance Notes' }) }).last().getByRole('button', { name: 'Back' }).click();
  else await page.mouse.click(20, 400);
  // Being off screen is what counts, so notes that stay in the document after sliding away are
  // accepted.
  await expect(notes).not.toBeInViewport();
}

test('the home screen, the product choice and its dialogs', async ({ page }) => {
  await page.goto('/');
  // The cards must be there before measuring, or a home screen without them would be the one
  // checked.
  await expect(page.getByRole('region', { name: 'WORKSHOPS & EVENTS' }).getByTestId('event-card')).toHaveCount(5);
  await expectFits(page, 'home');
  // On a phone the product choice is reached through a button and measured as a screen of its own.
  // On a tablet the product buttons are pressed straight from the home screen, so the steps below
  // serve both layouts.
  if (!isTablet(page)) {
    await page.getByRole('button', { name: 'MAKE A FORMULA' }).click();
    await expect(page.getByRole('heading', { name: 'What would you like to make today?' })).toBeInViewport();
    await expectFits(page, 'product-choice');
  }
  await page.getByRole('button', { name: /PURE ESSENTIAL OILS/ }).click();
  await dialog(page).getByRole('textbox', { name: 'ESSENTIAL OIL' }).fill('Lavender');
  await dialog(page).getByRole('textbox', { name: 'OIL #1' }).fill('Rose');
  await dialog(page).getByRole('button', { name: /ADD INGREDIENT/ }).click();
  await expectFits(page, 'essential-oil-dialog');
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('button', { name: 'YOUR FRAGRANCE PRODUCT' }).click();
  await dialog(page).getByRole('textbox', { name: 'FRAGRANCE PRODUCT' }).fill('Bath Oil');
  await expectFits(page, 'custom-product-dialog');
  await dialog(page).getByRole('combobox').click();
  // The open list of fillers is measured as a state of its own. Picking an option then closes it,
  // which leaves CANCEL free to be clicked.
  await expectFits(page, 'custom-product-fillers');
  await page.getByRole('option', { name: 'No Filler' }).click();
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await page.getByRole('button', { name: /^EAU DE PARFUM/ }).first().click();
  await expect(page.getByRole('button', { name: 'START FORMULATION' })).toBeVisible();
  await expectFits(page, 'product-chosen');
});

test('the six steps of an eau de parfum with many ingredients and entries, its drawers and both tax types', async ({ page }) => {
  await startEauDeParfum(page);
  const count = page.getByRole('slider', { name: 'Bottle Count' });
  await dragRuler(page, count, 10);
  await expect(count).toHaveAttribute('aria-valuetext', '11 bottles');
  await expectFits(page, 'volume');
  // The first CONTINUE opens the naming dialog instead of the next step, so continueTo, which
  // waits for the step straight away, cannot be used here.
  await stepPage(page, 0).getByRole('button', { name: 'CONTINUE' }).click();
  // A long name, like the long ingredient and entry names below, puts the layout under strain:
  // short ones would fit even where the room is too narrow.
  await dialog(page).getByRole('textbox', { name: 'FRAGRANCE NAME' }).fill('Morning Dew Over The Rose Garden');
  await expectFits(page, 'create-dialog');
  await dialog(page).getByRole('button', { name: 'CREATE' }).click();
  await settledOn(page, 1);
  for (const name of ['Rose Water', 'Vanilla Absolute Tincture', 'Dipropylene Glycol']) {
    await stepPage(page, 1).getByRole('button', { name: 'ADD INGREDIENT' }).click();
    await dialog(page).getByRole('textbox', { name: 'INGREDIENT NAME' }).fill(name);
    await dialog(page).getByRole('button', { name: 'ADD INGREDIENT' }).click();
    // The next round presses a page button with the same label as the dialog's, so the dialog has
    // to close first.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await expectFits(page, 'formula');
  await drawersFit(page, 1, 'formula');
  await continueTo(page, 2);
  await expectFits(page, 'ingredient-cost');
  await continueTo(page, 3);
  await addByName(page, 3, 'ADD PACKAGING MATERIAL', 'Gift Box With Ribbon');
  await expectFits(page, 'packaging');
  await continueTo(page, 4);
  await addByName(page, 4, 'ADD COST ENTRY', 'Market Stall Rent');
  await expectFits(page, 'additional');
  await continueTo(page, 5);
  await summaryTyped(page);
  await expectFits(page, 'summary-vat');
  await page.getByRole('button', { name: 'Value-Added Tax' }).click();
  await expectFits(page, 'summary-tax-menu');
  await page.getByRole('menuitem', { name: 'Sales Tax' }).click();
  // Switching the tax type keeps the rate at 12 percent. Waiting for the new label makes sure that
  // the sales tax state is measured and not the VAT one.
  await expect(stepPage(page, 5)).toContainText('12% SALES TAX (ISSUING RECEIPTS)');
  await expectFits(page, 'summary-sales-tax');
});

// The opposite extreme to the test above: without a filler there is a single ingredient, and no
// entries are added, so the lists are measured at their shortest.
test('the six steps of a custom product of one ingredient', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'YOUR FRAGRANCE PRODUCT' }).click();
  await dialog(page).getByRole('textbox', { name: 'FRAGRANCE PRODUCT' }).fill('Bath Oil');
  await dialog(page).getByRole('combobox').click();
  await page.getByRole('option', { name: 'No Filler' }).click();
  await dialog(page).getByRole('button', { name: 'CREATE' }).click();
  await page.getByRole('button', { name: 'START FORMULATION' }).click();
  await settledOn(page, 0);
  await expectFits(page, 'one-volume');
  await continueToFormula(page);
  await expectFits(page, 'one-formula');
  // `as const` keeps each pair a tuple, so `index` is typed as a number and `name` as a string;
  // without it both would be string | number and the calls would not compile.
  for (const [index, name] of [[2, 'one-ingredient-cost'], [3, 'one-packaging'], [4, 'one-additional']] as const) {
    await continueTo(page, index);
    await expectFits(page, name);
  }
  await continueTo(page, 5);
  await summaryTyped(page);
  await expectFits(page, 'one-summary');
});

/**
 * Seven blends are more than the five cards the home screen shows. One has no name, one has a long
 * name with notes, and savedAt falls by 100 from each entry to the next, so no two tie in time.
 */
const kManyBlends: StoredBlend[] = [
  { id: 'm1', name: 'Rose Garden At Dawn With Dew', kind: 'Candle', notes: 'A rose accord', savedAt: 1_700_000_900 },
  { id: 'm2', kind: 'Parfum', savedAt: 1_700_000_800 },
  { id: 'm3', name: 'Vanilla Sky', kind: 'Reed Diffuser', savedAt: 1_700_000_700 },
  { id: 'm4', name: 'Bath Salt Mix', kind: 'Bath Salt', savedAt: 1_700_000_600 },
  { id: 'm5', name: 'Cedar', kind: 'Eau de Toilette', savedAt: 1_700_000_500 },
  { id: 'm6', name: 'Linen Breeze', kind: 'Room & Linen Spray', savedAt: 1_700_000_400 },
  { id: 'm7', name: 'Neroli', kind: 'Eau de Cologne', savedAt: 1_700_000_300 },
];

test('the blend list with many blends, its search and its filter, and the home with blends', async ({ page, request }) => {
  const account = await createAccount(request);
  // The blends are stored before signing in, so they are already in the account when the home
  // screen first loads it.
  await storeBlends(request, account, kManyBlends);
  await signInWithEmail(page, account);
  // Five cards for seven stored blends: the home screen shows only part of them, and the full list
  // is measured on its own page below.
  await expect(page.getByRole('region', { name: 'FRAGRANCE BLENDS' }).getByTestId('blend-card')).toHaveCount(5);
  await expectFits(page, 'home-blends');
  await page.goto('/blends_list');
  await expect(page.getByRole('heading', { name: 'Fragrance Blends' })).toBeVisible();
  await expect(page.getByTestId('blend-list-row').first()).toBeVisible();
  await expectFits(page, 'blend-list');
  await page.getByTestId('blend-list-row').first().getByRole('button', { name: 'Blend menu' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectFits(page, 'blend-menu');
  // Going back closes the menu and leaves the list in place, so the menu has its own entry in the
  // browser's history.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search blends' }).fill('rose');
  await expect(page.getByTestId('blend-list-row').first()).toContainText('Rose Garden At Dawn With Dew');
  await expectFits(page, 'blend-list-search');
  // The search is cleared before filtering, since Bath Salt Mix, the row awaited below, has no
  // 'rose' in it.
  await page.getByRole('textbox', { name: 'Search blends' }).fill('');
  await page.getByRole('button', { name: /Fragrance type/ }).click();
  await expectFits(page, 'blend-list-filter-menu');
  await page.getByRole('menuitem', { name: 'Custom Fragrance Products' }).click();
  // This blend comes fourth in kManyBlends, behind a candle, a parfum and a reed diffuser, so
  // seeing it in the first row shows that the filter has been applied.
  await expect(page.getByTestId('blend-list-row').first()).toContainText('Bath Salt Mix');
  await expectFits(page, 'blend-list-filtered');
});

test('sign-in in both modes with its errors, and the user screen', async ({ page, request }) => {
  const account = await createAccount(request);
  await page.goto('/');
  await page.getByRole('button', { name: 'Calculator User' }).click();
  await expectFits(page, 'user-signed-out');
  await page.getByRole('button', { name: 'SIGN IN WITH EMAIL' }).click();
  await expect(page.getByRole('button', { name: 'SIGN UP' })).toBeVisible();
  await page.getByLabel('EMAIL').fill('not an address');
  // Labels match by substring and without regard to case, so without `exact` this would also find
  // REPEAT PASSWORD and fail on two fields.
  await page.getByLabel('PASSWORD', { exact: true }).fill('rose');
  // Differs from 'rose' above on purpose, to bring up the mismatch message along with the
  // malformed address.
  await page.getByLabel('REPEAT PASSWORD').fill('rosewater2');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await expectFits(page, 'sign-up-errors');
  await page.getByRole('button', { name: 'EXISTING ACCOUNT' }).click();
  // The address belongs to a real account, so the wrong password is the only reason for the log-in
  // to fail.
  await page.getByLabel('EMAIL').fill(account.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill('wrong password');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  // The word also stands in the field's label, so the last match is taken to reach the error text.
  await expect(dialog(page).getByText(/password/i).last()).toBeVisible();
  await expectFits(page, 'log-in-error');
  await page.getByLabel('PASSWORD', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByRole('button', { name: 'SIGN OUT' })).toBeVisible();
  await expectFits(page, 'user-signed-in');
});

test('settings, learning, an article, events and about', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expectFits(page, 'menu');
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expectFits(page, 'settings');
  await page.getByRole('button', { name: /^Default Currency/ }).click();
  await expect(dialog(page).getByRole('button', { name: 'EUR' })).toBeVisible();
  await expectFits(page, 'settings-currency');
  // A click lands in the middle of its target by default, where the dialog may lie over the
  // Dismiss layer; the corner at 5, 5 is clear of it.
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 5, y: 5 } });
  await page.getByRole('button', { name: /^Default Volume Unit/ }).click();
  await expect(dialog(page).getByRole('button', { name: 'Liters (l)' })).toBeVisible();
  await expectFits(page, 'settings-volume-unit');
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 5, y: 5 } });
  await restsOn(page, '/settings');
  await page.goto('/learn');
  await expect(page.getByTestId('learn-page').getByText('WHAT IS A FRAGRANCE?')).toBeVisible();
  await expectFits(page, 'learn');
  await page.getByTestId('learn-page').getByText('WHAT IS A FRAGRANCE?').click();
  await expect(page.getByTestId('learn-content-page').getByRole('cell', { name: 'Eau de Parfum' })).toBeVisible();
  await expectFits(page, 'article');
  await page.goto('/events_list');
  // The home screen has event cards too, so the lookup is tied to the element of this route.
  await expect(page.locator('[data-route="/events_list"]').getByTestId('event-card').first()).toBeVisible();
  await expectFits(page, 'events');
  await page.goto('/');
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  // About may open as a dialog or as a page, and either one will do; `first` keeps the check to a
  // single element should both match.
  await expect(page.getByRole('dialog').or(page.getByTestId('about-page')).first()).toBeVisible();
  await expectFits(page, 'about');
});
