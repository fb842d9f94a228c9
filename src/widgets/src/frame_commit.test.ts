/*
 * Drives a FrameCommit with a hand-stepped clock and records what it hands on. Values read with
 * one decimal, so 20.21 and 20.23 count as the same text. A push alone sends nothing: a frame,
 * deliver or flush does.
 */
import { describe, expect, it } from 'vitest';
import { FrameCommit } from './frame_commit';
import { SteppedFrameClock } from './ruler_slider_engine';

function fixture() {
  const clock = new SteppedFrameClock();
  const sent: number[] = [];
  const commit = new FrameCommit(clock, (value) => sent.push(value), (value) => value.toFixed(1));
  return { clock, sent, commit };
}

describe('FrameCommit', () => {
  it('hands on the last value of each frame, and only when its text changed', () => {
    const { clock, sent, commit } = fixture();
    // The rows share one commit and sent keeps growing, so their order matters: 20.21 still reads
    // 20.2 like the 20.23 sent before it, while 20.31 reads 20.3.
    for (const [pushes, expected] of [
      [[20.01, 20.12, 20.23], [20.23]],
      [[20.24, 20.21], [20.23]],
      [[20.26, 20.31], [20.23, 20.31]],
    ] as const) {
      for (const value of pushes) commit.push(value);
      clock.frame();
      expect(sent).toEqual(expected);
    }
  });

  it('hands on the exact last value when the motion ends, and nothing after', () => {
    const { clock, sent, commit } = fixture();
    commit.push(3.01);
    clock.frame();
    commit.push(3.04);
    // 3.04 reads 3.0 like 3.01, so a frame would drop it; flush compares the numbers instead.
    commit.flush();
    clock.frame();
    expect(sent).toEqual([3.01, 3.04]);
    commit.flush();
    expect(sent).toEqual([3.01, 3.04]);
  });

  it('hands on a value waiting for its frame at once when asked, and the frame then sends nothing', () => {
    const { clock, sent, commit } = fixture();
    commit.deliver();
    commit.push(5.01);
    commit.deliver();
    expect(sent).toEqual([5.01]);
    clock.frame();
    expect(sent).toEqual([5.01]);
  });
});
