/*
 * Drives the ruler through its rendered elements: pointer and key events go in, a hand-stepped
 * frame clock moves time, and the results are read from the reported values and the slider's ARIA
 * attributes. `setup` builds the usual case, an owner that feeds reported values back into the
 * ruler; tests about owners that behave otherwise render the ruler themselves. Layout comes from a
 * stubbed `ResizeObserver` with a fixed width, so pixel positions translate exactly into
 * divisions. Drag moves wait for a frame, so a test has to advance the clock before it looks at
 * what they did. The last block repeats a drag under different kinds of pointer capture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticsProvider, RecordingHaptics } from '../../platform/haptics';
import { ValueNotifier } from '../../utils/src/listenable';
import { RulerSlider, type RulerSliderProps } from './ruler_slider';
import { SteppedFrameClock } from './ruler_slider_engine';
import { wholeStepScale } from './ruler_slider_geometry';
import { RulerSliderController } from './ruler_slider_state';
import { keepPointerCapture } from './pointer_capture_test_support';

/**
 * Hoisted because `vi.mock` is moved above the imports, where an ordinary constant would not exist
 * yet. The initial answer, undefined, makes `openRulerValuePicker` leave the scale alone. Nothing
 * resets `answer` between tests, so a test that opens the picker sets its own first.
 */
const picker = vi.hoisted(() => ({ answer: Promise.resolve<number | undefined>(undefined) }));
// The mock reads `picker.answer` when it is called, not when it is created, so a test can replace
// the promise at any time before its click.
vi.mock('../../utils/src/pickers_value', () => ({ showValuePicker: vi.fn(() => picker.answer) }));
const { showValuePicker } = await import('../../utils/src/pickers_value');

/**
 * With the pointer at half the width it stands at 195, and the default division is 16 pixels wide.
 * On the scale used here (0 to 100, 20 major by 5 minor divisions) one division is worth 1, so a
 * tap at 195 + 16 means one more than the present value.
 */
const kWidth = 390;

/**
 * Reports the width at once, inside `observe`, so the ruler has its real width by the time
 * `render` returns. Without a report `useElementWidth` would stay at 0 and the positions below
 * would mean nothing.
 */
class FixedWidthObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // The ruler reads just `contentRect.width` of the last entry, so a partial entry behind a cast
    // is enough.
    this.callback([{ target, contentRect: { width: kWidth } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  disconnect() {}
  unobserve() {}
}

beforeEach(() => vi.stubGlobal('ResizeObserver', FixedWidthObserver));
afterEach(() => vi.unstubAllGlobals());

/** A concentration ruler kept by its owner, as a page keeps its blend. */
function setup(overrides: Partial<RulerSliderProps> = {}, initial = 0.1) {
  const clock = new SteppedFrameClock();
  const haptics = new RecordingHaptics();
  const changes: number[] = [];
  // The overrides are spread after the defaults and win over them; a test that passed its own
  // `onChanged` would find `changes` empty and the value standing still.
  function Owner() {
    const [value, setValue] = useState(initial);
    return (
      <RulerSlider
        value={value}
        onChanged={(v) => {
          // Every report is kept in order, so tests can check that nothing was reported as well as
          // what came last.
          changes.push(v);
          setValue(v);
        }}
        max={100}
        majorDivisions={20}
        lowerLimit={0.1}
        upperLimit={70}
        aria-label="Concentration"
        frameClock={clock}
        {...overrides}
      />
    );
  }
  const view = render(
    <HapticsProvider haptics={haptics}>
      <Owner />
    </HapticsProvider>,
  );
  // Wrapped in `act` so that renders caused by a frame are done before the next expectation.
  const step = (ms: number) => act(() => clock.advance(ms));
  // The pointer handlers sit on the slider's parent, which also holds the value text beside the
  // slider.
  const root = () => screen.getByRole('slider').parentElement!;
  return { clock, haptics, changes, view, step, root };
}

/**
 * The down, the moves and the up of one gesture need the same `pointerId`, since the ruler ignores
 * events of another id. A touch must travel more than 8 pixels before it counts as a drag.
 */
const touch = { pointerId: 1, pointerType: 'touch' };

describe('RulerSlider', () => {
  it('tells assistive technology its limits and value', () => {
    // 12.5 lies between two steps: an owner's value is shown as it is, not rounded to a division.
    setup({}, 12.5);
    const slider = screen.getByRole('slider', { name: 'Concentration' });
    expect(slider).toHaveAttribute('aria-valuemin', '0.1');
    expect(slider).toHaveAttribute('aria-valuemax', '70');
    expect(slider).toHaveAttribute('aria-valuenow', '12.5');
    expect(slider).toHaveAttribute('aria-valuetext', '12.5%');
    expect(screen.getByRole('button', { name: '12.5%' })).toBeInTheDocument();
  });

  it('without its value text still tells assistive technology the value it moves to', () => {
    const { step, root } = setup({ showsValueText: false }, 12.5);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.pointerDown(root(), { ...touch, clientX: 200 });
    // 40 pixels to the left are 40 / 16 = 2.5 divisions, so 12.5 becomes 15, which is already a
    // step and stays when the scale settles.
    fireEvent.pointerMove(root(), { ...touch, clientX: 160 });
    fireEvent.pointerUp(root(), { ...touch, clientX: 160 });
    step(2000);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '15.0%');
  });

  it('follows a drag and settles on the nearest step once the finger lifts', () => {
    const { clock, changes, step, root, haptics } = setup();
    fireEvent.pointerDown(root(), { ...touch, clientX: 200 });
    // 10 pixels pass the touch threshold of 8, and the whole distance from the start counts: 10
    // here and 30 in the next move add up to one pending drag of 40.
    fireEvent.pointerMove(root(), { ...touch, clientX: 190 });
    fireEvent.pointerMove(root(), { ...touch, clientX: 160 });
    // the moves reach the scale at the next frame, and the owner hears the value in that same frame
    expect(changes).toEqual([]);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '0.1%');
    // One frame applies the pending 40 pixels: 0.1 + 40 / 16 = 2.6.
    act(() => clock.frame());
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '2.6%');
    expect(changes).toHaveLength(1);
    // A value in mid-drag comes from pixel arithmetic and is compared with a tolerance; the
    // settled value below must be exactly 3.
    expect(changes[0]).toBeCloseTo(2.6, 9);
    fireEvent.pointerUp(root(), { ...touch, clientX: 160 });
    step(250);
    expect(changes[changes.length - 1]).toBe(3);
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '3.0%');
    expect(haptics.selectionClicks).toBeGreaterThan(0);
  });

  it('moves to a division tapped on and not to the value text', () => {
    const onValueTap = vi.fn();
    const { changes, step, root } = setup({ onValueTap }, 10);
    // The pointer stands at 195; two divisions to its right lies 12.
    fireEvent.pointerDown(root(), { ...touch, clientX: 195 + 2 * 16 });
    fireEvent.pointerUp(root(), { ...touch, clientX: 195 + 2 * 16 });
    step(250);
    expect(changes[changes.length - 1]).toBe(12);
    const text = screen.getByRole('button', { name: '12.0%' });
    // Down and up on the value text bubble to the ruler, which must not read them as a tap on the
    // division underneath. The click is sent separately because `fireEvent` does not derive it
    // from the pointer events.
    fireEvent.pointerDown(text, { ...touch, clientX: 195 });
    fireEvent.pointerUp(text, { ...touch, clientX: 195 });
    fireEvent.click(text);
    step(250);
    expect(onValueTap).toHaveBeenCalledTimes(1);
    expect(changes[changes.length - 1]).toBe(12);
  });

  it('does not take a drag that starts on the value text for a tap', () => {
    const onValueTap = vi.fn();
    const { step } = setup({ onValueTap }, 10);
    const text = screen.getByRole('button', { name: '10.0%' });
    fireEvent.pointerDown(text, { ...touch, clientX: 195 });
    // 45 pixels make this a drag, so the ruler swallows the click that follows before the button
    // receives it.
    fireEvent.pointerMove(text, { ...touch, clientX: 150 });
    fireEvent.pointerUp(text, { ...touch, clientX: 150 });
    fireEvent.click(text);
    step(250);
    expect(onValueTap).not.toHaveBeenCalled();
  });

  it('shows a new value of its owner without reporting it back', () => {
    const clock = new SteppedFrameClock();
    const onChanged = vi.fn();
    const props = { onChanged, max: 100, majorDivisions: 20, lowerLimit: 0.1, upperLimit: 70, frameClock: clock };
    const { rerender } = render(<RulerSlider value={10} {...props} />);
    rerender(<RulerSlider value={30} {...props} />);
    act(() => clock.advance(32));
    // Reporting the owner's own value back to it could start a loop of updates, so a change from
    // outside has to stay silent.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '30');
    // The scale stands at 30: a tap one division right of the pointer moves to 31.
    fireEvent.pointerDown(screen.getByRole('slider').parentElement!, { ...touch, clientX: 195 + 16 });
    fireEvent.pointerUp(screen.getByRole('slider').parentElement!, { ...touch, clientX: 195 + 16 });
    act(() => clock.advance(250));
    expect(onChanged).toHaveBeenLastCalledWith(31);
  });

  it('follows a value it is given to listen to, text and scale, without a render and without reporting it back', () => {
    const clock = new SteppedFrameClock();
    const onChanged = vi.fn();
    const value = new ValueNotifier(10);
    // Counts renders of the owner, not of the ruler, which may still render itself when the run of
    // drawn divisions changes.
    let renders = 0;
    function Owner() {
      renders += 1;
      return <RulerSlider value={value} onChanged={onChanged} max={100} majorDivisions={20} lowerLimit={0.1} upperLimit={70} frameClock={clock} />;
    }
    const { container } = render(<Owner />);
    const label = (k: number) => container.querySelector<HTMLElement>(`[data-division="${k}"]`)!;
    // The label under the pointer is faded out so that it does not run into the value text.
    expect(label(10).style.opacity).toBe('0');
    act(() => {
      value.value = 30;
      clock.advance(32);
    });
    expect(renders).toBe(1);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '30.0%');
    expect(screen.getByRole('button', { name: '30.0%' })).toBeInTheDocument();
    // the label of 10 lies far from the pointer now, the one of 30 under it
    expect(label(10).style.opacity).toBe('1');
    expect(label(30).style.opacity).toBe('0');
    // The scale stands at 30: a tap one division right of the pointer moves to 31.
    fireEvent.pointerDown(screen.getByRole('slider').parentElement!, { ...touch, clientX: 195 + 16 });
    fireEvent.pointerUp(screen.getByRole('slider').parentElement!, { ...touch, clientX: 195 + 16 });
    act(() => clock.advance(250));
    expect(onChanged).toHaveBeenLastCalledWith(31);
  });

  it('shows what a listened-to owner keeps while it refuses a drag, and returns there when the drag ends', () => {
    const clock = new SteppedFrameClock();
    // an owner without room to move: it keeps 70 whatever the ruler asks for
    const value = new ValueNotifier(70);
    const onChanged = vi.fn();
    render(<RulerSlider value={value} onChanged={onChanged} max={100} majorDivisions={20} lowerLimit={0.1} upperLimit={70} frameClock={clock} />);
    const root = screen.getByRole('slider').parentElement!;
    fireEvent.pointerDown(root, { ...touch, clientX: 200 });
    fireEvent.pointerMove(root, { ...touch, clientX: 250 });
    // Dragging right lowers the value: 130 pixels are a little over 8 divisions, so the ruler asks
    // for less than 70.
    fireEvent.pointerMove(root, { ...touch, clientX: 330 });
    act(() => clock.advance(16));
    expect(onChanged).toHaveBeenCalled();
    expect(onChanged.mock.lastCall![0]).toBeLessThan(70);
    // The text shows what the owner holds, not what the drag asked for.
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuetext', '70.0%');
    fireEvent.pointerUp(root, { ...touch, clientX: 330 });
    act(() => clock.advance(1000));
    expect(screen.getByRole('button', { name: '70.0%' })).toBeInTheDocument();
    // back at 70: a tap one division left of the pointer asks for 69
    fireEvent.pointerDown(root, { ...touch, clientX: 195 - 16 });
    fireEvent.pointerUp(root, { ...touch, clientX: 195 - 16 });
    act(() => clock.advance(250));
    expect(onChanged).toHaveBeenLastCalledWith(69);
  });

  it('draws only the divisions in view, and eight beyond each side, of a scale of a million divisions', () => {
    const clock = new SteppedFrameClock();
    const { container } = render(
      <RulerSlider
        value={50}
        onChanged={() => {}}
        {...wholeStepScale(1048576)}
        lowerLimit={1}
        upperLimit={1048576}
        pointerPosition={0.75}
        divisionWidth={27.2}
        frameClock={clock}
      />,
    );
    const [first, last] = container.querySelector('[data-divisions]')!.getAttribute('data-divisions')!.split(':').map(Number);
    // The bound is 15 divisions for the width (390 / 27.2, rounded up), 2 for those cut at the
    // edges and 16 beyond them: 33 out of 1048576.
    expect(last - first + 1).toBeLessThanOrEqual(Math.ceil(kWidth / 27.2) + 2 + 2 * 8);
    expect(first).toBeLessThanOrEqual(50);
    expect(last).toBeGreaterThanOrEqual(50);
    // the labels of the major divisions drawn, and no others
    const labelled = [...container.querySelectorAll('[data-division]')].map((d) => Number(d.getAttribute('data-division')));
    expect(labelled).toContain(50);
    expect(labelled.every((k) => k % 5 === 0 && k >= first && k <= last)).toBe(true);
  });

  it('steps with the arrow keys within its limits', () => {
    const { changes, step } = setup({}, 69);
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    step(250);
    expect(changes[changes.length - 1]).toBe(70);
    // A second step would reach 71 and is held at the upper limit.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    step(250);
    expect(changes[changes.length - 1]).toBe(70);
    fireEvent.keyDown(slider, { key: 'Home' });
    step(250);
    // Home goes to the lower limit itself, though 0.1 is not a whole step.
    expect(changes[changes.length - 1]).toBe(0.1);
  });

  it('ignores a controller move that arrives after the slider left the screen', () => {
    const clock = new SteppedFrameClock();
    const controller = new RulerSliderController();
    const onChanged = vi.fn();
    const { unmount } = render(
      <RulerSlider value={10} onChanged={onChanged} max={100} majorDivisions={20} lowerLimit={1} upperLimit={20}
        controller={controller} frameClock={clock} />,
    );
    controller.animateTo(15);
    act(() => clock.advance(250));
    expect(onChanged).toHaveBeenLastCalledWith(15);
    unmount();
    // Forgets the reports of the first move, so that the last expectation concerns the time after
    // unmounting.
    onChanged.mockClear();
    controller.animateTo(5);
    clock.advance(250);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens the value picker over its limits and moves to the picked value unrounded', async () => {
    // 42.5 lies halfway between two steps, so any rounding on the way would show in the result.
    picker.answer = Promise.resolve(42.5);
    const { changes, step } = setup({ pickerTitle: 'Fragrance Oil Concentration', pickerUnit: '%', pickerDigits: 1 }, 20);
    fireEvent.click(screen.getByRole('button', { name: '20.0%' }));
    expect(showValuePicker).toHaveBeenLastCalledWith(
      expect.objectContaining({ min: 0.1, max: 70, value: 20, digits: 1, unit: '%', title: 'Fragrance Oil Concentration' }),
    );
    // Waits for the answer inside `act`, so the move to it has begun before the clock is stepped.
    await act(() => picker.answer);
    step(250);
    expect(changes[changes.length - 1]).toBeCloseTo(42.5, 9);
  });

  it('drops a picked value that arrives after the slider left the screen', async () => {
    // The promise's executor runs synchronously, so `answer` is assigned before it is called,
    // which the compiler cannot see.
    let answer!: (value: number) => void;
    picker.answer = new Promise((resolve) => (answer = resolve));
    const { changes, view, clock } = setup({}, 20);
    fireEvent.click(screen.getByRole('button', { name: '20.0%' }));
    view.unmount();
    // The picker's continuation still asks the state to move after the unmount; the ruler's
    // cleanup has deactivated that state by then.
    answer(30);
    await picker.answer;
    clock.advance(250);
    expect(changes).toEqual([]);
  });
});

describe('RulerSlider pointer capture', () => {
  // Maps a pointer id to the element that holds the pointer, standing in for the browser's
  // capture.
  const holders = keepPointerCapture();

  it.each<{ pointerType: string; holder: 'target' | 'root' }>([
    { pointerType: 'touch', holder: 'target' },
    { pointerType: 'mouse', holder: 'root' },
    { pointerType: 'pen', holder: 'root' },
  ])('a $pointerType drag is held by the $holder and ends when lifted outside the ruler', ({ pointerType, holder }) => {
    const { changes, step, root } = setup();
    const target = screen.getByRole('slider');
    const pointer = { pointerId: 7, pointerType };
    const held = () => holders.get(pointer.pointerId);
    // Browsers capture a touch to the element it lands on by themselves, so the test records that
    // before the down event.
    if (pointerType === 'touch') holders.set(pointer.pointerId, target);
    fireEvent.pointerDown(target, { ...pointer, clientX: 200 });
    // A mouse or pen has no holder until this first move passes the drag threshold; the next one
    // then goes to the root.
    fireEvent.pointerMove(held() ?? target, { ...pointer, clientX: 190 });
    fireEvent.pointerMove(held() ?? target, { ...pointer, clientX: 160 });
    expect(held()).toBe(holder === 'root' ? root() : target);
    step(16);
    // lifted outside the ruler: to what holds the pointer, or else to what lies under it
    fireEvent.pointerUp(held() ?? document.body, { ...pointer, clientX: kWidth + 40 });
    // A browser drops the capture after the pointer is lifted.
    holders.delete(pointer.pointerId);
    step(1000);
    expect(changes[changes.length - 1]).toBe(3);
    // over: the next tap, one division right of the pointer, is the ruler's
    fireEvent.pointerDown(root(), { ...touch, clientX: 195 + 16 });
    // A drag that had not ended would make the ruler ignore this tap's down event, and the value
    // would stay at 3.
    fireEvent.pointerUp(root(), { ...touch, clientX: 195 + 16 });
    step(250);
    expect(changes[changes.length - 1]).toBe(4);
  });
});
