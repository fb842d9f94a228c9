/*
 * Drives the slider with synthetic pointer events and checks the shares it asks for, the styles it
 * writes and its haptic clicks. A stateful owner feeds each share back as new values, so later
 * moves of a drag work on the results of earlier ones. Positions are percents of a mocked bar
 * height. A hand-stepped clock paces the drag, so a move reaches the owner only with a frame or a
 * lift.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticsProvider, RecordingHaptics } from '../../platform/haptics';
import { BreakdownSlider, type BreakdownSliderProps } from './breakdown_slider';
import { SteppedFrameClock } from './ruler_slider_engine';
import { ValueNotifier } from '../../utils/src/listenable';
import type { BreakdownEntry, ShareBounds } from './breakdown_slider_geometry';
import { keepPointerCapture } from './pointer_capture_test_support';

/**
 * One percent is 5 px here, so a touch passes its 8 px slop after 1.6 percent; a shorter first
 * move starts no drag.
 */
const kHeight = 500;
const at = (percent: number) => ({ pointerId: 1, pointerType: 'touch', clientY: (percent / 100) * kHeight });

beforeEach(() => {
  // The slider reads top and height once per press; a height of 0 would turn every position into 0
  // percent.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    top: 0, left: 0, width: 96, height: kHeight, bottom: kHeight, right: 96, x: 0, y: 0, toJSON: () => ({}),
  });
});

/**
 * A formula owner: the counterpart (filler, or the oil when there is none) absorbs each change,
 * as the blend does.
 */
function setup(
  initial: BreakdownEntry<string>[],
  options: { counterpart: string; bounds?: (values: Map<string, number>, key: string) => ShareBounds } = {
    counterpart: 'filler',
  },
  extra: Partial<BreakdownSliderProps<string>> = {},
) {
  const haptics = new RecordingHaptics();
  const clock = new SteppedFrameClock();
  const calls: [string, number][] = [];
  let latest = new Map(initial);
  function Owner() {
    const [values, setValues] = useState(() => new Map(initial));
    latest = values;
    return (
      <BreakdownSlider
        values={values}
        keyResolver={(_values, key) => key}
        labelBuilder={(v) => `${v}%`}
        shareBounds={options.bounds && ((key) => options.bounds!(values, key))}
        onChanged={(key, share) => {
          calls.push([key, share]);
          setValues((old) => {
            const next = new Map(old);
            const c = options.counterpart;
            // The counterpart takes what the key gives up, keeping the sum. It is written first
            // because it may be the dragged key itself: a lone 100 dragged to 40 gives 160 here,
            // which the next line replaces with 40.
            next.set(c, old.get(c)! + old.get(key)! - share);
            next.set(key, share);
            return next;
          });
        }}
        frameClock={clock}
        {...extra}
      />
    );
  }
  const view = render(
    <HapticsProvider haptics={haptics}>
      <Owner />
    </HapticsProvider>,
  );
  const bar = () => view.container.querySelector<HTMLElement>('[role="group"]')!;
  // each move in a frame of its own, as a finger moves
  const move = (...to: number[]) =>
    to.forEach((p) => {
      // Without a frame of its own, a move would be replaced by the next one before the owner
      // heard of it.
      fireEvent.pointerMove(bar(), at(p));
      act(() => clock.frame());
    });
  const drag = (from: number, ...to: number[]) => {
    fireEvent.pointerDown(bar(), at(from));
    move(...to);
  };
  // The lift's position is not used; ending the drag only hands over a move still waiting.
  const lift = () => fireEvent.pointerUp(bar(), at(0));
  return { calls, haptics, clock, view, bar, drag, move, lift, values: () => latest };
}

const sectionColor = (container: HTMLElement, i: number) =>
  (container.querySelector(`[data-section="${i}"]`) as HTMLElement).style.background;

describe('BreakdownSlider', () => {
  it('reports the oil with 33 when its boundary is dragged to 33.4 % and highlights it meanwhile', () => {
    const { calls, view, drag, lift, values } = setup([['oil', 20], ['water', 5], ['filler', 75]]);
    // The press at 10 picks the oil's lower boundary, and the share follows the pointer itself:
    // 33.4 rounds to 33, and the filler takes 75 + 20 - 33 = 62.
    drag(10, 33.4);
    expect(calls).toEqual([['oil', 33]]);
    expect(values().get('filler')).toBe(62);
    expect(sectionColor(view.container, 0)).toBe('rgb(166, 152, 149)');
    lift();
    expect(sectionColor(view.container, 0)).toBe('rgb(0, 0, 0)');
  });

  it('reports a negative share when the finger leaves the bar at the top', () => {
    const { calls, drag } = setup([['oil', 20], ['water', 5], ['filler', 75]], { counterpart: 'filler' });
    // 22 is already past the oil's boundary at 20, yet the press still takes that one.
    drag(22, -3);
    expect(calls).toEqual([['oil', -3]]);
  });

  it('clicks for a jump of more than 1 percent only', () => {
    const { haptics, drag, move } = setup([['oil', 20], ['water', 5], ['filler', 75]]);
    // 20 to 21 is a step of exactly 1 and stays silent; 21 to 23, rounded from 23.4, is a step of
    // 2 and clicks.
    drag(10, 21);
    expect(haptics.selectionClicks).toBe(0);
    move(23.4);
    expect(haptics.selectionClicks).toBe(1);
  });

  it('without a filler holds a share still and lets it grow only by what the oil gives', () => {
    // The oil must keep 1 percent, so water may take at most 10 + 70 - 1 = 79, asked once as the
    // drag starts.
    const bounds = (values: Map<string, number>, key: string) => ({
      min: 1,
      max: values.get(key)! + values.get('oil')! - 1,
    });
    const { calls, drag, move, values } = setup([['oil', 70], ['water', 10], ['rose', 20]], { counterpart: 'oil', bounds });
    // Water starts at 70, so 95 asks for 25. The oil then shrinks to 55, but the drag keeps
    // measuring from 70: the repeated 95s change nothing, and 100 gives 30 rather than 45.
    drag(79, 95, 95, 95);
    expect(calls).toEqual([['water', 25]]);
    expect(values()).toEqual(new Map([['oil', 55], ['water', 25], ['rose', 20]]));
    move(100, 100);
    expect(values().get('water')).toBe(30);
    move(200);
    expect(values()).toEqual(new Map([['oil', 1], ['water', 79], ['rose', 20]]));
  });

  it('changes nothing while the bounds are crossed', () => {
    const { calls, drag } = setup([['oil', 1.5], ['filler', 98.5]], {
      counterpart: 'filler',
      bounds: () => ({ min: 1, max: 0.5 }),
    });
    drag(1, 30, 50);
    expect(calls).toEqual([]);
  });

  it('never gives a tiny section a negative size and shows no handle for a formula of one', () => {
    const first = setup([['oil', 0.1], ['filler', 99.9]]);
    // A section's flex is twice its share less 2, for the gaps of 1 on both sides; 0.1 would give
    // -1.8 and is held at 0.
    expect((first.view.container.querySelector('[data-section="0"]') as HTMLElement).style.flexGrow).toBe('0');
    first.view.unmount();
    const single = setup([['oil', 100]], { counterpart: 'oil' });
    expect(single.view.container.querySelectorAll('[data-handle]')).toHaveLength(0);
    single.drag(50, 40);
    expect(single.calls).toEqual([['oil', 40]]);
  });

  it('tells its owner the drag is over when it leaves in the middle of one', () => {
    const dragging: boolean[] = [];
    const { drag, view } = setup([['oil', 20], ['filler', 80]], undefined, { onDragChanged: (now) => dragging.push(now) });
    drag(20, 25, 30);
    expect(dragging).toEqual([true]);
    // No lift comes here; the slider's cleanup on unmount reports the end.
    view.unmount();
    expect(dragging).toEqual([true, false]);
  });

  it('hands the owner the latest of several moves in one frame, and the last one at the lift', () => {
    const { calls, bar, clock, drag, lift } = setup([['oil', 20], ['filler', 80]]);
    drag(20, 25);
    // Both moves fall within one frame, so 27 gives way to 29 and is never reported.
    fireEvent.pointerMove(bar(), at(27));
    fireEvent.pointerMove(bar(), at(29));
    expect(calls).toEqual([['oil', 25]]);
    act(() => clock.frame());
    expect(calls).toEqual([['oil', 25], ['oil', 29]]);
    fireEvent.pointerMove(bar(), at(31));
    lift();
    expect(calls).toEqual([['oil', 25], ['oil', 29], ['oil', 31]]);
    act(() => clock.frame());
    expect(calls).toHaveLength(3);
  });

  it('hides the scale labels near a section boundary, but not 100 %', () => {
    const { view } = setup([['oil', 22], ['filler', 78]]);
    const opacity = (label: number) =>
      (view.container.querySelector(`[data-label="${label}"]`) as HTMLElement).style.opacity;
    expect(opacity(20)).toBe('0');
    expect(opacity(25)).toBe('1');
    expect(opacity(100)).toBe('1');
    expect(screen.getByText('100%')).toBeInTheDocument();
  });

  it('keeps following a key that the owner replaces while it is dragged', () => {
    const clock = new SteppedFrameClock();
    function Owner() {
      const [values, setValues] = useState(new Map([['oil:edp', 20], ['filler', 80]]));
      return (
        <BreakdownSlider
          values={values}
          keyResolver={(entries, key) => (key.startsWith('oil') ? entries[0][0] : key)}
          labelBuilder={String}
          frameClock={clock}
          onChanged={(_key, share) => setValues(new Map([[share >= 23 ? 'oil:parfum' : 'oil:edp', share], ['filler', 100 - share]]))}
        />
      );
    }
    const { container } = render(<Owner />);
    const bar = container.querySelector<HTMLElement>('[role="group"]')!;
    fireEvent.pointerDown(bar, at(10));
    // 30 is over 23, so the owner renames the oil while the drag still holds the old key. The
    // resolver maps that key to the first entry, which keeps the highlight and lets 35 set a flex
    // of 2 * 35 - 2 = 68.
    fireEvent.pointerMove(bar, at(30));
    act(() => clock.frame());
    fireEvent.pointerMove(bar, at(35));
    act(() => clock.frame());
    expect(sectionColor(container, 0)).toBe('rgb(166, 152, 149)');
    expect((container.querySelector('[data-section="0"]') as HTMLElement).style.flexGrow).toBe('68');
  });
  it('follows shares from a listenable without its owner rendering, and a new section when one comes', () => {
    const shares = new ValueNotifier<BreakdownEntry<string>[]>([['oil', 20], ['filler', 80]]);
    let ownerRenders = 0;
    function Owner() {
      ownerRenders += 1;
      return <BreakdownSlider values={shares} keyResolver={(_, key) => key} labelBuilder={String} onChanged={() => {}} />;
    }
    const { container } = render(<Owner />);
    const flexOf = (i: number) => (container.querySelector(`[data-section="${i}"]`) as HTMLElement).style.flexGrow;
    const labelOpacity = (label: number) => (container.querySelector(`[data-label="${label}"]`) as HTMLElement).style.opacity;
    expect(flexOf(0)).toBe('38');
    expect(labelOpacity(20)).toBe('0');
    act(() => void (shares.value = [['oil', 30], ['filler', 70]]));
    expect(flexOf(0)).toBe('58');
    expect(labelOpacity(20)).toBe('1');
    expect(labelOpacity(30)).toBe('0');
    // A third section needs new elements, so the slider renders itself, while the owner's count
    // stays at 1.
    act(() => void (shares.value = [['oil', 30], ['water', 10], ['filler', 60]]));
    expect(flexOf(1)).toBe('18');
    expect(container.querySelectorAll('[data-handle]')).toHaveLength(2);
    expect(ownerRenders).toBe(1);
  });
});

describe('BreakdownSlider pointer capture', () => {
  const holders = keepPointerCapture();

  it.each<{ pointerType: string; holder: 'target' | 'root' }>([
    { pointerType: 'touch', holder: 'target' },
    { pointerType: 'mouse', holder: 'root' },
    { pointerType: 'pen', holder: 'root' },
  ])('a $pointerType drag is held by the $holder and ends when lifted outside the bar', ({ pointerType, holder }) => {
    const { calls, clock, bar, view } = setup([['oil', 30], ['filler', 70]]);
    const target = view.container.querySelector<HTMLElement>('[data-section="0"]')!;
    const pointer = (percent: number) => ({ ...at(percent), pointerType });
    const held = () => holders.get(1);
    // Browsers capture a touch to the element it lands on; here that is set by hand before the
    // press.
    if (pointerType === 'touch') holders.set(1, target);
    fireEvent.pointerDown(target, pointer(30));
    fireEvent.pointerMove(held() ?? target, pointer(40));
    act(() => clock.frame());
    expect(held()).toBe(holder === 'root' ? bar() : target);
    expect(calls).toEqual([['oil', 40]]);
    // A captured pointer's events go to its holder even at x 400, beyond the 96 px bar. With no
    // holder the lift would go to the body, and the slider would miss the end of the drag.
    fireEvent.pointerUp(held() ?? document.body, { ...pointer(40), clientX: 400 });
    holders.delete(1);
    fireEvent.pointerMove(target, pointer(50));
    act(() => clock.frame());
    expect(calls).toEqual([['oil', 40]]);
  });
});
