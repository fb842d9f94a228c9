// The app built for a Firebase project (npm test builds it with the emulators' demo config), served by
// the Hosting emulator with the project's own hosting settings. Authentication goes to its emulator;
// Cloud Firestore cannot be reached, as its emulator cannot run here: the first screen and the steps
// still come up, signed in anonymously.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { EMULATOR_PROJECT, startEmulators, type StartedEmulators } from '../firebase/tests/emulators';
import { watchProblems } from './shell_support';

const distDir = process.env.FIREBASE_DIST_DIR;
test.skip(!distDir, 'FIREBASE_DIST_DIR names no build made with the Firebase settings');

const kAuthServices = ['identitytoolkit.googleapis.com', 'securetoken.googleapis.com'];

let emulators: StartedEmulators | null = null;

test.beforeAll(async () => {
  test.setTimeout(90_000);
  const { hosting } = JSON.parse(readFileSync(path.join(import.meta.dirname, '../firebase/firebase.json'), 'utf8'));
  const started = await startEmulators(['auth', 'hosting'], (dir) => ({
    hosting: { ...hosting, public: path.relative(dir, distDir!) },
  }));
  if ('missing' in started) throw new Error(`The Authentication and Hosting emulators did not start: ${started.missing}`);
  emulators = started;
});

test.afterAll(() => emulators?.stop());

// The SDK's calls still on their way when a test ends are let go: their answers come to a page
// that is closing.
test.afterEach(({ page }) => page.context().unrouteAll({ behavior: 'ignoreErrors' }));

/** Sends the Authentication calls to the emulator and refuses every other outside address. */
async function routeToEmulators(page: Page, auth: string): Promise<void> {
  await page.context().route(/^https:\/\//, async (route) => {
    const url = new URL(route.request().url());
    if (!kAuthServices.includes(url.host)) return route.abort('connectionrefused');
    const response = await route.fetch({ url: `http://${auth}/${url.host}${url.pathname}${url.search}` });
    return route.fulfill({ response });
  });
}

/** The emulator's accounts, asked as the project's owner. */
async function accounts(auth: string): Promise<{ localId: string; providerUserInfo?: unknown[] }[]> {
  const response = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:query`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: '{}',
  });
  return ((await response.json()) as { userInfo?: [] }).userInfo ?? [];
}

test('comes up without Cloud Firestore and signs in anonymously on the steps', async ({ page }) => {
  const { auth, hosting } = emulators!.hosts;
  const problems = watchProblems(page);
  await routeToEmulators(page, auth);
  const before = new Set((await accounts(auth)).map((account) => account.localId));
  await page.goto(`http://${hosting}/`);
  await expect(page.getByRole('heading', { name: 'What would you like to make today?' })).toBeVisible();
  await page.getByRole('button', { name: /^PARFUM/ }).tap();
  await expect(page.getByText('Steps to make')).toBeVisible();
  const made = async () => (await accounts(auth)).filter((account) => !before.has(account.localId));
  await expect.poll(async () => (await made()).length).toBe(1);
  // Anonymous: no provider.
  expect((await made())[0].providerUserInfo ?? []).toEqual([]);
  // Only the refused addresses failed: no page error, nothing else.
  const outside = /^request failed: https:|ERR_CONNECTION_REFUSED|@firebase\/firestore/;
  expect(problems.filter((problem) => !outside.test(problem))).toEqual([]);
});
