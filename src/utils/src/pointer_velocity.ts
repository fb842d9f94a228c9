// The horizontal speed of a dragging pointer, from its latest two moves.

export interface PointerTrack {
  lastX: number;
  lastTime: number;
  /** Pixels per millisecond, positive to the right. */
  velocity: number;
}

export const startTrack = (x: number, time: number): PointerTrack => ({ lastX: x, lastTime: time, velocity: 0 });

/** Takes in a move of the pointer to `x` at `time` (milliseconds). */
export function trackMove(track: PointerTrack, x: number, time: number): void {
  const elapsed = time - track.lastTime;
  if (elapsed > 0) track.velocity = (x - track.lastX) / elapsed;
  track.lastX = x;
  track.lastTime = time;
}
