// Frame times of the app's motion on the phone size with real touch input: the shared-element
// flights into the learning screens and back, and the iOS back-swipe, each at 4x CPU throttling
// and unthrottled. Exits non-zero when a budget is missed.
/* global window, document, requestAnimationFrame -- the functions passed to page.evaluate run in the page */
import { kPhone, launchBrowser, throttleCpu } from './lib/browser.mjs';
import { startApp } from './lib/app_server.mjs';
import { frameFigures, paintText, recordFrames, reportFrames, tapToPaint } from './lib/frames.mjs';
import { centre, fingerDrag, fingerTap } from './lib/touch.mjs';

const kIPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

const failures = [];

/**
 * Resolves once no finite animation runs: flights and page transitions have ended. An intro held
 * where it stands (a card out of sight) runs at a rate of 0 until it plays on.
 */
const atRest = (page) =>
  page.waitForFunction(
    () =>
      !document.getAnimations().some(
        (animation) => animation.playState === 'running' && animation.playbackRate !== 0 && animation.effect?.getComputedTiming().endTime !== Infinity,
      ),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );

/** Measures the frames from `start` until the screens are at rest with `ready` (in the page, of `arg`) true. */
async function measure(page, name, rate, start, [ready, arg]) {
  const recording = await recordFrames(page);
  await start();
  await page.waitForFunction(ready, arg, { polling: 'raf', timeout: 30_000 });
  await atRest(page);
  if (reportFrames(name, await recording.stop(), rate)) failures.push(`${name} at ${rate}x`);
}

const kPaintBudgetMs = 100;

/**
 * Records in the page the frames and long tasks of every view transition's flight, from the
 * moment its boxes are captured and it starts moving to its end.
 */
function watchFlights() {
  const start = document.startViewTransition?.bind(document);
  if (!start) return;
  window.__flight = { flying: false, flights: 0, record: null };
  document.startViewTransition = (update) => {
    const transition = start(update);
    void transition.ready
      .then(() => {
        const record = { frames: [], tasks: [] };
        window.__flight.record = record;
        window.__flight.flying = true;
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => record.tasks.push(entry.duration)));
        observer.observe({ type: 'longtask' });
        let last = performance.now();
        const tick = (now) => {
          if (!window.__flight.flying) return;
          record.frames.push(now - last);
          last = now;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        void transition.finished.finally(() => {
          observer.takeRecords().forEach((entry) => record.tasks.push(entry.duration));
          observer.disconnect();
        });
      })
      .catch(() => undefined);
    void transition.finished.finally(() => {
      window.__flight.flying = false;
      window.__flight.flights += 1;
    });
    return transition;
  };
}

/**
 * Taps `target` and measures the flight that sets off: the tap's next paint and the wait until
 * the flight starts (the screen it flies to is built and made ready before; that is the tap's
 * time), then the frames of the flight itself from its start to its end.
 */
async function measureFlight(page, cdp, name, rate, target) {
  const point = await centre(target);
  const before = await page.evaluate(() => (window.__flight.before = window.__flight.flights));
  const tap = await tapToPaint(page, () => fingerTap(cdp, point), () => window.__flight.flying || window.__flight.flights > window.__flight.before);
  await page.waitForFunction((count) => window.__flight.flights > count, before, { polling: 'raf', timeout: 30_000 });
  const { frames, tasks } = await page.evaluate(() => window.__flight.record);
  const paintMissed = rate > 1 && tap.nextPaint > kPaintBudgetMs;
  console.log(`  tap for ${name.padEnd(30)} next paint ${paintText(tap)}  flight starts ${tap.ready.toFixed(1)} ms${paintMissed ? '  MISSED' : ''}`);
  if (paintMissed) failures.push(`tap for ${name} at ${rate}x`);
  if (reportFrames(name, frameFigures(frames, tasks), rate)) failures.push(`${name} at ${rate}x`);
  await atRest(page);
}

const shown = (route) => [(name) => document.querySelector(`[data-route="${name}"]:not([aria-hidden])`) !== null, route];
const gone = (route) => [(name) => document.querySelector(`[data-route="${name}"]`) === null, route];

async function flights(rate, app, session) {
  const { page, cdp, context } = await session.newPage(app.url);
  await context.addInitScript(watchFlights);
  await page.goto('/');
  await page.locator('[data-hero="hero-LEARN_IMAGE"] img').waitFor();
  await atRest(page);
  await throttleCpu(cdp, rate);
  const learn = page.locator('[data-route="/learn"]');
  await measureFlight(page, cdp, 'flight: LEARN into the header', rate, page.getByRole('button', { name: 'LEARN', exact: true }));
  const tile = learn.getByRole('button', { name: 'WHAT IS A FRAGRANCE?' });
  await tile.waitFor();
  await atRest(page);
  await measureFlight(page, cdp, 'flight: title tile into the article', rate, tile);
  const article = page.getByTestId('learn-content-page');
  await article.getByRole('button', { name: 'NEXT' }).waitFor();
  await atRest(page);
  await measureFlight(page, cdp, 'flight: article title back', rate, article.getByRole('button', { name: 'Back', exact: true }));
  await measureFlight(page, cdp, 'flight: header back into LEARN', rate, learn.getByRole('button', { name: 'Back' }).first());
  await context.close();
}

async function backSwipe(rate, app, session) {
  const { page, cdp, context } = await session.newPage(app.url, { ...kPhone, userAgent: kIPhone });
  await page.goto('/');
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.waitForFunction(...shown('/settings'));
  await atRest(page);
  await throttleCpu(cdp, rate);
  await measure(page, 'back-swipe from the left edge', rate, () => fingerDrag(cdp, { x: 5, y: 420 }, { x: 300, y: 420 }, 400), gone('/settings'));
  await context.close();
}

const app = await startApp();
const session = await launchBrowser();
try {
  for (const rate of [4, 1]) {
    console.log(`\nCPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}x`}`);
    await flights(rate, app, session);
    await backSwipe(rate, app, session);
  }
} finally {
  await session.close();
  await app.close();
}
if (failures.length) {
  console.error(`\nBudgets missed: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('\nEvery motion budget held.');
