import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { storeBlends } from './library_support';
import { standInApple, standInFacebook, standInGoogle } from './provider_standins';

const dialog = (page: Page) => page.getByRole('dialog').last();

let people = 0;
/**
 * The counter keeps ids apart within a worker, the time and random parts across workers and runs,
 * so no test meets an account made by another. Without a `name` the key is left out altogether:
 * `person('cy')` has just `sub` and `email`.
 */
const person = (tag: string, name?: string) => {
  const id = `${tag}-${Date.now().toString(36)}-${++people}-${Math.random().toString(36).slice(2, 8)}`;
  return { sub: id, email: `${id}@example.com`, ...(name && { name }) };
};

/** A page signed in anonymously, as after a first save, with one saved blend. */
async function anonymousWithBlend(page: Page, request: APIRequestContext, blendName: string) {
  const session = (await (await request.post('/api/auth/anonymous', { data: {} })).json()) as { token: string; user: { uid: string } };
  await storeBlends(request, { email: '', password: '', token: session.token, uid: session.user.uid }, [
    { id: `anon-${session.user.uid}`, name: blendName, savedAt: 1_700_000_000 },
  ]);
  // `localStorage` belongs to an origin, so the app must be open before the session can be
  // written. The reload then makes the app start with it.
  await page.goto('/');
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('backend.session', token);
    localStorage.setItem('backend.user', JSON.stringify(user));
  }, session);
  await page.reload();
  await expect(page.getByText(blendName)).toBeVisible();
}

async function openUserScreen(page: Page) {
  await page.getByRole('button', { name: 'Calculator User' }).click();
  await expect(dialog(page).getByRole('button', { name: 'SIGN IN WITH GOOGLE' })).toBeVisible();
}

/**
 * Expects the user screen to be open, and leaves it closed, because the blend and the button with
 * the person's name are checked on the page behind it.
 */
async function expectSignedIn(page: Page, email: string, name: string, blendName: string) {
  const userScreen = dialog(page);
  await expect(userScreen).toContainText(`Email: ${email}`);
  await expect(userScreen).toContainText(name);
  await expect(userScreen.getByRole('button', { name: 'SIGN OUT' })).toBeVisible();
  await expect(userScreen.getByRole('button', { name: 'SIGN IN WITH APPLE' })).toHaveCount(0);
  // A click lands in the middle of an element by default; the position moves it near the top-left
  // corner, away from a dialog lying over the centre.
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 8, y: 8 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText(blendName)).toBeVisible();
  // Names match as substrings unless `exact` is set, so a longer label containing the name would
  // pass.
  await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
}

test('signs in with Google from the user screen and keeps the anonymous blend', async ({ page, request }, testInfo) => {
  const ann = person('ann', 'Ann Lee');
  await standInGoogle(page, ann);
  await anonymousWithBlend(page, request, 'Amber Glow');
  await openUserScreen(page);
  await dialog(page).getByRole('button', { name: 'SIGN IN WITH GOOGLE' }).click();
  await expect(dialog(page)).toContainText(`Email: ${ann.email}`);
  await page.screenshot({ path: testInfo.outputPath('google-signed-in.png') });
  await expectSignedIn(page, ann.email, 'Ann Lee', 'Amber Glow');
});

test('signs in with Facebook from the user screen and keeps the anonymous blend', async ({ page, request }) => {
  const bo = person('bo', 'Bo Reed');
  await standInFacebook(page, bo);
  await anonymousWithBlend(page, request, 'Cedar Smoke');
  await openUserScreen(page);
  await dialog(page).getByRole('button', { name: 'SIGN IN WITH FACEBOOK' }).click();
  await expectSignedIn(page, bo.email, 'Bo Reed', 'Cedar Smoke');
});

test('signs in with Apple in a popup from the user screen and keeps the anonymous blend', async ({ page, request }) => {
  const cy = person('cy');
  await standInApple(page, cy, { popup: true });
  await anonymousWithBlend(page, request, 'Fig Leaf');
  await openUserScreen(page);
  await dialog(page).getByRole('button', { name: 'SIGN IN WITH APPLE' }).click();
  // This person has no name, so the label stays the one shown before signing in.
  await expectSignedIn(page, cy.email, 'Calculator User', 'Fig Leaf');
});

test('signs in with Apple through the redirect and the callback when the popup is blocked', async ({ page, request }, testInfo) => {
  const di = person('di');
  await standInApple(page, di, { popup: false });
  await anonymousWithBlend(page, request, 'Neroli Mist');
  await openUserScreen(page);
  const appOrigin = new URL(page.url()).origin;
  // The wait starts before the click, since a request sent before anyone listens would be missed.
  // It is awaited after the click.
  const callback = page.waitForRequest((r) => r.method() === 'POST' && r.url() === `${appOrigin}/signInWithAppleCallback`);
  await dialog(page).getByRole('button', { name: 'SIGN IN WITH APPLE' }).click();
  // The page leaves for Apple and comes back to "/" through the callback; the app takes the answer out of the address.
  await callback;
  await page.waitForURL((url) => url.origin === appOrigin && url.pathname === '/' && url.hash === '');
  // The page has loaded anew, so the user screen is closed. `openUserScreen` does not fit here: it
  // waits for a sign-in button.
  await page.getByRole('button', { name: 'Calculator User' }).click();
  await expect(dialog(page)).toContainText(`Email: ${di.email}`);
  await page.screenshot({ path: testInfo.outputPath('apple-redirect-signed-in.png') });
  await expectSignedIn(page, di.email, 'Calculator User', 'Neroli Mist');
});
