/*
 * Drives visualViewportInset with a hand-made window, where animation frames run only when the
 * test runs them and each read of the viewport height is counted.
 */
import { describe, expect, it } from 'vitest';
import { visualViewportInset } from './keyboard_inset';

/** A window whose visual viewport counts how often its size is read. */
function fakeWindow(innerHeight: number, viewportHeight: number) {
  const frames: (() => void)[] = [];
  const viewport = Object.assign(new EventTarget(), { reads: 0, offsetTop: 0, shown: viewportHeight });
  // Defined after Object.assign, which would call a getter in its source once and store the plain
  // result.
  Object.defineProperty(viewport, 'height', { get: () => (viewport.reads++, viewport.shown) });
  const target = { innerHeight, visualViewport: viewport, requestAnimationFrame: (run: () => void) => frames.push(run) } as unknown as Window;
  return { target, viewport, frames };
}

describe('visualViewportInset', () => {
  it('reads the viewport first in the next frame, not when made, then follows its resizes', () => {
    const { target, viewport, frames } = fakeWindow(800, 500);
    const inset = visualViewportInset(target);
    expect([inset.value, viewport.reads]).toEqual([0, 0]);
    frames.forEach((run) => run());
    // 800 of window height less 500 visible and an offset of 0 leaves 300 covered.
    expect(inset.value).toBe(300);
    viewport.shown = 800;
    viewport.dispatchEvent(new Event('resize'));
    expect(inset.value).toBe(0);
  });
});
