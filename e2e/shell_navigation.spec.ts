/*
 * Exercises the app's own navigator, dialogs, snackbars and licence page through the test hooks on
 * `window`, and checks that they agree with the browser's address and history. Calls that stay
 * pending until something closes are started inside the page, and their outcomes are collected in
 * a list there for a later read. The last tests look at keyboard focus on a leaving page and at a
 * back that comes right after a tap.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWithHooks, watchProblems } from './shell_support';
import { fingerTap, pointIn } from './touch_support';

/**
 * The part of the hooks these tests call. `window` declares them as unknown values, so each use
 * casts to this type, and nothing checks at run time that the two agree.
 */
interface Hooks {
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; entries: unknown[]; addListener(listener: () => void): void; removeListener(listener: () => void): void };
  showThemedDialog(builder: (close: (result?: unknown) => void) => unknown): Promise<unknown>;
  showProgressDialog(): { close(): void; isOpen: boolean };
  showSnackBar(options: unknown): Promise<string>;
  showToast(message: string): void;
  createElement(type: unknown, props: unknown, ...children: unknown[]): unknown;
  DialogCard: unknown;
}
declare global {
  interface Window {
    __saldrinTestHooks?: Record<string, unknown>;
    /**
     * Promises of routes, dialogs and snackbars settle long after the evaluate that started them,
     * so their outcomes wait here in the order they came.
     */
    __results?: unknown[];
  }
}
/**
 * A covered home screen stays in the document and is merely hidden, so tests ask for its
 * visibility; a popped route is gone and is counted instead.
 */
const home = (page: Page) => page.locator('[data-route="/"]');

test('named routes push and pop with the browser back', async ({ page }) => {
  const problems = watchProblems(page);
  await openWithHooks(page);
  await page.evaluate(() => {
    const hooks = window.__saldrinTestHooks as unknown as Hooks;
    window.__results = [];
    // Not awaited: the promise settles only when the route is popped, which the test does later.
    // 'nothing' marks a route that closed without a result, so it can be told from one that has
    // not closed yet.
    void hooks.navigator.pushNamed('/settings').then((result) => window.__results!.push(result ?? 'nothing'));
  });
  await expect(page.locator('[data-route="/settings"]')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(home(page)).toBeHidden();

  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(await page.evaluate(() => window.__results)).toEqual(['nothing']);

  for (const name of ['/blends_list', '/events_list', '/learn']) {
    // `void` keeps the promise from being returned. Evaluate would wait for it, and it cannot
    // settle before the goBack further down.
    await page.evaluate((route) => void (window.__saldrinTestHooks as unknown as Hooks).navigator.pushNamed(route), name);
    await expect(page.locator(`[data-route="${name}"]`)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${name}$`));
    await expect(home(page)).toBeHidden();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect(page.locator(`[data-route="${name}"]`)).toHaveCount(0);
  }
  expect(problems).toEqual([]);
});

test('a deep link restores a route; one whose argument is gone lands on the home route', async ({ page }) => {
  const problems = watchProblems(page);
  await openWithHooks(page, '/settings');
  await expect(page.locator('[data-route="/settings"]')).toBeVisible();
  // The page was opened directly on the settings, yet a back must reach home, so the app has to
  // put the home route under a deep link itself.
  await page.goBack();
  await expect(home(page)).toBeVisible();

  // The address carries no blend to show, so this fresh start has to fall back to home and correct
  // the address as well.
  await page.goto('/blend');
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(problems).toEqual([]);
});

test('a themed dialog dismissed by a barrier tap resolves with nothing', async ({ page }) => {
  await openWithHooks(page);
  await page.evaluate(() => {
    const hooks = window.__saldrinTestHooks as unknown as Hooks;
    window.__results = [];
    // Elements are made with the app's own createElement, since a function run by evaluate reaches
    // only what exists in the page.
    const { createElement: h } = hooks;
    void hooks
      .showThemedDialog((close) =>
        h(hooks.DialogCard, null, h('p', null, 'Keep going?'), h('button', { onClick: () => close('kept') }, 'Keep')),
      )
      .then((result) => window.__results!.push(result ?? 'nothing'));
  });
  await expect(page.getByText('Keep going?')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dialog.png') });
  // Near the corner, because the middle of the barrier lies under the dialog card.
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('Keep going?')).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.__results)).toEqual(['nothing']);
  await expect(page).toHaveURL(/\/$/);

  // The content's own button closes it with its result, and the back button closes it as well.
  await page.evaluate(() => {
    const hooks = window.__saldrinTestHooks as unknown as Hooks;
    const { createElement: h } = hooks;
    void hooks
      .showThemedDialog((close) => h(hooks.DialogCard, null, h('button', { onClick: () => close('kept') }, 'Keep')))
      .then((result) => window.__results!.push(result ?? 'nothing'));
  });
  await page.getByRole('button', { name: 'Keep' }).click();
  // The list was not emptied between the two dialogs, so the button's result comes after the
  // barrier's 'nothing'.
  await expect.poll(() => page.evaluate(() => window.__results)).toEqual(['nothing', 'kept']);
});

test('a progress dialog closed by its handle leaves the page under it', async ({ page }) => {
  await openWithHooks(page);
  await page.evaluate(() => void (window.__saldrinTestHooks as unknown as Hooks).navigator.pushNamed('/settings'));
  await expect(page.locator('[data-route="/settings"]')).toBeVisible();
  await page.evaluate(() => {
    const hooks = window.__saldrinTestHooks as unknown as Hooks;
    const progress = hooks.showProgressDialog();
    // The handle holds functions, which evaluate cannot hand back to the test, so it stays in the
    // page for the next step.
    (window as unknown as { progress: { close(): void } }).progress = progress;
  });
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.evaluate(() => {
    const progress = (window as unknown as { progress: { close(): void } }).progress;
    progress.close();
    // The second close must do nothing. If it popped again it would take the settings route away,
    // which the checks below would notice.
    progress.close();
  });
  await expect(page.getByRole('progressbar')).toBeHidden();
  await expect(page.locator('[data-route="/settings"]')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
});

test('a toast does not close an UNDO snackbar, which reports its action', async ({ page }) => {
  await openWithHooks(page);
  await page.evaluate(() => {
    const hooks = window.__saldrinTestHooks as unknown as Hooks;
    window.__results = [];
    void hooks
      .showSnackBar({ message: 'Fragrance discarded', action: { label: 'UNDO' } })
      .then((reason) => window.__results!.push(reason));
    // Sent in the same step as the snackbar, so the toast arrives while the UNDO is still on offer
    // and both have to stand together.
    hooks.showToast('Saving of fragrance was cancelled');
  });
  await expect(page.getByText('Saving of fragrance was cancelled')).toBeVisible();
  await expect(page.getByText('Fragrance discarded')).toBeVisible();
  await page.getByRole('button', { name: 'UNDO' }).click();
  await expect.poll(() => page.evaluate(() => window.__results)).toEqual(['action']);
  await expect(page.getByText('Fragrance discarded')).toBeHidden();
});

test('the licence page shows the app, its version and the shipped licences', async ({ page }) => {
  await openWithHooks(page);
  await page.evaluate(() => void (window.__saldrinTestHooks as { showSaldrinLicensePage(): Promise<void> }).showSaldrinLicensePage());
  await expect(page.getByRole('heading', { name: 'Licenses' })).toBeVisible();
  await expect(page.getByText('Orvane Calculator', { exact: true })).toBeVisible();
  // Three numbers, a plus sign and a build part of word characters, such as 1.2.3+45.
  await expect(page.getByText(/^Version \d+\.\d+\.\d+\+\w+$/)).toBeVisible();
  await page.getByRole('button', { name: 'react', exact: true }).click();
  await expect(page.getByText(/Permission is hereby granted/).first()).toBeVisible();
  // One step back has to remove the whole licence page, so opening a package's text must not leave
  // a history step of its own.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Licenses' })).toHaveCount(0);
});

test('a button reached by the keyboard shows its focus, and a page going out gives the focus up', async ({ page }) => {
  const problems = watchProblems(page);
  await openWithHooks(page);
  await page.evaluate(() => void (window.__saldrinTestHooks as unknown as Hooks).navigator.pushNamed('/learn'));
  const learn = page.locator('[data-route="/learn"]');
  const back = learn.getByRole('button', { name: 'Back' }).first();
  await expect(back).toBeVisible();
  // Tabs until the button has the focus, at most 20 times. Real key presses matter here, since the
  // outline checked below is the one for focus reached by keyboard. If the button is never
  // reached, the next expectation fails.
  for (let presses = 0; presses < 20 && !(await back.evaluate((button) => button === document.activeElement)); presses += 1) {
    await page.keyboard.press('Tab');
  }
  await expect(back).toBeFocused();
  expect(await back.evaluate((button) => [getComputedStyle(button).outlineStyle, getComputedStyle(button).outlineWidth])).toEqual(['solid', '2px']);

  await page.keyboard.press('Enter');
  // While it goes out, nothing on it keeps the focus.
  const focusOnLeavingPage = await page.waitForFunction(() => {
    const layer = document.querySelector('[data-route="/learn"]');
    if (layer?.getAttribute('aria-hidden') !== 'true') return null;
    return { inside: layer.contains(document.activeElement) };
  }, undefined, { polling: 'raf' });
  expect(await focusOnLeavingPage.jsonValue()).toEqual({ inside: false });
  await expect(learn).toHaveCount(0);
  expect(problems).toEqual([]);
});

// The blend screen asks its leave question once it is built: a back that comes before closes it,
// one that comes after asks; either way the app stays.
for (const [opens, button, closed] of [
  ['the learning screen', { name: 'LEARN', exact: true }, '/learn'],
  ['the blend screen', { name: /^PARFUM/ }, null],
] as const) {
  test(`a back right after the tap that opens ${opens} from the home screen stays in the app`, async ({ page }) => {
    await openWithHooks(page);
    const target = home(page).getByRole('button', button).first();
    await target.waitFor();
    // The back comes as soon as the screen is on the stack, before the frame that shows it.
    await page.evaluate(() => {
      const { navigator } = window.__saldrinTestHooks as unknown as Hooks;
      const onChange = () => {
        // Removed before going back, because the back changes the stack too and would otherwise
        // call this listener again for a second step back.
        navigator.removeListener(onChange);
        history.back();
      };
      navigator.addListener(onChange);
    });
    await fingerTap(page, await pointIn(target));
    await expect(home(page)).toHaveCount(1);
    // One step too many would leave the app for the blank page the tab started on, whose protocol
    // is "about:".
    expect(new URL(page.url()).protocol).toBe('http:');
    if (closed) {
      await expect(page.locator(`[data-route="${closed}"]`)).toHaveCount(0);
      await expect(home(page)).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
    }
  });
}
