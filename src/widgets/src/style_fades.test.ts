/*
 * Runs the two fade functions on a div whose `animate` is replaced by a recorder, then checks the
 * recorded keyframes and durations and the inline style left behind. Progress and play state are
 * fixed when the element is built, so a second fade finds the first exactly where the table row
 * puts it and no real time has to pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fadeBackground, fadeOpacity } from './style_fades';

/** An element whose animations stand still at `progress` of their way, or have ended. */
function elementAt(progress: number, playState = 'running') {
  const element = document.createElement('div');
  const started: { keyframes: Keyframe[]; duration: number; cancel: () => void }[] = [];
  // The fake carries just what the fades use of an animation: its play state, the progress in its
  // timing, and `cancel`.
  element.animate = vi.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const animation = { playState, effect: { getComputedTiming: () => ({ progress }) }, cancel: vi.fn() };
    started.push({ keyframes, duration: Number(options.duration), cancel: animation.cancel });
    return animation as unknown as Animation;
  }) as typeof element.animate;
  return { element, started };
}

describe('fadeOpacity', () => {
  it('gives an element without an opacity its first one at once', () => {
    const { element, started } = elementAt(0);
    fadeOpacity(element, 0, 200);
    expect(element.style.opacity).toBe('0');
    expect(started).toHaveLength(0);
  });

  it.each([
    // progress of the first fade when the second starts, the second's start and duration
    [1, 0, 200],
    [0.25, 0.75, 50],
    [0.5, 0.5, 100],
  ])('turns back from where a fade stands (%s of its way): from %s over %s ms', (progress, from, duration) => {
    const { element, started } = elementAt(progress);
    // Without an opacity of its own the element would take 0 at once, and `started[0]` would then
    // be the fade back. At progress 0.25 the first fade has reached 1 + (0 - 1) * 0.25 = 0.75, so
    // the way back is 0.25 long and takes 200 * 0.25 = 50 ms.
    element.style.opacity = '1';
    fadeOpacity(element, 0, 200);
    fadeOpacity(element, 1, 200);
    expect(started[0].cancel).toHaveBeenCalled();
    expect(started[1].keyframes).toEqual([{ opacity: from }, { opacity: 1 }]);
    expect(started[1].duration).toBeCloseTo(duration, 9);
    expect(element.style.opacity).toBe('1');
  });

  it('starts nothing for the opacity the element already has', () => {
    const { element, started } = elementAt(0);
    element.style.opacity = '1';
    fadeOpacity(element, 1, 200);
    expect(started).toHaveLength(0);
  });
});

describe('fadeBackground', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // the state of the fade to the dragged colour when the colour goes back, and where the fade back starts
    ['finished', 'rgb(166, 152, 149)'],
    ['running', 'rgb(83, 76, 74)'],
  ])('fades back from the colour shown when the last fade is %s: from %s', (playState, from) => {
    const { element, started } = elementAt(0.5, playState);
    // Stands for the colour on screen halfway through a fade. The "finished" row must not pick it
    // up: that fade starts from the inline style, where #a69895 reads back as rgb(166, 152, 149).
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ backgroundColor: 'rgb(83, 76, 74)' } as CSSStyleDeclaration);
    fadeBackground(element, '#000000', 200);
    expect(started).toHaveLength(0);
    fadeBackground(element, '#a69895', 200);
    fadeBackground(element, '#000000', 200);
    expect(started.map(({ keyframes }) => keyframes)).toEqual([
      [{ backgroundColor: 'rgb(0, 0, 0)' }, { backgroundColor: '#a69895' }],
      [{ backgroundColor: from }, { backgroundColor: '#000000' }],
    ]);
    expect(element.style.background).toBe('rgb(0, 0, 0)');
  });

  it('starts nothing for the colour the element already shows', () => {
    const { element, started } = elementAt(0);
    fadeBackground(element, '#000000', 200);
    // A different spelling gets past the check on the colour asked for last, so it is the
    // comparison of the style before and after the write that stops this fade.
    fadeBackground(element, 'rgb(0, 0, 0)', 200);
    expect(started).toHaveLength(0);
  });
});
