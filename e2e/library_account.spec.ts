/*
 * Takes a visitor through the account dialogs: signing up, naming the account, signing in and out,
 * resetting a password and failing at a provider. `openSignIn` leads from home to the e-mail form,
 * and the tests go on from there, with accounts made through the request API where an existing one
 * is needed. The dialogs stack, so `dialog` refers to the topmost one at the moment of use, and
 * the same expression means the user screen, a picker or a confirmation depending on what has been
 * opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { createAccount, freshEmail, resetLinkFor, signInWithEmail } from './library_support';
import { GOOGLE_SCRIPT } from './provider_standins';

const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * The account's name is the button's label, and it changes during the tests. `exact` keeps longer
 * names that merely contain it from matching.
 */
const userButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Ends only when SIGN UP is visible, since the form opens for a new account. Tests that use an
 * existing one press EXISTING ACCOUNT next.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await userButton(page, 'Calculator User').click();
  await page.getByRole('button', { name: 'SIGN IN WITH EMAIL' }).click();
  await expect(page.getByRole('button', { name: 'SIGN UP' })).toBeVisible();
}

test('a new account: sign up, name it, see it on the user screen, sign out', async ({ page }, testInfo) => {
  const email = freshEmail('new');
  await openSignIn(page);
  await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
  await page.getByLabel('EMAIL').fill(email);
  // Labels match by part and without regard to case, so without `exact` this would also find
  // REPEAT PASSWORD and fail as ambiguous.
  await page.getByLabel('PASSWORD', { exact: true }).fill('rosewater1');
  await page.getByLabel('REPEAT PASSWORD').fill('rosewater2');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  // Only the second field is corrected; the e-mail and the first password must have survived the
  // refused attempt.
  await page.getByLabel('REPEAT PASSWORD').fill('rosewater1');
  await page.getByRole('button', { name: 'SIGN UP' }).click();

  // The sign-in screen closes; the user screen beneath it shows the new account.
  await expect(page.getByRole('button', { name: 'SIGN UP' })).toHaveCount(0);
  // This locator and `picker` below are the same lookup. It means the user screen only while no
  // other dialog lies on top, so it must not be used for that screen once the picker is open.
  const userScreen = dialog(page);
  await expect(userScreen).toContainText(`Email: ${email}`);
  await expect(userScreen).toContainText('Member since: ');
  // A signed-in account is no longer offered the sign-in buttons.
  await expect(userScreen.getByRole('button', { name: 'SIGN IN WITH GOOGLE' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('user-screen.png') });

  await userScreen.getByRole('button', { name: /Calculator User/ }).click();
  const picker = dialog(page);
  await expect(picker).toContainText('Set Display Name');
  await picker.getByRole('textbox').fill('Rose Maker');
  await picker.getByRole('button', { name: 'SET' }).click();
  await expect(userButton(page, 'Rose Maker')).toBeVisible();

  await userButton(page, 'Rose Maker').click();
  await dialog(page).getByRole('button', { name: 'SIGN OUT' }).click();
  await expect(dialog(page)).toContainText('Your fragrances will still be saved to your account.');
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  // CANCEL closes the confirmation and the user screen beneath it, which is why the user button
  // has to be clicked again before the real sign-out.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(userButton(page, 'Rose Maker')).toBeVisible();

  await userButton(page, 'Rose Maker').click();
  await dialog(page).getByRole('button', { name: 'SIGN OUT' }).click();
  // The first SIGN OUT belongs to the user screen and only asks; this one is the confirmation's
  // and carries it out.
  await dialog(page).getByRole('button', { name: 'SIGN OUT' }).click();
  await expect(userButton(page, 'Calculator User')).toBeVisible();
});

test('a wrong password shows under its field until the next keystroke; the right one signs in', async ({ page, request }) => {
  const account = await createAccount(request);
  await openSignIn(page);
  await page.getByRole('button', { name: 'EXISTING ACCOUNT' }).click();
  // Submitted with both fields empty, so both messages must appear together.
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByText('Email is required')).toBeVisible();
  await expect(page.getByText('Password is required')).toBeVisible();

  await page.getByLabel('EMAIL').fill(account.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByText('Password is incorrect')).toBeVisible();
  // Types one real key after the wrong password. The message must go at that keystroke, before
  // anything is submitted again.
  await page.getByLabel('PASSWORD', { exact: true }).pressSequentially('x');
  await expect(page.getByText('Password is incorrect')).toHaveCount(0);

  await page.getByLabel('PASSWORD', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(dialog(page)).toContainText(`Email: ${account.email}`);
  // Only the user screen is left; the sign-in dialog above it must have closed.
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('an address without account says so under the e-mail field', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'EXISTING ACCOUNT' }).click();
  await page.getByLabel('EMAIL').fill(freshEmail('nobody'));
  await page.getByLabel('PASSWORD', { exact: true }).fill('whatever1');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByText('User does not exist.')).toBeVisible();
});

test('a forgotten password is reset through the mailed link', async ({ page, request }) => {
  const account = await createAccount(request);
  await openSignIn(page);
  await page.getByRole('button', { name: 'EXISTING ACCOUNT' }).click();
  await page.getByLabel('EMAIL').fill(account.email);
  await page.getByRole('button', { name: 'Forgot password' }).click();
  const picker = dialog(page);
  await expect(picker).toContainText('Reset Password');
  // The address typed into the sign-in form is carried over to the picker.
  await expect(picker.getByRole('textbox')).toHaveValue(account.email);
  await picker.getByRole('button', { name: 'SEND EMAIL' }).click();
  await expect(page.getByText('Password reset email has been sent')).toBeVisible();

  // The mail arrives some time after the message on screen. A throw from the lookup counts as not
  // there yet: it becomes an empty string, which lacks the expected path, and the poll goes on.
  await expect.poll(() => { try { return resetLinkFor(account.email); } catch { return ''; } }).toContain('/reset_password?token=');
  // The link opens in a second page so that the sign-in form in the first one keeps its state.
  // Afterwards only the password has to be typed there.
  const resetPage = await page.context().newPage();
  await resetPage.goto(resetLinkFor(account.email));
  await resetPage.getByLabel('New password').fill('orangeblossom2');
  await resetPage.getByRole('button', { name: 'Save password' }).click();
  await expect(resetPage.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await resetPage.close();

  // The old password is tried first: the reset must have replaced it and not just added a second
  // one that works.
  await page.getByLabel('PASSWORD', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByText('Password is incorrect')).toBeVisible();
  await page.getByLabel('PASSWORD', { exact: true }).fill('orangeblossom2');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(dialog(page)).toContainText(`Email: ${account.email}`);
});

test('a cancelled reset says the mail could not be sent', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'EXISTING ACCOUNT' }).click();
  await page.getByRole('button', { name: 'Forgot password' }).click();
  // The picker opens over the sign-in dialog a commit after the tap; until then the last dialog
  // is the sign-in one with its own fields.
  const picker = dialog(page);
  await expect(picker).toContainText('Reset Password');
  await expect(picker.getByRole('textbox')).toHaveValue('');
  // Clicks near the corner of the barrier, because a click goes to an element's centre by default
  // and the picker may stand there. `last()` takes the barrier of the upper dialog.
  await page.getByRole('button', { name: 'Dismiss' }).last().click({ position: { x: 8, y: 8 } });
  await expect(page.getByText('Could not send password reset email')).toBeVisible();
});

test('a provider sign-in that fails shows the error with RETRY, which brings back the sign-in block', async ({ page }, testInfo) => {
  // Google's script cannot be loaded.
  await page.route(GOOGLE_SCRIPT, (route) => route.abort());
  // The route is already in place, so the script fails whether the page asks for it while loading
  // or only at the tap.
  await page.goto('/');
  await userButton(page, 'Calculator User').click();
  await page.getByRole('button', { name: 'SIGN IN WITH GOOGLE' }).click();
  await expect(dialog(page)).toContainText('An error occurred.');
  await page.screenshot({ path: testInfo.outputPath('provider-error.png') });
  await dialog(page).getByRole('button', { name: 'RETRY' }).click();
  // RETRY returns to the choice of providers and does not start the failed sign-in again by
  // itself.
  await expect(dialog(page).getByRole('button', { name: 'SIGN IN WITH APPLE' })).toBeVisible();
});

test('the user screen survives a reload of a signed-in account', async ({ page, request }) => {
  const account = await createAccount(request);
  await signInWithEmail(page, account);
  await page.reload();
  // The account was never given a name, so its button still carries the default one. The e-mail
  // address in the dialog is what shows that the sign-in outlived the reload.
  await page.getByRole('button', { name: 'Calculator User' }).click();
  await expect(dialog(page)).toContainText(`Email: ${account.email}`);
});
