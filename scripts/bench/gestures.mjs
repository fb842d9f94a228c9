// Frame times under the thumb and taps to the next paint, on the phone size with real touch input:
// each gesture at 4x CPU throttling (a mid-range phone) and unthrottled. Exits non-zero when a
// budget is missed. Arguments narrow the run: `taps` measures only the taps, `4x` or `1x` one rate
// (`node scripts/bench/gestures.mjs taps 4x`).
/* global document, requestAnimationFrame -- the functions passed to page.evaluate run in the page */
import { launchBrowser, throttleCpu } from './lib/browser.mjs';
import { startApp } from './lib/app_server.mjs';
import { ms, paintText, recordFrames, reportFrames, tapToPaint } from './lib/frames.mjs';
import { centre, fingerDrag, fingerSweep, fingerTap } from './lib/touch.mjs';

/**
 * A figure exactly on its budget passes, and both millisecond limits are applied only to throttled
 * runs.
 */
const kPaintBudgetMs = 100;
const kListBudgetMs = 300;
const kListBlends = 50;
const kDragMs = 2000;
const kSkippedTips = ['FORMULA', 'FRAGRANCE OIL FORMULA CONCENTRATION', 'MAIN PRODUCT CONCENTRATION', 'COST INPUT CELL', 'NOTES BUTTON'];

const args = process.argv.slice(2);
const onlyTaps = args.includes('taps');
/**
 * The order stays throttled first whatever the order of the arguments: `taps 4x` gives [4], and no
 * rate argument keeps both.
 */
const rates = [4, 1].filter((rate) => !args.some((arg) => /^\d+x$/.test(arg)) || args.includes(`${rate}x`));

/**
 * Labels of everything missed at either rate. Collecting them lets the run go on after a miss, and
 * the exit code is decided once at the end.
 */
const failures = [];

/** Waits until whatever `read` reads in the page has stayed the same for five frames. */
async function untilStill(page, read) {
  let last;
  for (let same = 0; same < 5; ) {
    // Readings are compared as JSON text, so arrays with equal contents count as the same.
    const now = JSON.stringify(await page.evaluate(read));
    // A changed reading starts the count again at 0. There is no time limit here, so a value that
    // never settles keeps this waiting.
    same = now === last ? same + 1 : 0;
    last = now;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

const stepPagesInView = () => [...document.querySelectorAll('[data-step-page]')].map((element) => element.getAttribute('data-step-page')).join(',');

/**
 * Matches only when the wanted step is the sole step page in the document: with two pages mounted
 * the text is "0,1", which is neither "0" nor "1". The selector is written out again because the
 * function runs in the page and cannot reach `stepPagesInView`. Throws when `timeout` runs out.
 */
async function settledOn(page, index, timeout = 30_000) {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('[data-step-page]')].map((element) => element.getAttribute('data-step-page')).join(',') === wanted,
    String(index),
    { polling: 'raf', timeout },
  );
  await untilStill(page, stepPagesInView);
}

async function measureGesture(page, name, rate, gesture) {
  // With `taps` the gesture itself is skipped, not just its figures, so later steps must not
  // depend on where a gesture leaves the app.
  if (onlyTaps) return;
  const recording = await recordFrames(page);
  await gesture();
  if (reportFrames(name, await recording.stop(), rate)) failures.push(`${name} at ${rate}x`);
}

/**
 * `ready` is turned into source text and run in the page, so it may use page globals but no
 * variables of this script.
 */
async function measureTap(page, cdp, name, rate, target, ready, readyBudget) {
  const point = await centre(target);
  let figures;
  // Any error while tapping or waiting for `ready` counts as a miss, at the unthrottled rate too,
  // and the run moves on to the next step.
  try {
    figures = await tapToPaint(page, () => fingerTap(cdp, point), ready);
  } catch {
    console.log(`  tap ${name.padEnd(30)} nothing came of the tap  MISSED`);
    failures.push(`tap ${name} at ${rate}x`);
    return;
  }
  const paintMissed = rate > 1 && figures.nextPaint > kPaintBudgetMs;
  const readyMissed = rate > 1 && readyBudget !== undefined && figures.ready > readyBudget;
  console.log(
    `  tap ${name.padEnd(30)} next paint ${paintText(figures)}${readyBudget !== undefined ? `  ready ${ms(figures.ready)}` : ''}${paintMissed || readyMissed ? '  MISSED' : ''}`,
  );
  if (paintMissed || readyMissed) failures.push(`tap ${name} at ${rate}x`);
}

/** Saves a blend through the app, then stores copies of it until the account holds `count`. */
async function seedBlends(page, count) {
  await page.goto('/');
  await page.getByRole('button', { name: /^EAU DE PARFUM/ }).first().click();
  await page.getByRole('button', { name: 'START FORMULATION' }).click();
  await page.locator('[data-step-page="0"]').getByRole('button', { name: 'SAVE', exact: true }).click();
  await page.getByRole('button', { name: 'CLOSE FRAGRANCE' }).click();
  await page.getByRole('region', { name: 'FRAGRANCE BLENDS' }).getByTestId('blend-card').first().waitFor();
  const seeded = await page.evaluate(async (wanted) => {
    const token = localStorage.getItem('backend.session');
    const { uid } = JSON.parse(localStorage.getItem('backend.user'));
    const post = async (api, body) => {
      const answer = await fetch(api, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
      if (!answer.ok) throw new Error(`${api}: ${answer.status} ${await answer.text()}`);
      return answer.json();
    };
    const { docs } = await post('/api/documents/query', { query: { collection: `users/${uid}/blends` } });
    const saved = docs[0].data;
    const writes = [];
    // Starts at 1 because the saved blend counts towards the total: for 50, it writes bench-1 to
    // bench-49.
    for (let i = 1; i < wanted; i += 1) {
      // Each copy is a minute older than the one before, so bench-3 lies 180 seconds behind the
      // saved blend.
      const seconds = (saved.lastSaved?.seconds ?? Math.floor(Date.now() / 1000)) - i * 60;
      writes.push({ op: 'set', path: `users/${uid}/blends/bench-${i}`, data: { ...saved, id: `bench-${i}`, name: `Blend ${i}`, lastSaved: { __type: 'timestamp', seconds, nanoseconds: 0 } } });
    }
    await post('/api/documents/commit', { writes });
    return (await post('/api/documents/query', { query: { collection: `users/${uid}/blends` } })).docs.length;
  }, count);
  if (seeded !== count) throw new Error(`Seeded ${seeded} blends instead of ${count}`);
}

async function runAt(rate, app, browserSession) {
  console.log(`\nCPU ${rate === 1 ? 'unthrottled' : `throttled ${rate}x`}`);
  const { page, cdp, context } = await browserSession.newPage(app.url);
  // Init scripts run at every navigation before the page's own scripts, so this has to be
  // registered before `seedBlends` first opens the app.
  await context.addInitScript((tips) => localStorage.setItem('prefs.shownTutorials', JSON.stringify(tips)), kSkippedTips);
  await seedBlends(page, kListBlends);
  // Throttling starts after the seeding, which is not measured and so runs at full speed.
  await throttleCpu(cdp, rate);

  const blendsSection = page.getByRole('region', { name: 'FRAGRANCE BLENDS' });
  const home = async () => {
    await page.goto('/');
    await blendsSection.getByTestId('blend-card').first().waitFor();
  };

  // The full list, tapped while the cards' intro still runs.
  await home();
  // Eight cards in the list route count as ready; the other blends need not be mounted yet. This
  // is the one tap with a budget for `ready` as well as for the paint.
  await measureTap(
    page, cdp, 'MORE (50 blends)', rate,
    blendsSection.getByText('MORE', { exact: true }),
    () => document.querySelectorAll('[data-route="/blends_list"] [data-testid="blend-card"]').length >= 8,
    kListBudgetMs,
  );

  await home();
  await measureTap(page, cdp, 'a blend card on home', rate, blendsSection.getByTestId('blend-card').first(), () => document.querySelector('[data-step-page]') !== null);

  await home();
  await measureTap(page, cdp, 'EAU DE PARFUM', rate, page.getByRole('button', { name: /^EAU DE PARFUM/ }).first(), () =>
    [...document.querySelectorAll('button')].some((button) => button.textContent?.trim() === 'START FORMULATION'),
  );
  // Relies on the product tap before it having brought up this button.
  await measureTap(page, cdp, 'START FORMULATION', rate, page.getByRole('button', { name: 'START FORMULATION' }), () => document.querySelector('[data-step-page="0"]') !== null);
  await settledOn(page, 0);

  for (const name of ['Concentration strip', 'Concentration', 'Bottle Size', 'Bottle Count']) {
    const ruler = page.getByRole('slider', { name, exact: true });
    await ruler.scrollIntoViewIfNeeded();
    const at = await centre(ruler);
    await untilStill(page, stepPagesInView);
    // The sweep goes 80 px to the left and back three times, ending where it began, then rests
    // before lifting.
    await measureGesture(page, `ruler: ${name}`, rate, () => fingerSweep(cdp, at, { x: at.x - 80, y: at.y }, kDragMs));
    // Waits for the values to stop changing after the lift, so that leftover motion does not run
    // into the next ruler's frames.
    await untilStill(page, () => [...document.querySelectorAll('[role="slider"]')].map((element) => element.getAttribute('aria-valuenow')));
  }

  await measureTap(page, cdp, 'CONTINUE', rate, page.locator('[data-step-page="0"]').getByRole('button', { name: 'CONTINUE' }), () => document.querySelector('[role="dialog"]') !== null);
  await measureTap(page, cdp, 'CREATE', rate, page.getByRole('dialog').getByRole('button', { name: 'CREATE' }), () => document.querySelector('[data-step-page="1"]') !== null);
  await settledOn(page, 1);

  const breakdown = page.getByRole('group', { name: 'Formula' });
  const box = await breakdown.boundingBox();
  // Starts a fifth of the way down the group and sweeps to two fifths: in a box 400 px high, from
  // 80 to 160 px below its top.
  const boundary = { x: box.x + box.width / 2, y: box.y + box.height * 0.2 };
  await measureGesture(page, 'breakdown slider', rate, () => fingerSweep(cdp, boundary, { x: boundary.x, y: boundary.y + box.height * 0.2 }, kDragMs));
  await untilStill(page, () => document.querySelector('[aria-label="Fragrance Oil concentration"]')?.textContent);

  const content = await page.getByTestId('blend-content').boundingBox();
  const y = content.y + content.height * 0.72;
  // `from` and `to` are fractions of the content's width, `target` a step index counted from 0, so
  // index 2 is printed as step 3. At a width of 390 px, 0.8 to 0.1 runs from 312 to 39 px in 250
  // ms and lifts while moving. Settling is part of the gesture, so its frames are recorded too.
  const swipe = async (from, to, target) => {
    const name = `pager swipe to step ${target + 1}`;
    try {
      await measureGesture(page, name, rate, async () => {
        await fingerDrag(cdp, { x: content.x + content.width * from, y }, { x: content.x + content.width * to, y }, 250);
        await settledOn(page, target, 5000);
      });
    } catch {
      console.log(`  ${name.padEnd(34)} the pages did not move  MISSED`);
      failures.push(`${name} at ${rate}x`);
    }
  };
  await swipe(0.8, 0.1, 2);
  // Returns to step 1, where BACK is looked up next. When gestures are skipped the app is still on
  // that step.
  await swipe(0.1, 0.8, 1);

  await measureTap(page, cdp, 'BACK', rate, page.locator('[data-step-page="1"]').getByRole('button', { name: 'BACK' }), () => document.querySelector('[data-step-page="0"]') !== null);
  await context.close();
}

const app = await startApp();
const browserSession = await launchBrowser();
try {
  // The rates run one after the other against the same server, each in a browser context of its
  // own.
  for (const rate of rates) await runAt(rate, app, browserSession);
} finally {
  // Runs after an error as well; the browser closes before the server it talks to.
  await browserSession.close();
  await app.close();
}
// Checked only after the cleanup, since `process.exit` inside the `try` would skip the `finally`
// block.
if (failures.length) {
  console.error(`\nMissed: ${failures.join('; ')}`);
  process.exit(1);
}
console.log('\nEvery gesture and tap within budget.');
