/*
 * Re-renders `AnimatedSwitcher` with changing children and checks which animations it starts,
 * which children stay mounted and when the old ones leave. `recordAnimations` puts an `animate` on
 * the element prototype that logs each call and returns a `clockedAnimation`, whose finish event
 * comes from the fake clock. Tests then move that clock by the 200 ms duration and one more frame,
 * since finished exits are dropped on a frame. The clean-up after each test takes the prototype
 * method away again, so it must be installed anew where needed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimatedSwitcher,
  centerLeftLayoutBuilder,
  centerRightSizeLayoutBuilder,
  fadeSlideUpTransitionBuilder,
  type SwitcherLayoutBuilder,
} from './dialogs_switchers';

/**
 * The name is also the key, so a new name is a switch and the same name an update; null leaves the
 * switcher without a child.
 */
function Name({ name, layout = centerLeftLayoutBuilder }: { name: string | null; layout?: SwitcherLayoutBuilder }) {
  return (
    <AnimatedSwitcher
      durationMs={200}
      switchInCurve="ease-out"
      switchOutCurve="ease-in"
      transitionBuilder={fadeSlideUpTransitionBuilder}
      layoutBuilder={layout}
    >
      {name === null ? null : <span key={name}>{name}</span>}
    </AnimatedSwitcher>
  );
}

/** The transition wrapper of the text, as the switcher styled it. */
const wrapperOf = (text: string) => screen.getByText(text).parentElement!;

/**
 * The two ends of the move, compared both with the recorded keyframes and with the styles the
 * wrappers rest in.
 */
const hiddenStyle = { opacity: 0, transform: 'translateY(50%)' };
const shownStyle = { opacity: 1, transform: 'none' };

/** The longest a frame is waited for. */
const kFrameMs = 16;

/** An animation that finishes on the (fake) clock after its duration; reversed, it retraces the time it has run. */
function clockedAnimation(durationMs: number): Animation {
  const listeners = new Set<EventListener>();
  let startedAt = Date.now();
  const animation = {
    playState: 'running' as AnimationPlayState,
    addEventListener: (_type: string, listener: EventListener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: EventListener) => listeners.delete(listener),
    // Turns the run round: the time already run becomes the time left. Reversed 50 ms into 200, it
    // finishes 50 ms later, and `startedAt` moves to 150 ms ago. A second reversal 20 ms after
    // that finds 170 ms run and so takes 170 ms to the far end.
    reverse() {
      clearTimeout(timer);
      const ran = Date.now() - startedAt;
      startedAt = Date.now() - (durationMs - ran);
      timer = setTimeout(finish, ran);
    },
    // Stops the timer without calling the listeners, so a cancelled animation never reports a
    // finish.
    cancel() {
      clearTimeout(timer);
      animation.playState = 'idle';
    },
  };
  const finish = () => {
    // Set before the listeners run, so one that reads `playState` already sees the finished state.
    animation.playState = 'finished';
    listeners.forEach((listener) => listener(new Event('finish')));
  };
  let timer = setTimeout(finish, durationMs);
  return animation as unknown as Animation;
}

/** Records the animations the elements play (jsdom plays none), with the text of what each moves. */
function recordAnimations() {
  const played: { text: string | null; frames: Keyframe[]; duration: unknown; easing: unknown }[] = [];
  // A `function`, not an arrow, because `this` has to be the element being animated. The text is
  // read at the call, so the log keeps it after the element has gone.
  Element.prototype.animate = function (this: Element, frames, options) {
    const { duration, easing } = options as KeyframeAnimationOptions;
    played.push({ text: this.textContent, frames: frames as Keyframe[], duration, easing });
    return clockedAnimation(duration as number);
  };
  return played;
}

/** A busy page: the browser never comes to an idle time. */
function holdIdleOff() {
  // The stub never calls back, so exits that waited for an idle time would pile up and fail the
  // count.
  vi.stubGlobal('requestIdleCallback', () => 0);
  vi.stubGlobal('cancelIdleCallback', () => {});
}

describe('AnimatedSwitcher with the fade-slide-up entrance', () => {
  // `Date` has to be faked along with the timers, because `clockedAnimation` works out the time
  // run from `Date.now()`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Assigned straight to the prototype, so `unstubAllGlobals` does not undo it. Left in place,
    // it would carry over into tests that expect no `animate`.
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('shows the first child in place at once', () => {
    render(<Name name="CANDLE" />);
    expect(wrapperOf('CANDLE')).toHaveStyle({ opacity: '1', transform: 'none' });
  });

  it('slides a new key in from half its height below while the old one fades out, then drops the old one', () => {
    const played = recordAnimations();
    const { rerender } = render(<Name name="CANDLE" />);
    // The first child must appear without an entrance, so the log is still empty after the first
    // render.
    expect(played).toEqual([]);
    rerender(<Name name="REED DIFFUSER" />);
    expect(played).toEqual([
      { text: 'CANDLE', frames: [shownStyle, hiddenStyle], duration: 200, easing: 'ease-in' },
      { text: 'REED DIFFUSER', frames: [hiddenStyle, shownStyle], duration: 200, easing: 'ease-out' },
    ]);
    // each rests in the style its move ends in
    expect(wrapperOf('REED DIFFUSER')).toHaveStyle({ opacity: '1', transform: 'none' });
    expect(wrapperOf('CANDLE')).toHaveStyle({ opacity: '0', transform: 'translateY(50%)' });
    expect(wrapperOf('CANDLE')).toHaveAttribute('aria-hidden', 'true');

    // it goes at the frame after its exit has finished
    act(() => void vi.advanceTimersByTime(199));
    expect(screen.getByText('CANDLE')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1 + kFrameMs));
    expect(screen.queryByText('CANDLE')).toBeNull();
  });

  it('keeps the outgoing child in its own element, so its exit plays from where it stood', () => {
    const { rerender } = render(<Name name="CANDLE" />);
    const shown = screen.getByText('CANDLE');
    rerender(<Name name="REED DIFFUSER" />);
    // `toBe` compares the element itself: a remounted copy with the same text would fail.
    expect(screen.getByText('CANDLE')).toBe(shown);
  });

  it('updates a child with the same key in place', () => {
    function Counter({ count }: { count: number }) {
      return (
        <AnimatedSwitcher durationMs={200} transitionBuilder={fadeSlideUpTransitionBuilder} layoutBuilder={centerLeftLayoutBuilder}>
          <span key="count">{count}</span>
        </AnimatedSwitcher>
      );
    }
    const { rerender } = render(<Counter count={1} />);
    rerender(<Counter count={2} />);
    // Checked without moving the clock: had the new count been taken for a switch, the old one
    // would still be there fading out.
    expect(screen.queryByText('1')).toBeNull();
    expect(wrapperOf('2')).toHaveStyle({ opacity: '1' });
  });

  it('lets the last child go out when there is none, and brings one in again', () => {
    const played = recordAnimations();
    const { rerender } = render(<Name name="CANDLE" />);
    rerender(<Name name={null} />);
    expect(wrapperOf('CANDLE')).toHaveStyle({ opacity: '0' });
    act(() => void vi.advanceTimersByTime(200 + kFrameMs));
    expect(screen.queryByText('CANDLE')).toBeNull();
    rerender(<Name name="CANDLE" />);
    expect(wrapperOf('CANDLE')).toHaveStyle({ opacity: '1' });
    // Second keyframes only, where each move ends: the exit at hidden, then the entrance at shown.
    // An entrance after an empty switcher is thus animated, unlike the very first child.
    expect(played.map(({ frames }) => frames[1])).toEqual([hiddenStyle, shownStyle]);
  });

  it('keeps no more than the exits under way while it switches every 100 ms on a busy page, and none once they have finished', () => {
    recordAnimations();
    holdIdleOff();
    const { rerender, container } = render(<Name name="0" />);
    const cells = () => container.firstElementChild!.children.length;
    let most = 0;
    for (let step = 1; step <= 10; step++) {
      act(() => void vi.advanceTimersByTime(100));
      rerender(<Name name={String(step)} />);
      // Counted right after the switch, when the exit just begun is included. The limit of three
      // is the current child and two exits.
      most = Math.max(most, cells());
    }
    expect(most).toBeLessThanOrEqual(3);
    // Longer than a full 200 ms exit and the 16 ms frame that drops it.
    act(() => void vi.advanceTimersByTime(250));
    expect([...container.firstElementChild!.children].map((cell) => cell.textContent)).toEqual(['10']);
  });

  it('drops the exits that finish in one frame in one render', () => {
    recordAnimations();
    const layout = vi.fn(centerLeftLayoutBuilder);
    const { rerender, container } = render(<Name name="A" layout={layout} />);
    act(() => void vi.advanceTimersByTime(200));
    rerender(<Name name="B" layout={layout} />);
    // B's entrance turns back halfway, so its exit ends with A's.
    act(() => void vi.advanceTimersByTime(100));
    rerender(<Name name="C" layout={layout} />);
    expect(container.firstElementChild!.children).toHaveLength(3);
    // Forgets the calls made by the switches, so the count below covers only the removal. A's exit
    // has 100 ms left, and B, reversed after 100 ms, needs the same; dropping them one by one
    // would call the layout twice.
    layout.mockClear();
    act(() => void vi.advanceTimersByTime(100 + kFrameMs));
    expect(layout).toHaveBeenCalledTimes(1);
    expect([...container.firstElementChild!.children].map((cell) => cell.textContent)).toEqual(['C']);
  });

  it('stacks the outgoing children under the current one, aligned centre-left', () => {
    recordAnimations();
    const { rerender, container } = render(<Name name="A" />);
    // No time passes between the two switches, so A and B are both still leaving when the order is
    // read.
    rerender(<Name name="B" />);
    rerender(<Name name="C" />);
    const stack = container.firstElementChild as HTMLElement;
    expect(stack).toHaveStyle({ display: 'grid', alignItems: 'center', justifyItems: 'start' });
    expect([...stack.children].map((cell) => cell.textContent)).toEqual(['A', 'B', 'C']);
  });

  it('sizes the centre-right area by the current child only, the outgoing ones filling it', () => {
    const { rerender } = render(<Name name="ROOM / LINEN SPRAY" layout={centerRightSizeLayoutBuilder} />);
    rerender(<Name name="CANDLE" layout={centerRightSizeLayoutBuilder} />);
    // Climbs from the text's transition wrapper to the slot that the layout positions, two levels
    // further up.
    const slotOf = (text: string) => wrapperOf(text).parentElement!.parentElement!;
    expect(slotOf('ROOM / LINEN SPRAY')).toHaveStyle({ position: 'absolute', justifyContent: 'flex-end' });
    // The current child stays in the normal flow, which is what lets it alone give the area its
    // size.
    expect(slotOf('CANDLE')).not.toHaveStyle({ position: 'absolute' });
    expect(screen.getByTestId('animated-size')).toHaveStyle({ justifyContent: 'flex-end', overflow: 'hidden' });
  });
});
