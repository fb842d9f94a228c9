/*
 * Moves a ruler state as a finger, its owner or a controller would, and checks the reported
 * values, the start and end calls, the clicks and where the scale rests. The fixture drives the
 * state with a stepped clock, so a requested frame runs only when a test moves time on. A gesture
 * goes to the engine as hold, dragBy and release; the state then requests a frame for a snap or
 * for a silent return to the owner's value.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHaptics } from '../../platform/haptics';
import { SteppedFrameClock } from './ruler_slider_engine';
import { offsetOfValue, maxScrollOffset, type RulerScale } from './ruler_slider_geometry';
import { RulerSliderController, RulerSliderState } from './ruler_slider_state';

const d = 16;
/**
 * One unit is one division of 16 px. Offset 0 stands for the lower limit of 0.1, not for `min`, so
 * a drag of 40 px from there reads 2.6.
 */
const concentration: RulerScale = {
  min: 0,
  max: 100,
  majorDivisions: 20,
  minorDivisions: 5,
  lowerLimit: 0.1,
  upperLimit: 70,
  divisionWidth: d,
  pointerPosition: 0.5,
};

/** A ruler whose owner shows every value it reports, unless `refuse` says the owner keeps its own. */
function fixture(value = 0.1, scale = concentration, refuse: (v: number) => boolean = () => false) {
  const clock = new SteppedFrameClock();
  const haptics = new RecordingHaptics();
  const log: string[] = [];
  const values: number[] = [];
  const state: RulerSliderState = new RulerSliderState(
    scale,
    value,
    {
      onChanged: (v) => {
        values.push(v);
        // Showing the reported value keeps the owner level with the scale, so no jump back follows
        // the motion. A refused value leaves the owner's old one in place, and the scale returns
        // to that.
        if (!refuse(v)) state.showValue(v);
      },
      onChangeStart: (v) => log.push(`start ${v}`),
      onChangeEnd: (v) => log.push(`end ${v}`),
    },
    haptics,
    clock,
  );
  state.setViewport(390);
  const last = () => values[values.length - 1];
  return { clock, haptics, state, values, last, log };
}

describe('ruler slider motion', () => {
  it('reads 2.6 after a drag of 2.5 divisions from 0.1 and settles at 3.0 within 200 ms', () => {
    const { clock, state, last, log } = fixture();
    expect(state.value).toBe(0.1);
    state.engine.hold();
    state.engine.dragBy(2.5 * d);
    expect(last()).toBeCloseTo(2.6, 10);
    state.engine.release();
    clock.frame(); // the snap starts at the frame after the scale came to rest
    clock.advance(100);
    expect(last()).toBeGreaterThan(2.6);
    expect(last()).toBeLessThan(3);
    clock.advance(100);
    expect(last()).toBe(3);
    expect(state.engine.isScrolling).toBe(false);
    // The state ends a motion only when no scroll is pending, so the drag and its snap share one
    // start and one end.
    expect(log).toEqual(['start 0.1', 'end 3']);
  });

  it('does not animate when the finger lifts on a division', () => {
    const { clock, state, values, log } = fixture();
    state.engine.hold();
    state.engine.dragBy(2.9 * d);
    state.engine.release();
    // 0.1 plus 2.9 divisions is 3, already on the grid. The count is taken after the release, so a
    // report from a later snap would raise it.
    const count = values.length;
    clock.advance(300);
    expect(values.length).toBe(count);
    expect(clock.hasPendingFrame).toBe(false);
    expect(log).toEqual(['start 0.1', 'end 3']);
  });

  it('lets a new touch cancel a pending snap', () => {
    const { clock, state, last } = fixture();
    state.engine.hold();
    state.engine.dragBy(2.5 * d);
    state.engine.release();
    // The frame requested at the release is still pending. When it runs, the scale no longer rests
    // after a gesture, so its callback starts no animation.
    state.engine.hold();
    clock.advance(300);
    expect(last()).toBeCloseTo(2.6, 10);
  });

  it('flings with friction and bounces back from the end', () => {
    const { clock, state, values, last } = fixture();
    state.engine.hold();
    state.engine.dragBy(10 * d);
    // The drag leaves the offset at 160 px and 70 lies at 69.9 * 16 = 1118.4 px, so the fling has
    // enough travel to overshoot.
    state.engine.release(3000);
    clock.advance(200);
    const midFling = last();
    expect(midFling).toBeGreaterThan(10.1);
    clock.advance(5000);
    expect(state.engine.isScrolling).toBe(false);
    // 3000 px/s with friction travels about 1480 px: past 70, so the fling bounced back to it.
    expect(Math.max(...values)).toBeGreaterThan(70);
    expect(last()).toBe(70);
  });

  it('resists a drag beyond the start and springs back without snapping', () => {
    const { clock, state, values, last } = fixture();
    state.engine.hold();
    state.engine.dragBy(-3 * d);
    expect(state.engine.offset).toBeGreaterThan(-3 * d);
    expect(last()).toBe(0);
    state.engine.release();
    clock.advance(2000);
    expect(state.engine.offset).toBe(0);
    expect(last()).toBe(0.1);
    expect(values.every((v) => v >= 0)).toBe(true);
  });
});

describe('ruler slider clicks', () => {
  it('clicks once when the value passes 3 between 2.6 and 3.2', () => {
    const { state, haptics } = fixture(2.6);
    state.engine.hold();
    state.engine.dragBy(0.1 * d); // the first movement clicks: the last whole value starts at 0
    expect(haptics.selectionClicks).toBe(1);
    // Clicks follow the value rounded up: 2.7, 2.9 and 3.0 all give 3, and only 3.2, which gives
    // 4, clicks again.
    state.engine.dragBy(0.2 * d); // 2.9
    state.engine.dragBy(0.1 * d); // 3.0
    expect(haptics.selectionClicks).toBe(1);
    state.engine.dragBy(0.2 * d); // 3.2
    expect(haptics.selectionClicks).toBe(2);
  });

  it('gives no click below the lower limit', () => {
    const { state, haptics } = fixture(0.1);
    state.engine.hold();
    state.engine.dragBy(-d);
    expect(haptics.selectionClicks).toBe(0);
  });
});

describe('ruler slider owner and controller', () => {
  it('follows a new value of the owner at the next frame without reporting it', () => {
    const { clock, state, values, haptics } = fixture(10);
    // At rest this only requests a frame. The jump then runs with the silent flag set, which skips
    // both the report and the click.
    state.showValue(25);
    clock.frame();
    expect(state.value).toBe(25);
    expect(values).toEqual([]);
    expect(haptics.selectionClicks).toBe(0);
  });

  it('returns to the value when the owner refuses the change, however the motion ends', () => {
    const cases = [
      { motion: 'a drag held still', release: (state: RulerSliderState) => state.engine.release(0) },
      { motion: 'a fling', release: (state: RulerSliderState) => state.engine.release(-800) },
    ];
    for (const { motion, release } of cases) {
      // A product without filler keeps its oil at 100 %.
      const { clock, state } = fixture(100, { ...concentration, upperLimit: 100 }, (v) => v !== 100);
      state.engine.hold();
      state.engine.dragBy(-8 * d);
      // 128 px back from 100 is 8 units. The owner refused 92 and still shows 100, which is where
      // the end of the motion sends the scale.
      expect(state.value, motion).toBe(92);
      release(state);
      clock.advance(6000);
      expect(state.engine.isScrolling, motion).toBe(false);
      expect(state.value, motion).toBe(100);
    }
  });

  it('keeps the scale where the user holds it', () => {
    const { clock, state } = fixture(10);
    state.engine.hold();
    state.engine.dragBy(d);
    // While the engine scrolls, no jump is requested; 25 is only remembered as the owner's value.
    state.showValue(25);
    clock.frame();
    expect(state.value).toBe(11);
  });

  it('animates to a value rounded to the step, reporting the values passed', () => {
    const { clock, state, values, log } = fixture(10);
    const controller = new RulerSliderController();
    controller.attach(state);
    controller.animateTo(14.6);
    clock.advance(250);
    expect(values[values.length - 1]).toBe(15);
    expect(values.length).toBeGreaterThan(3);
    expect(log).toEqual(['start 10', 'end 15']);
  });

  it('animates to an unrounded value for the value picker and bounces a value beyond the end back', () => {
    const { clock, state } = fixture(10);
    state.animateToValue(14.6, false);
    clock.advance(250);
    expect(state.value).toBeCloseTo(14.6, 9);
    state.animateToValue(95);
    clock.advance(1500);
    expect(state.engine.offset).toBe(maxScrollOffset(concentration));
  });

  it('does nothing when asked to move after the slider left the screen', () => {
    const { clock, state, values } = fixture(10);
    const controller = new RulerSliderController();
    controller.attach(state);
    // The controller stays attached, so the check of `isActive` stops the move, not a missing
    // state.
    state.deactivate();
    controller.animateTo(20);
    expect(() => clock.advance(300)).not.toThrow();
    expect(values).toEqual([]);
    expect(state.engine.offset).toBe(offsetOfValue(concentration, 10));
  });

  it('drops a pending move when the slider leaves the screen', () => {
    const { clock, state, values } = fixture(10);
    state.animateToValue(20);
    // So far the move is only a requested frame, which deactivate cancels before the engine
    // starts.
    state.deactivate();
    clock.advance(300);
    expect(values).toEqual([]);
  });
});
