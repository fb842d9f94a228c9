/*
 * Types into a cell as a user would and compares three things: its text, the numbers it reports,
 * and the value its owner keeps. The Owner component closes the loop by limiting each reported
 * number and passing the result back as the cell's value. Text and value can differ while editing,
 * when the limit leaves the owner's value unchanged; losing focus brings them together again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InputCell } from './input_cell';

/** An owner that keeps what the cell reports, limited to [min, max]. */
function Owner({ start, digits, min = 0, max = Infinity, onReport }: {
  start: number; digits: number; min?: number; max?: number; onReport?: (n: number) => void;
}) {
  const [value, setValue] = useState(start);
  return (
    <>
      <InputCell
        value={value}
        digits={digits}
        aria-label="Cost"
        onChanged={(n) => {
          // Reported before limiting, so onReport sees the number as typed.
          onReport?.(n);
          setValue(Math.min(Math.max(n, min), max));
        }}
      />
      <output>{value}</output>
      <button type="button">elsewhere</button>
    </>
  );
}

/**
 * Looks the input up on each call, so it also finds the one of a second render.
 */
const field = () => screen.getByRole('textbox', { name: 'Cost' }) as HTMLInputElement;

describe('InputCell', () => {
  it('enters digits from the right and reports every change at once', async () => {
    const onReport = vi.fn();
    render(<Owner start={1234.5} digits={2} onReport={onReport} />);
    await userEvent.click(field());
    await userEvent.keyboard('7');
    // 1,234.50 has the digits 123450; a 7 on the right makes 1234507, which reads 12,345.07 with
    // two fraction digits.
    expect(field().value).toBe('12,345.07');
    expect(onReport).toHaveBeenLastCalledWith(12345.07);
    expect(field().selectionStart).toBe(field().value.length);
  });

  it('can be set to 0, and typing 0 into 0 reports nothing', async () => {
    const onReport = vi.fn();
    const { unmount } = render(<Owner start={0.05} digits={2} onReport={onReport} />);
    await userEvent.click(field());
    await userEvent.keyboard('{Backspace}{Backspace}');
    expect(field().value).toBe('0.00');
    // The first Backspace turns 0.05 into 0.00 and reports 0; the second leaves the number as it
    // is, so nothing more is reported.
    expect(onReport.mock.calls).toEqual([[0]]);
    expect(screen.getByRole('status')).toHaveTextContent('0');
    unmount();

    onReport.mockClear();
    render(<Owner start={0} digits={0} onReport={onReport} />);
    await userEvent.click(field());
    await userEvent.keyboard('0');
    expect(field().value).toBe('0');
    expect(onReport).not.toHaveBeenCalled();
  });

  it("shows the owner's value as soon as it changes, and again when the focus leaves", async () => {
    render(<Owner start={100} digits={0} min={1} max={100} />);
    await userEvent.click(field());
    await userEvent.keyboard('0');
    // 1,000 is kept at 100 by the owner, whose value did not change: the text stays as typed...
    expect(field().value).toBe('1,000');
    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    // ...until editing ends.
    expect(field().value).toBe('100');

    await userEvent.click(field());
    await userEvent.keyboard('{Backspace}');
    expect(field().value).toBe('10');
    await userEvent.keyboard('{Backspace}{Backspace}');
    // 10 becomes 1, then the second Backspace reports 0, which the owner raises to 1. That is the
    // value it already had, so the text is not rewritten until the focus leaves.
    expect(screen.getByRole('status')).toHaveTextContent('1');
    await userEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(field().value).toBe('1');
  });

  it('ends editing with the Enter key', async () => {
    render(<Owner start={5} digits={0} max={10} />);
    await userEvent.click(field());
    // 59 is limited to 10. Unlike the case above, this changes the owner's value from 5, so the
    // text follows it even before Enter.
    await userEvent.keyboard('9{Enter}');
    expect(field()).not.toHaveFocus();
    expect(field().value).toBe('10');
  });

  it('is read-only without a change callback', () => {
    render(<InputCell value={3.5} digits={2} aria-label="Cost" caption="PHP" suffix="%" />);
    // Clicks around the input, not on it: a click on the cell focuses the input only when there is
    // a change callback.
    fireEvent.click(field().parentElement!.parentElement!);
    expect(field()).toBeDisabled();
    expect(field()).not.toHaveFocus();
    expect(field().value).toBe('3.50');
    expect(screen.getByText('PHP')).toBeInTheDocument();
  });

  it('starts again from its value when its digits change', () => {
    const { rerender } = render(<InputCell value={12.5} digits={2} aria-label="Cost" onChanged={() => {}} />);
    expect(field().value).toBe('12.50');
    rerender(<InputCell value={12.5} digits={0} aria-label="Cost" onChanged={() => {}} />);
    // The new controller starts from the value 12.5, which reads 13 without fraction digits.
    expect(field().value).toBe('13');
  });
});
