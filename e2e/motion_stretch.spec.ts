/*
 * Pulls the visible header of three screens with a simulated finger and measures its box at each
 * stage. Each case gives a resting height and a way to open its screen, and the loop makes one
 * test of each. The order matters: the page must settle before the resting box is read, since the
 * finger's path and every later expectation are worked out from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, finger, settled } from './motion_support';

/**
 * `expanded` is the header's resting height in CSS pixels. `open` must wait for the screen's own
 * content, because `settled` looks only at animations and would not notice a screen still loading.
 */
const cases: { name: string; expanded: number; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the full list',
    expanded: 140,
    open: async (page) => {
      await page.goto('/events_list');
      await expect(page.locator('[data-route="/events_list"]').getByTestId('event-card').first()).toBeVisible();
    },
  },
  {
    name: 'the learning screen',
    expanded: 240,
    open: async (page) => {
      await page.goto('/learn');
      await expect(page.getByText('WHAT IS A FRAGRANCE?')).toBeVisible();
    },
  },
  {
    name: 'an article',
    expanded: 320,
    open: async (page) => {
      await page.goto('/learn');
      await page.getByRole('button', { name: 'WHAT IS A FRAGRANCE?' }).click();
      await expect(page.getByTestId('learn-content-page').getByRole('button', { name: 'NEXT' })).toBeVisible();
    },
  },
];

for (const { name, expanded, open } of cases) {
  test(`the header of ${name} stretches with a pull past the top and springs back`, async ({ page }, testInfo) => {
    await open(page);
    await settled(page);
    // Screens under the current one can stay in the document; skipping the `aria-hidden` routes
    // and taking the last match picks one header.
    const header = page.locator('[data-route]:not([aria-hidden]) [data-testid="stretch-header"]').last();
    const rest = await boxOf(header);
    expect(rest.height).toBeCloseTo(expanded, 0);
    const x = rest.x + rest.width / 2;
    const y = rest.y + rest.height + 40;
    const hand = await finger(page);
    // A swipe more across than down leaves the header as it is.
    await hand.drag({ x: x - 100, y }, { x: x + 60, y: y + 60 }, { hold: true });
    // By now the finger has gone 200 px across and 90 down, so the header must ignore a real
    // downward distance too.
    await hand.moveTo({ x: x + 100, y: y + 90 });
    expect((await boxOf(header)).height).toBeCloseTo(expanded, 0);
    await hand.restAndLift({ x: x + 100, y: y + 90 });
    await settled(page);
    expect((await boxOf(header)).height).toBeCloseTo(expanded, 0);
    await hand.drag({ x, y }, { x, y: y + 120 }, { hold: true });
    // The header grows by half the finger's travel, from its top edge.
    await expect.poll(async () => Math.round((await boxOf(header)).height)).toBe(expanded + 60);
    expect((await boxOf(header)).y).toBeCloseTo(rest.y, 0);
    await hand.moveTo({ x, y: y + 200 });
    // 200 px of travel adds 100, so a header of 140 reaches 240. The height is polled because the
    // page may draw it after the touch event returns.
    await expect.poll(async () => Math.round((await boxOf(header)).height)).toBe(expanded + 100);
    await page.screenshot({ path: testInfo.outputPath('stretched.png') });
    await hand.restAndLift({ x, y: y + 200 });
    await expect.poll(async () => Math.round((await boxOf(header)).height)).toBe(expanded);
    await hand.detach();
  });
}
