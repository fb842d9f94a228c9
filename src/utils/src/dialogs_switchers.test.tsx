import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimatedSwitcher,
  centerLeftLayoutBuilder,
  centerRightSizeLayoutBuilder,
  fadeSlideUpTransitionBuilder,
  type SwitcherLayoutBuilder,
} from './dialogs_switchers';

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

const hiddenStyle = { opacity: 0, transform: 'translateY(50%)' };
const shownStyle = { opacity: 1, transform: 'none' };

/** Records the animations the elements play (jsdom plays none), with the text of what each moves. */
function recordAnimations() {
  const played: { text: string | null; frames: Keyframe[]; duration: unknown; easing: unknown }[] = [];
  Element.prototype.animate = function (this: Element, frames, options) {
    const { duration, easing } = options as KeyframeAnimationOptions;
    played.push({ text: this.textContent, frames: frames as Keyframe[], duration, easing });
    return { playState: 'running', reverse() {}, cancel() {} } as unknown as Animation;
  };
  return played;
}

describe('AnimatedSwitcher with the fade-slide-up entrance', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('shows the first child in place at once', () => {
    render(<Name name="CANDLE" />);
    expect(wrapperOf('CANDLE')).toHaveStyle({ opacity: '1', transform: 'none' });
  });

  it('slides a new key in from half its height below while the old one fades out, then drops the old one', () => {
    const played = recordAnimations();
    const { rerender } = render(<Name name="CANDLE" />);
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

    // it goes once its exit has played, at the next idle time
    act(() => void vi.advanceTimersByTime(199));
    expect(screen.getByText('CANDLE')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(2));
    expect(screen.queryByText('CANDLE')).toBeNull();
  });

  it('keeps the outgoing child in its own element, so its exit plays from where it stood', () => {
    const { rerender } = render(<Name name="CANDLE" />);
    const shown = screen.getByText('CANDLE');
    rerender(<Name name="REED DIFFUSER" />);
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
    expect(screen.queryByText('1')).toBeNull();
    expect(wrapperOf('2')).toHaveStyle({ opacity: '1' });
  });

  it('lets the last child go out when there is none, and brings one in again', () => {
    const played = recordAnimations();
    const { rerender } = render(<Name name="CANDLE" />);
    rerender(<Name name={null} />);
    expect(wrapperOf('CANDLE')).toHaveStyle({ opacity: '0' });
    act(() => void vi.advanceTimersByTime(201));
    expect(screen.queryByText('CANDLE')).toBeNull();
    rerender(<Name name="CANDLE" />);
    expect(wrapperOf('CANDLE')).toHaveStyle({ opacity: '1' });
    expect(played.map(({ frames }) => frames[1])).toEqual([hiddenStyle, shownStyle]);
  });

  it('stacks the outgoing children under the current one, aligned centre-left', () => {
    const { rerender, container } = render(<Name name="A" />);
    rerender(<Name name="B" />);
    rerender(<Name name="C" />);
    const stack = container.firstElementChild as HTMLElement;
    expect(stack).toHaveStyle({ display: 'grid', alignItems: 'center', justifyItems: 'start' });
    expect([...stack.children].map((cell) => cell.textContent)).toEqual(['A', 'B', 'C']);
  });

  it('sizes the centre-right area by the current child only, the outgoing ones filling it', () => {
    const { rerender } = render(<Name name="ROOM / LINEN SPRAY" layout={centerRightSizeLayoutBuilder} />);
    rerender(<Name name="CANDLE" layout={centerRightSizeLayoutBuilder} />);
    const slotOf = (text: string) => wrapperOf(text).parentElement!.parentElement!;
    expect(slotOf('ROOM / LINEN SPRAY')).toHaveStyle({ position: 'absolute', justifyContent: 'flex-end' });
    expect(slotOf('CANDLE')).not.toHaveStyle({ position: 'absolute' });
    expect(screen.getByTestId('animated-size')).toHaveStyle({ justifyContent: 'flex-end', overflow: 'hidden' });
  });
});
