/*
 * Measures the animations that replace one product name by another, using a harness page that
 * starts on the long name. Sampling runs inside the page on animation frames, because calls from
 * the test would be too slow and uneven to follow a 200 ms move. One test checks the width,
 * opacity and alignment of the right-hand switcher over time, the other how soon the old name
 * leaves the left-hand one.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWithHooks } from './shell_support';
import { fingerTap, pointIn } from './touch_support';

async function openHarness(page: Page) {
  await openWithHooks(page);
  await page.evaluate(async () => {
    const hooks = window.__saldrinTestHooks as { switcherHarness: () => Promise<{ pushSwitcherHarness(): void }> };
    (await hooks.switcherHarness()).pushSwitcherHarness();
  });
  // Both tests look up the old name by this text, so it has to be there before they start.
  await expect(page.getByTestId('center-right').getByText('ROOM / LINEN SPRAY')).toBeVisible();
}

/**
 * One frame's measurements: `t` in milliseconds, widths and edges in pixels. Once the old name has
 * left the document its opacity counts as 0 and its right edge as NaN.
 */
interface Sample {
  t: number;
  width: number;
  oldOpacity: number;
  oldRight: number;
  boxRight: number;
}

/**
 * Presses "Next kind" and samples the centre-right switcher on every frame until `ms` milliseconds after
 * its width first moved; `t` counts from the frame before that, so a late first frame on a busy machine
 * does not shift the samples against the animation. Times are the frames' own, the ones the animation
 * runs on, not the moments their callbacks happen to run.
 */
function switchAndSample(page: Page, ms: number): Promise<Sample[]> {
  return page.evaluate(
    (ms) =>
      new Promise<Sample[]>((resolve) => {
        const root = document.querySelector('[data-testid="center-right"]')!;
        const box = root.querySelector<HTMLElement>('[data-testid="animated-size"]')!;
        // Found before the click and kept, so that it can still be measured while it fades and
        // recognised as gone afterwards.
        const old = [...root.querySelectorAll('span')].find((span) => span.textContent === 'ROOM / LINEN SPRAY')!;
        const next = [...document.querySelectorAll('button')].find((button) => button.textContent === 'Next kind')!;
        const samples: Sample[] = [];
        const startWidth = box.getBoundingClientRect().width;
        // Runs on the same clock as the frame times, so the two can be subtracted.
        const clicked = performance.now();
        let start = clicked;
        let moved = false;
        next.click();
        const frame = (now: number) => {
          const width = box.getBoundingClientRect().width;
          // While the width stands still, `start` moves along with the frames. With frames at 100
          // and 116 unchanged and 133 changed, the first sample has `t` 17. After 2000 ms without
          // a change sampling begins anyway, so the promise still resolves.
          if (!moved && width === startWidth && now - clicked < 2000) {
            start = now;
            requestAnimationFrame(frame);
            return;
          }
          moved = true;
          const t = now - start;
          samples.push({
            t,
            width,
            oldOpacity: old.isConnected ? Number(getComputedStyle(old.parentElement!).opacity) : 0,
            oldRight: old.isConnected ? old.getBoundingClientRect().right : NaN,
            boxRight: box.getBoundingClientRect().right,
          });
          // The first frame at or past `ms` is still recorded, so there is at least one sample for
          // `ms` above 0 and the last one shows the end state.
          if (t < ms) requestAnimationFrame(frame);
          else resolve(samples);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

test('a long name switched for a short one shrinks the area over 200 ms while fading out right-aligned', async ({ page }) => {
  await openHarness(page);
  const area = page.getByTestId('animated-size');
  const longWidth = (await area.boundingBox())!.width;
  const samples = await switchAndSample(page, 400);
  await page.screenshot({ path: test.info().outputPath('switchers.png') });
  const shortWidth = samples.at(-1)!.width;
  expect(shortWidth).toBeLessThan(longWidth - 20);
  // The middle of the 200 ms move, 40 ms either side of its halfway point, well away from both
  // ends.
  const midway = samples.filter((sample) => sample.t > 60 && sample.t < 140);
  // Without a sample in this window the loop below would check nothing and still pass.
  expect(midway.length).toBeGreaterThan(0);
  // In between the area stands between the two widths, and the old text fades right-aligned in it.
  for (const sample of midway) {
    expect(sample.width).toBeLessThan(longWidth - 1);
    expect(sample.width).toBeGreaterThan(shortWidth + 1);
    expect(sample.oldOpacity).toBeGreaterThan(0);
    expect(sample.oldOpacity).toBeLessThan(1);
    // Right edges less than a pixel apart mean right-aligned. A NaN edge fails this too, so the
    // old text must still be there.
    expect(Math.abs(sample.oldRight - sample.boxRight)).toBeLessThan(1);
  }
  // 60 ms after the nominal end, the width must already be the final one and stay there.
  expect(samples.filter((sample) => sample.t > 260).every((sample) => sample.width === shortWidth)).toBe(true);
  await expect(page.getByTestId('center-right').getByText('ROOM / LINEN SPRAY')).toHaveCount(0);
  await expect(page.getByTestId('center-right').getByText('CANDLE')).toBeVisible();
  await expect(page.getByTestId('center-left').getByText('CANDLE')).toBeVisible();
});

interface ExitWatch {
  /** Frames from the one where the old name's exit stood finished to the one where the name was gone. */
  framesAfterExit?: number;
}

test('a name tapped away leaves the centre-left stack within two frames of the end of its exit', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => {
    const watch: ExitWatch = {};
    (window as unknown as { exitWatch: ExitWatch }).exitWatch = watch;
    const root = document.querySelector('[data-testid="center-left"]')!;
    const old = [...root.querySelectorAll('span')].find((span) => span.textContent === 'ROOM / LINEN SPRAY')!;
    const wrapper = old.parentElement!;
    let exit: Animation | undefined;
    let frames = 0;
    let finishedAt: number | undefined;
    const frame = () => {
      frames++;
      // Keeps hold of the first animation seen on the wrapper, because getAnimations may stop
      // listing it once it has finished.
      exit ??= wrapper.getAnimations()[0];
      if (exit?.playState === 'finished') finishedAt ??= frames;
      // The count is written only when the name is gone, which is what the test waits for. An exit
      // first seen finished in frame 15 and a name gone in frame 16 give 1; an exit never seen
      // finished gives -1, which fails the lower bound.
      if (old.isConnected) requestAnimationFrame(frame);
      else watch.framesAfterExit = finishedAt === undefined ? -1 : frames - finishedAt;
    };
    // Watching starts before the tap, so the whole exit falls within the counted frames.
    requestAnimationFrame(frame);
  });
  await fingerTap(page, await pointIn(page.getByRole('button', { name: 'Next kind' })));
  await page.waitForFunction(() => (window as unknown as { exitWatch: ExitWatch }).exitWatch.framesAfterExit !== undefined);
  const framesAfterExit = await page.evaluate(() => (window as unknown as { exitWatch: ExitWatch }).exitWatch.framesAfterExit!);
  expect(framesAfterExit).toBeGreaterThanOrEqual(0);
  expect(framesAfterExit).toBeLessThanOrEqual(2);
  await expect(page.getByTestId('center-left').getByText('CANDLE')).toBeVisible();
});
