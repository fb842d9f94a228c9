// For the provider sign-in browser tests: the providers' scripts and Apple's sign-in page, routed to
// small stand-ins that hand over tokens signed by the server's provider stand-ins.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { TEST_APPLE_SERVICE_ID, TEST_FACEBOOK_APP, TEST_GOOGLE_CLIENT_ID, type MintRequest, type PersonClaims } from '../server/provider_standins';

export const GOOGLE_SCRIPT = 'https://accounts.google.com/gsi/client';
export const FACEBOOK_SDK = 'https://connect.facebook.net/en_US/sdk.js';
export const APPLE_SCRIPT = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';
const APPLE_TOKEN = 'https://appleid.apple.com/standin/token';
const APPLE_AUTHORIZE = 'https://appleid.apple.com/auth/authorize';

async function mint(request: MintRequest): Promise<string> {
  const standins = readFileSync(path.join(process.env.E2E_DATA_DIR ?? '', 'provider-standins.url'), 'utf8').trim();
  const answer = await fetch(`${standins}/mint`, { method: 'POST', body: JSON.stringify(request) });
  if (!answer.ok) throw new Error(`Minting failed: ${await answer.text()}`);
  return ((await answer.json()) as { token: string }).token;
}

const script = (route: Route, body: string) => route.fulfill({ contentType: 'text/javascript', body });

/** Google Identity Services whose prompt signs the person in at once. */
export async function standInGoogle(page: Page, person: PersonClaims): Promise<void> {
  // The body is built when the page asks for the script, so the token is minted then, once for
  // each load of the script. `JSON.stringify` turns each value into a valid JavaScript literal.
  // `prompt` uses the options kept by `initialize`, so that must be called first.
  await page.route(GOOGLE_SCRIPT, async (route) => script(route, `(() => {
    let options;
    window.google = { accounts: { id: {
      initialize(given) {
        if (given.client_id !== ${JSON.stringify(TEST_GOOGLE_CLIENT_ID)}) throw new Error('unknown client id');
        options = given;
      },
      prompt() { setTimeout(() => options.callback({ credential: ${JSON.stringify(await mint({ provider: 'google', person }))} })); },
      disableAutoSelect() {},
    } } };
  })();`));
}

/** The Facebook SDK, whose login grants what is asked for. */
export async function standInFacebook(page: Page, person: PersonClaims): Promise<void> {
  // `login` answers `unknown` unless the scope list includes `email`; otherwise it keeps the token
  // in `current`, which `getAccessToken` reads and `logout` clears. `fbAsyncInit` is called from a
  // timeout, after the script itself has finished and `window.FB` is set.
  await page.route(FACEBOOK_SDK, async (route) => script(route, `(() => {
    const token = ${JSON.stringify(await mint({ provider: 'facebook', person }))};
    let current = null;
    window.FB = {
      init(given) { if (given.appId !== ${JSON.stringify(TEST_FACEBOOK_APP.id)}) throw new Error('unknown app'); },
      login(callback, { scope }) {
        if (!scope.split(',').includes('email')) return callback({ status: 'unknown' });
        current = token;
        setTimeout(() => callback({ status: 'connected', authResponse: { accessToken: token } }));
      },
      getAccessToken: () => current,
      logout(callback) { current = null; callback(); },
    };
    setTimeout(() => window.fbAsyncInit());
  })();`));
}

/**
 * Sign in with Apple JS: with `popup` its popup answers at once; without, the popup is blocked and
 * the page goes to Apple's sign-in page, which posts its answer to the app's callback.
 */
export async function standInApple(page: Page, person: PersonClaims, { popup }: { popup: boolean }): Promise<void> {
  // `popup` is written into the script as a literal. When it is false, `signIn` with `usePopup`
  // throws the blocked error, and the redirect is reached only after an `init` with `usePopup`
  // off. That branch returns a promise that never resolves, as the page is being left. `state` and
  // `nonce` travel in the query on both paths.
  await page.route(APPLE_SCRIPT, (route) => script(route, `(() => {
    let options;
    window.AppleID = { auth: {
      init(given) {
        if (given.clientId !== ${JSON.stringify(TEST_APPLE_SERVICE_ID)}) throw new Error('unknown client id');
        options = given;
      },
      async signIn() {
        if (options.usePopup && !${popup}) throw { error: 'popup_blocked_by_browser' };
        const query = new URLSearchParams({ client_id: options.clientId, redirect_uri: options.redirectURI,
          state: options.state, nonce: options.nonce, scope: options.scope, response_mode: 'form_post' });
        if (!options.usePopup) {
          location.assign(${JSON.stringify(APPLE_AUTHORIZE)} + '?' + query);
          return new Promise(() => {});
        }
        const token = await (await fetch(${JSON.stringify(APPLE_TOKEN)} + '?' + query)).text();
        return { authorization: { id_token: token, code: 'authorization-code', state: options.state } };
      },
    } };
  })();`));
  // Minted per request, unlike the other two providers' tokens, because the nonce is known only
  // once the app starts signing in; the token has to carry the same one.
  const tokenFor = (url: URL) => mint({ provider: 'apple', person, nonceClaim: url.searchParams.get('nonce') ?? '' });
  // The script fetches this from the app's origin, so without the CORS header the browser would
  // keep the token from it.
  await page.route(`${APPLE_TOKEN}?*`, async (route) => {
    const token = await tokenFor(new URL(route.request().url()));
    await route.fulfill({ contentType: 'text/plain', headers: { 'access-control-allow-origin': '*' }, body: token });
  });
  // Answers the navigation with a page whose hidden form submits itself to `redirect_uri`. The
  // browser thus makes a real POST to the callback, with `state` handed back unchanged beside the
  // token.
  await page.route(`${APPLE_AUTHORIZE}?*`, async (route) => {
    const url = new URL(route.request().url());
    const fields = { state: url.searchParams.get('state') ?? '', code: 'authorization-code', id_token: await tokenFor(url) };
    const inputs = Object.entries(fields).map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`).join('');
    await route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><form method="post" action="${escapeHtml(url.searchParams.get('redirect_uri') ?? '')}">${inputs}</form><script>document.forms[0].submit()</script>`,
    });
  });
}

/**
 * Fits values inside double-quoted attributes. `&` has to go first: done last, it would turn a
 * fresh `&quot;` into `&amp;quot;`. Standing below its use is fine, as the routes call it only
 * after the module has loaded.
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
