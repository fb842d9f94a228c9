/*
 * Steps a fake clock through the component's typing runs and checks the text in the DOM after each
 * step.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypewriterText } from './typewriter_text';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TypewriterText', () => {
  it('types at 90 ms a character three times with 1 s pauses, then leaves the text standing', () => {
    const { container } = render(<TypewriterText text="Hey" />);
    // The first span holds the typed part; the hidden second one holds the rest.
    const typed = () => container.querySelector('span')!.textContent;
    const after = (ms: number) => {
      act(() => vi.advanceTimersByTime(ms));
      return typed();
    };
    expect(typed()).toBe('');
    expect([after(90), after(90), after(90)]).toEqual(['H', 'He', 'Hey']);
    expect(after(999)).toBe('Hey');
    // Millisecond 1000 of the pause starts run two from zero characters.
    expect(after(1)).toBe('');
    expect(after(270)).toBe('Hey');
    expect([after(1000), after(270)]).toEqual(['', 'Hey']);
    // The third run sets no further timer.
    expect(after(60_000)).toBe('Hey');
    expect(container.firstElementChild).toHaveAccessibleName('Hey');
  });
});
