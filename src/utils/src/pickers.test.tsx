/*
 * Drives the picker dialogs as a user would, through a mounted navigator host, and checks what
 * each promise resolves with. A test opens a dialog with `open`, acts on its wheel, field or
 * buttons, then awaits the promise. The value picker tests lean on one shared value behind the
 * wheel and the number field, and on a flag that tells whether either was used. The promise is
 * kept unawaited while the dialog is up, since it cannot settle until the dialog is closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { rootNavigator } from '../../platform/navigator/navigator';
import { showListPicker, showMessageDialog, showTextPicker, showValuePicker, type ValuePickerOptions } from './pickers';

// The pickers are plain functions that return promises, so the host mounted here is what gives
// their dialogs a place to render. The `/` route draws nothing, which leaves the dialog as the
// only content the queries can match.
beforeEach(() => {
  rootNavigator.start({ routes: { '/': { build: () => null } }, history: null });
  render(<NavigatorHost />);
});

/** Opens a picker from outside React, as an event handler does; `settled` tells when it resolved. */
function open<T>(show: () => Promise<T>) {
  // Lets a test see that the promise is still pending without awaiting it.
  const state: { settled: boolean; result?: T } = { settled: false };
  // The `!` is needed because TypeScript cannot tell that `act` runs its callback before
  // returning.
  let promise!: Promise<T>;
  act(() => {
    promise = show().then((result) => {
      state.settled = true;
      state.result = result;
      return result;
    });
  });
  return { state, promise };
}

/**
 * Looked up again on each call, so an assertion reads the element as it is after the last event.
 */
const wheel = () => screen.getByRole('spinbutton');
/**
 * The input stays mounted in both modes, under an inert layer while the wheel shows; `hidden:
 * true` finds it even when it is outside the accessibility tree.
 */
const field = () => screen.getByRole('textbox', { hidden: true }) as HTMLInputElement;

/** A tap on the wheel swaps it for the typed field. */
function tapWheel() {
  // Down and up at the same height, with no move between them, so the gesture counts as a tap and
  // not as a drag.
  fireEvent.pointerDown(wheel(), { pointerId: 1, clientY: 50 });
  fireEvent.pointerUp(wheel(), { pointerId: 1, clientY: 50 });
}

/**
 * Defaults to whole numbers from 0 to 100. `options` is spread last, so a test's own settings win.
 */
function openValuePicker(options: Partial<ValuePickerOptions>) {
  return open(() => showValuePicker({ title: 'Amount', value: 0, min: 0, max: 100, digits: 0, ...options }));
}

describe('showValuePicker', () => {
  it('opens a wheel of ten million entries at its starting value', () => {
    // Steps of 0.1 over 1048576 give 1048576 × 10 + 1 = 10485761 entries, and 123456.7 is entry
    // 1234567.
    openValuePicker({ min: 0, max: 1048576, digits: 1, value: 123456.7 });
    expect(wheel()).toHaveAttribute('aria-valuenow', '123456.7');
    expect(wheel()).toHaveAttribute('aria-valuemax', '1048576');
    // The spoken text is grouped by `formatNumber`, while `aria-valuenow` stays a plain number.
    expect(wheel()).toHaveAttribute('aria-valuetext', '123,456.7');
  });

  it('reaches max on the last entry and returns it 200 ms after CONFIRM', async () => {
    // The range holds 799 entries, 0 to 798. The last is 0.1 + 79.8, which rounding and clamping
    // keep at exactly 79.9.
    const { state, promise } = openValuePicker({ min: 0.1, max: 79.9, digits: 1, value: 50 });
    fireEvent.keyDown(wheel(), { key: 'End' });
    expect(wheel()).toHaveAttribute('aria-valuenow', '79.9');
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));
    // 120 ms is well inside the 200 ms result delay, so the promise must still be pending here.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(state.settled).toBe(false);
    expect(await promise).toBe(79.9);
  });

  it('takes a typed number, bringing one above max back to max at once', async () => {
    const user = userEvent.setup();
    const { promise } = openValuePicker({ min: 0, max: 50, digits: 0, value: 20 });
    tapWheel();
    expect(field()).toHaveFocus();
    // The 9 joins the 20 already in the field, so wherever it lands (209, 290 or 920) the number
    // is above 50 and `onFieldEdited` replaces it with max.
    await user.keyboard('9');
    expect(field().value).toBe('50');
    // Typing updates the shared value but does not turn the wheel; ending the entry runs `done`,
    // which jumps the wheel to the entry of the field's value.
    await user.keyboard('{Enter}');
    expect(wheel()).toHaveAttribute('aria-valuenow', '50');
    await user.click(screen.getByRole('button', { name: 'CONFIRM' }));
    expect(await promise).toBe(50);
  });

  it('shows min in the field when a number below it is confirmed', async () => {
    // no pause between the click's events: the dialog goes away while a slow machine waits
    const user = userEvent.setup({ delay: null });
    const { promise } = openValuePicker({ min: 5, max: 50, digits: 0, value: 5 });
    tapWheel();
    // Emptying the field leaves the shared value at 5. The 3 then stays visible, because only
    // numbers above max are replaced during typing: a 3 can still grow into 30.
    await user.keyboard('{Backspace}3');
    expect(field().value).toBe('3');
    // CONFIRM calls `showFieldValue` before closing, so the field already reads 5 while the dialog
    // goes away.
    await user.click(screen.getByRole('button', { name: 'CONFIRM' }));
    expect(field().value).toBe('5');
    expect(await promise).toBe(5);
  });

  it('returns the value without floating-point noise', async () => {
    const { promise } = openValuePicker({ min: 0, max: 100, digits: 1, value: 4.1 });
    // Adding 0.1 to 4.1 in doubles gives 4.199999999999999. The wheel moves from entry 41 to 42
    // instead and derives the value from the index, which gives 4.2.
    fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));
    expect(await promise).toBe(4.2);
  });

  it.each([
    ['confirmed untouched gives back its starting value off the wheel', [], 7.8],
    ['moved away and back gives the entry chosen', ['ArrowUp', 'ArrowDown'], 8],
  ])('%s', async (_, keys, expected) => {
    const { promise } = openValuePicker({ min: 0, max: 39, digits: 0, value: 7.8 });
    // The wheel can only stand on whole numbers here, so 7.8 shows as its nearest entry, 8, while
    // the shared value remains 7.8. Without a key press `changed` is false and the start comes
    // back as given; going to 9 and back sets it, so the entry's own value 8 is returned.
    expect(wheel()).toHaveAttribute('aria-valuenow', '8');
    for (const key of keys) fireEvent.keyDown(wheel(), { key });
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));
    expect(await promise).toBe(expected);
  });

  it('closes with no value on Escape, as the back button does', async () => {
    const { promise } = openValuePicker({ value: 3 });
    fireEvent.keyDown(wheel(), { key: 'Escape' });
    // A dismissal also waits out the result delay before it resolves.
    expect(await promise).toBeUndefined();
    expect(screen.queryByRole('spinbutton')).toBeNull();
  });

  it('starts a value outside the range at its nearer end', () => {
    // 35 is clamped to 20 before the dialog opens, so the wheel starts on its last entry, 10.
    openValuePicker({ min: 10, max: 20, digits: 0, value: 35 });
    expect(wheel()).toHaveAttribute('aria-valuenow', '20');
  });

  it('returns nothing on CANCEL, and its subtitle follows the value', async () => {
    const { promise } = openValuePicker({ value: 3, subtitleBuilder: (v) => `Count: ${v}`, unit: 'ml' });
    expect(screen.getByText('Count: 3')).toBeInTheDocument();
    // The step writes 4 to the shared value, which re-renders the dialog and calls
    // `subtitleBuilder` again. CANCEL then drops that 4.
    fireEvent.keyDown(wheel(), { key: 'ArrowUp' });
    expect(screen.getByText('Count: 4')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(await promise).toBeUndefined();
  });
});

describe('showTextPicker', () => {
  it('stays open while the validator refuses, then returns the text as typed', async () => {
    const user = userEvent.setup();
    const { promise } = open(() =>
      showTextPicker({
        initialText: 'Rose',
        title: 'Add Ingredient',
        labelText: 'INGREDIENT NAME',
        validator: (text) => (text === '' ? 'Ingredient name is required' : null),
      }),
    );
    const input = screen.getByRole('textbox', { name: 'INGREDIENT NAME' });
    expect(input).toHaveFocus();
    // Clearing does not validate; the message appears only once SET is pressed.
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(input).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'SET' }));
    expect(screen.getByText('Ingredient name is required')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The spaces at both ends show that the text is neither trimmed for the validator nor in the
    // result.
    await user.type(input, ' Iris ');
    await user.click(screen.getByRole('button', { name: 'SET' }));
    expect(await promise).toBe(' Iris ');
  });

  it('returns nothing on CANCEL and labels the accept button', async () => {
    // With no validator, even an empty text would be accepted; CANCEL still resolves with
    // undefined.
    const { promise } = open(() => showTextPicker({ initialText: '', title: 'Name', acceptText: 'SET NAME' }));
    expect(screen.getByRole('button', { name: 'SET NAME' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(await promise).toBeUndefined();
  });
});

describe('showMessageDialog and showListPicker', () => {
  it('closes the message on OK', async () => {
    const { promise } = open(() => showMessageDialog('The ingredient is already in the formula.'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await promise;
    // The promise may settle before the dialog has left the DOM, so its absence is polled for.
    await waitFor(() => expect(screen.queryByText('The ingredient is already in the formula.')).toBeNull());
  });

  it('returns the value tapped, labelled by the label function', async () => {
    const { promise } = open(() =>
      showListPicker({ title: 'Default Volume Unit', values: ['ml', 'g', 'l', 'kg'], labelOf: (v) => v.toUpperCase() }),
    );
    // `labelOf` changes only the text on the button: tapping KG returns the original `kg`.
    fireEvent.click(screen.getByRole('button', { name: 'KG' }));
    expect(await promise).toBe('kg');
  });
});
