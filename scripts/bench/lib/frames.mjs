// Frame and long-task figures of a page, and the time from a tap to the next paint.
/* global window, requestAnimationFrame -- the functions passed to page.evaluate run in the page */

/** Starts recording frame times and long tasks; the returned `stop()` hands back the figures. */
export async function recordFrames(page) {
  await page.evaluate(() => {
    const record = { frames: [], tasks: [], running: true };
    window.__benchFrames = record;
    let last = performance.now();
    const tick = (now) => {
      if (!record.running) return;
      record.frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
    record.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.tasks.push(entry.duration);
    });
    record.observer.observe({ type: 'longtask' });
  });
  return {
    async stop() {
      const { frames, tasks } = await page.evaluate(() => {
        const record = window.__benchFrames;
        record.running = false;
        record.observer.takeRecords().forEach((entry) => record.tasks.push(entry.duration));
        record.observer.disconnect();
        return { frames: record.frames, tasks: record.tasks };
      });
      return frameFigures(frames, tasks);
    },
  };
}

function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function frameFigures(frames, tasks) {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    longestTask: tasks.length ? Math.max(...tasks) : 0,
    longTasks: tasks.length,
  };
}

const kFrameBudgetMs = 16.7;
// Frame times are read from animation frame stamps, which wander a few tenths around the 16.7 ms beat.
const kFrameJitterMs = 0.5;
const kTaskBudgetMs = 50;

export const ms = (value) => (value === undefined ? '-' : `${value.toFixed(1)} ms`);

/**
 * Prints a gesture's frame figures and says whether they miss the budget: at a throttled `rate`
 * the p95 frame and the longest task count, unthrottled the p99 frame.
 */
export function reportFrames(name, figures, rate) {
  const budget = kFrameBudgetMs + kFrameJitterMs;
  const missed = rate > 1 ? figures.p95 > budget || figures.longestTask > kTaskBudgetMs : figures.p99 > budget;
  console.log(
    `  ${name.padEnd(34)} p50 ${ms(figures.p50)}  p95 ${ms(figures.p95)}  p99 ${ms(figures.p99)}  longest task ${ms(figures.longestTask)} (${figures.longTasks} long, ${figures.frames} frames)${missed ? '  MISSED' : ''}`,
  );
  return missed;
}

/**
 * Runs `tap` (which taps something) and measures its next paint as the page's own event timing
 * gives it for an interaction: the longest of the tap's events, each from its own time stamp to the
 * paint after its handlers (so the press's paint and the lift's both count, but not the time the
 * finger stays down). Then waits for `ready` (a function run in the page, polled in every frame
 * from the lift on) and gives the time from the lift to it. `fromTouch` is the time from the touch
 * to the latest of those paints.
 */
export async function tapToPaint(page, tap, ready) {
  // The page's policy allows no evaluating of strings in it, so `ready` comes as an expression.
  await page.evaluate(`window.__benchTapReady = ${ready ?? 'undefined'}`);
  await page.evaluate(() => {
    const record = { start: undefined, lift: undefined, paint: undefined, ready: undefined, events: [] };
    window.__benchTap = record;
    const onDown = (event) => {
      if (record.start !== undefined) return;
      record.start = event.timeStamp;
      // The frame after the one that follows the touch has been painted when this runs.
      requestAnimationFrame(() => setTimeout(() => (record.paint = performance.now())));
    };
    const onUp = (event) => {
      if (record.lift !== undefined) return;
      record.lift = event.timeStamp;
      const ready = window.__benchTapReady;
      if (!ready) return;
      // The time is taken in the frame that first finds `ready` true.
      const deadline = performance.now() + 30000;
      const poll = () => {
        if (ready()) record.ready = performance.now();
        else if (performance.now() > deadline) record.ready = null;
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    };
    window.addEventListener('pointerdown', onDown, { capture: true, once: true });
    window.addEventListener('pointerup', onUp, { capture: true, once: true });
    record.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    });
    record.observer.observe({ type: 'event', durationThreshold: 16, buffered: false });
  });
  await tap();
  await page.waitForFunction(() => window.__benchTap.paint !== undefined);
  if (ready) {
    await page.waitForFunction(() => window.__benchTap.ready !== undefined, undefined, { polling: 'raf', timeout: 35_000 });
    if (await page.evaluate(() => window.__benchTap.ready === null)) throw new Error(`Not ready within 30 s: ${ready}`);
  }
  // Event timing entries arrive after the paint they measure.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return page.evaluate(() => {
    const record = window.__benchTap;
    record.observer.takeRecords().forEach((entry) => record.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration }));
    record.observer.disconnect();
    const taps = record.events.filter((entry) => ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'].includes(entry.name));
    const latest = taps.length ? Math.max(...taps.map((entry) => entry.start + entry.duration - record.start)) : 0;
    return {
      nextPaint: taps.length ? Math.max(...taps.map((entry) => entry.duration)) : 0,
      fromTouch: Math.max(latest, 0),
      ready: record.ready === undefined ? undefined : record.ready - record.lift,
    };
  });
}

/** A tap's next paint as the benches print it. */
export const paintText = (figures) => (figures.nextPaint === 0 ? '< 16 ms' : `${ms(figures.nextPaint)} (${ms(figures.fromTouch)} from the touch)`);
