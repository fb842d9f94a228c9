// For the motion tests: the boxes of shared-element flights, read from the browser's view
// transitions, and a finger moved by CDP touch events.
import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Flight {
  name: string;
  start: Box;
  end: Box;
  /** The view the flight lands on, read in the same frame as `end`, and the route it stands on. */
  target: Box;
  targetRoute: string | null;
  /** Which view transition it flew in, counted from 1. */
  transition: number;
  /** How the flying box blends with what lies under it. */
  blend: string;
}

/** A flight held still after it has been read, moved to a time of the test's choosing. */
interface HeldFlight {
  /** Sets every part of the transition to `ms` after its start. */
  seek(ms: number): void;
  /** Lets the transition end. */
  release(): void;
  /** The box the view `name` flies in now. */
  boxOf(name: string): Box;
}

declare global {
  interface Window {
    __flights?: Flight[];
    __transitions?: number;
    /** Set by `holdNextFlight`: the next view transition stays still once read. */
    __holdNext?: boolean;
    __held?: HeldFlight;
  }
}

/**
 * Records every flight of the page: when a view transition is ready its flying boxes are held at
 * their start and read, then at their end once the page under them has come to rest, then let go.
 */
export async function recordFlights(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__flights = [];
    window.__transitions = 0;
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    const matrixOf = (style: CSSStyleDeclaration) => new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
    const boxOf = (name: string) => {
      const group = getComputedStyle(document.documentElement, `::view-transition-group(${name})`);
      // The group stands on the target's box and its pictures, stretched over it, move from their
      // top-left corner; either shown picture gives the flying box.
      const shown = ['new', 'old'].map((which) => getComputedStyle(document.documentElement, `::view-transition-${which}(${name})`)).find((style) => style.display !== 'none')!;
      const matrix = matrixOf(group).multiply(matrixOf(shown));
      return { x: matrix.e, y: matrix.f, width: parseFloat(group.width) * matrix.a, height: parseFloat(group.height) * matrix.d };
    };
    const heroNamed = (name: string) => [...document.querySelectorAll<HTMLElement>('[data-hero]')].find((element) => element.style.viewTransitionName === name);
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      const count = (window.__transitions! += 1);
      void transition.ready.then(async () => {
        const animations = document.getAnimations().filter((animation) => {
          const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '';
          return pseudo.startsWith('::view-transition');
        });
        const names = new Set<string>();
        for (const animation of animations) {
          const match = /^::view-transition-(?:old|new)\((.+)\)$/.exec((animation.effect as KeyframeEffect).pseudoElement ?? '');
          // The flying views, not the pages moving under them.
          if (match && heroNamed(match[1])) names.add(match[1]);
          animation.pause();
          animation.currentTime = 0;
        }
        const starts = new Map([...names].map((name) => [name, boxOf(name)]));
        for (const animation of animations) animation.currentTime = Number(animation.effect!.getTiming().duration) - 0.001;
        // The boxes follow their target views: bring the pages under them to rest, then read.
        for (const animation of document.getAnimations()) {
          // An intro held where it stands (a card out of sight) runs at a rate of 0, and cannot be finished.
          if (!animations.includes(animation) && animation.playbackRate !== 0 && animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
        }
        for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
        for (const name of names) {
          const target = heroNamed(name)!;
          const { x, y, width, height } = target.getBoundingClientRect();
          window.__flights!.push({
            name,
            start: starts.get(name)!,
            end: boxOf(name),
            target: { x, y, width, height },
            targetRoute: target.closest('[data-route]')!.getAttribute('data-route'),
            transition: count,
            blend: getComputedStyle(document.documentElement, `::view-transition-group(${name})`).mixBlendMode,
          });
        }
        if (window.__holdNext) {
          window.__holdNext = false;
          window.__held = {
            seek: (ms) => animations.forEach((animation) => (animation.currentTime = ms)),
            release: () => animations.forEach((animation) => animation.finish()),
            boxOf,
          };
          window.__held.seek(0);
          return;
        }
        for (const animation of animations) animation.finish();
      });
      return transition;
    }) as typeof document.startViewTransition;
  });
}

/**
 * Holds the page's next flight still once its boxes have been read; the returned controls move it
 * to a time (in ms after its start, waiting for that frame to be drawn) and let it end.
 */
export async function holdNextFlight(page: Page) {
  await page.evaluate(() => (window.__holdNext = true));
  const held = async () => {
    await expect.poll(() => page.evaluate(() => window.__held !== undefined)).toBe(true);
  };
  return {
    async seek(ms: number) {
      await held();
      await page.evaluate(async (at) => {
        window.__held!.seek(at);
        for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
      }, ms);
    },
    async boxOf(name: string): Promise<Box> {
      await held();
      return page.evaluate((wanted) => window.__held!.boxOf(wanted), name);
    },
    async release() {
      await held();
      await page.evaluate(() => {
        window.__held!.release();
        window.__held = undefined;
      });
    },
  };
}

/** The mean colour (0 to 255 a channel) the screen shows in `box`. */
export async function colourIn(page: Page, box: Box): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: box });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, picture.width, picture.height);
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) for (let channel = 0; channel < 3; channel += 1) sum[channel] += data[i + channel];
    const count = data.length / 4;
    return sum.map((value) => value / count) as [number, number, number];
  }, png.toString('base64'));
}

/** Resolves once no finite animation runs on the page (the screens have come to rest). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = () =>
      document.getAnimations().filter((animation) => animation.playState === 'running' && animation.playbackRate !== 0 && animation.effect?.getComputedTiming().endTime !== Infinity);
    // Read again each frame: an animation inside a page that gets covered stops without finishing
    // (an intro out of sight holds at a rate of 0).
    do {
      await new Promise(requestAnimationFrame);
    } while (running().length > 0);
  });
}

/** The flight of the view `name` in the `transition`-th view transition, once it has been read. */
export async function flightOf(page: Page, transition: number, name: string): Promise<Flight> {
  const find = () => page.evaluate(([at, wanted]) => window.__flights!.find((flight) => flight.transition === at && flight.name === wanted), [transition, name] as const);
  await expect.poll(find).toBeDefined();
  return (await find())!;
}

/** The names of the views that flew in the `transition`-th view transition, once it has flown. */
export async function flownNames(page: Page, transition: number): Promise<string[]> {
  await expect.poll(() => page.evaluate((at) => window.__flights!.some((flight) => flight.transition === at), transition)).toBe(true);
  return page.evaluate((at) => window.__flights!.filter((flight) => flight.transition === at).map((flight) => flight.name).sort(), transition);
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

export function expectSameBox(actual: Box, expected: Box, tolerance = 1.5): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(actual[key] - expected[key]), `${key}: ${actual[key]} against ${expected[key]}`).toBeLessThanOrEqual(tolerance);
  }
}

/**
 * A finger on the screen, moved by CDP touch events. Each event carries its own time, a step
 * apart, so a gesture's speed is what the test says whatever the load of the machine.
 */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let clock = 0;
  let at = { x: 0, y: 0 };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number, afterMs: number) => {
    clock = type === 'touchStart' ? Date.now() : clock + afterMs;
    at = { x, y };
    return cdp.send('Input.dispatchTouchEvent', { type, timestamp: clock / 1000, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  };
  return {
    /** Puts the finger down at `from`, moves it to `to` in `steps` moves `stepMs` apart, and, unless `hold`, lifts it there. */
    async drag(from: { x: number; y: number }, to: { x: number; y: number }, { steps = 12, stepMs = 16, hold = false } = {}) {
      await send('touchStart', from.x, from.y, 0);
      for (let i = 1; i <= steps; i += 1) {
        await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps, stepMs);
      }
      if (!hold) await send('touchEnd', to.x, to.y, stepMs);
    },
    /** Moves the finger, still down, on to `to`. */
    async moveTo(to: { x: number; y: number }, { steps = 4, stepMs = 16 } = {}) {
      const from = at;
      for (let i = 1; i <= steps; i += 1) {
        await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps, stepMs);
      }
    },
    /** Keeps the finger still at `at` for `restMs`, losing its speed, then lifts it. */
    async restAndLift(at: { x: number; y: number }, restMs = 100) {
      await send('touchEnd', at.x, at.y, restMs);
    },
    detach: () => cdp.detach(),
  };
}

/**
 * Waits until the styles of the blend screen built out of sight on home have come in and three idle
 * times in a row find no more rules; hands back how many rules the page then holds.
 */
export async function stylesAtRest(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const rules = () => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    const idle = () => new Promise((resolve) => requestIdleCallback(resolve));
    for (let last = -1, same = 0; ; ) {
      await idle();
      const now = rules();
      same = now.length === last ? same + 1 : 0;
      if (same === 3 && now.some((rule) => rule.cssText.includes('var(--drawer-covered-width'))) return now.length;
      last = now.length;
    }
  });
}
