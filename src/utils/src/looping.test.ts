/*
 * Drives LoopingController frame by frame over a fake artboard and compares the animation name and
 * time applied on each frame. The controller adds up the seconds it is given, so the frames in a
 * test are steps, not points in time.
 */
import { describe, expect, it } from 'vitest';
import { LoopingController, type Artboard } from './looping';

function artboard(durations: Record<string, number>) {
  const applied: Array<[string, number]> = [];
  const board: Artboard = {
    animation: (name) =>
      name in durations ? { duration: durations[name], apply: (time: number) => applied.push([name, time]) } : undefined,
  };
  return { board, applied };
}

/**
 * Every frame must return true, even one that draws nothing.
 */
function play(durations: Record<string, number>, frames: number[]) {
  const { board, applied } = artboard(durations);
  const controller = new LoopingController();
  controller.start(board);
  for (const seconds of frames) expect(controller.advance(board, seconds)).toBe(true);
  return applied;
}

describe('LoopingController', () => {
  it('plays the entrance, then loops the idle animation', () => {
    // Elapsed time runs 0.5, 1, 2, 3.5. At exactly 1 the entrance still shows its last frame; 3.5
    // is 2.5 into a loop of 2 seconds, which wraps to 0.5.
    expect(play({ Enter: 1, Idle: 2 }, [0.5, 0.5, 1, 1.5])).toEqual([
      ['Enter', 0.5],
      ['Enter', 1],
      ['Idle', 1],
      ['Idle', 0.5],
    ]);
  });

  it('starts the loop at the overshoot after a frame jumps past the entrance', () => {
    expect(play({ Enter: 1, Idle: 2 }, [1.25])).toEqual([['Idle', 0.25]]);
  });

  it('lands inside the loop after a long gap', () => {
    // 101.75 seconds less the entrance of 1 leaves 100.75, and the remainder by 2 is 0.75.
    const [[name, time]] = play({ Enter: 1, Idle: 2 }, [1 + 2 * 50 + 0.75]);
    expect(name).toBe('Idle');
    expect(time).toBeCloseTo(0.75);
  });

  it.each([
    ['no idle animation', { Enter: 1 }, [['Enter', 0.5]]],
    ['a zero-length idle animation', { Enter: 1, Idle: 0 }, [['Enter', 0.5]]],
    ['no entrance', { Idle: 2 }, [['Idle', 0.5], ['Idle', 1.5], ['Idle', 0.5]]],
  ])('does nothing it cannot with %s', (_label, durations, expected) => {
    // Without a usable idle animation the frames after the entrance apply nothing. Without an
    // entrance the loop starts at zero, so 2.5 elapsed seconds wrap to 0.5.
    expect(play(durations, [0.5, 1, 1])).toEqual(expected);
  });
});
