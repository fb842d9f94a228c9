/*
 * Checks how the controller formats numbers and takes in digits, without rendering a field. Each
 * edit is assigned to `text`, whose listener reads the digits back into a number and rewrites the
 * text before the assignment returns, so text, number and reports can be compared straight away.
 */
import { describe, expect, it, vi } from 'vitest';
import { NumberTextEditingController } from './number_text_editing_controller';

const format = NumberTextEditingController.format;

describe('NumberTextEditingController.format', () => {
  // With 0 digits an empty string takes the point's place in the reversed characters, so the
  // commas keep their offset: 1234.56 rounds to 1235 and becomes 1,235.
  it.each([
    [0, 0, '0'], [0.25, 0, '0'], [12.3, 0, '12'], [1234.56, 0, '1,235'], [1234567.891, 0, '1,234,568'],
    [0, 2, '0.00'], [0.25, 2, '0.25'], [12.3, 2, '12.30'], [1234.56, 2, '1,234.56'], [1234567.891, 2, '1,234,567.89'],
    [0, 3, '0.000'], [0.25, 3, '0.250'], [12.3, 3, '12.300'], [1234.56, 3, '1,234.560'], [1234567.891, 3, '1,234,567.891'],
    [123456, 0, '123,456'], [999999999999999, 0, '999,999,999,999,999'],
  ])('%d with %d digits is %s', (x, digits, text) => {
    expect(format(x, digits)).toBe(text);
  });
});

/** Types each key at the end of the text, as the field does; "<" is a backspace. */
function type(controller: NumberTextEditingController, keys: string): string[] {
  const texts: string[] = [];
  for (const key of keys) {
    controller.text = key === '<' ? controller.text.slice(0, -1) : controller.text + key;
    texts.push(controller.text);
  }
  return texts;
}

describe('NumberTextEditingController typing', () => {
  // The columns are digits, starting number, keys, the text after each key and the numbers
  // reported. Erasing from 0.05 leaves 0.0, reported once as undefined; the second backspace
  // changes nothing. Typing 0 on a starting 0 does report, because 0 and undefined differ.
  it.each([
    [2, 0, '1234', ['0.01', '0.12', '1.23', '12.34'], [0.01, 0.12, 1.23, 12.34]],
    [2, 12.34, '<', ['1.23'], [1.23]],
    [0, 0, '1234', ['1', '12', '123', '1,234'], [1, 12, 123, 1234]],
    [0, 1234, '<', ['123'], [123]],
    [3, 0, '1234', ['0.001', '0.012', '0.123', '1.234'], [0.001, 0.012, 0.123, 1.234]],
    [2, 0.05, '<<', ['0.00', '0.00'], [undefined]],
    [2, 0, '7', ['0.07'], [0.07]],
    [2, 1234.5, '7', ['12,345.07'], [12345.07]],
    [0, 0, '0', ['0'], [undefined]],
  ])('%d digits from %d typing %s', (digits, start, keys, texts, reported) => {
    const onChanged = vi.fn();
    const controller = new NumberTextEditingController(start, onChanged, digits);
    expect(type(controller, keys)).toEqual(texts);
    // setNumber stores the number before it writes the text, so the listener's second pass over
    // the formatted text finds no change and reports nothing twice.
    expect(onChanged.mock.calls.map(([n]) => n)).toEqual(reported);
    expect(controller.value.selection).toEqual({ start: controller.text.length, end: controller.text.length });
  });

  it('drops every character that is not a digit', () => {
    const controller = new NumberTextEditingController(0, undefined, 2);
    controller.text = '1a2b3';
    expect(controller.text).toBe('1.23');
    expect(controller.number).toBe(1.23);
  });

  it('ignores digits past 15 significant ones, keeping those shown', () => {
    const onChanged = vi.fn();
    // This number already has 15 digits, so a 6 would make 16 and the old number is written back.
    // A backspace leaves 12345678901234, whose last two digits become the decimals.
    const controller = new NumberTextEditingController(1234567890123.45, onChanged, 2);
    expect(controller.text).toBe('1,234,567,890,123.45');
    type(controller, '6');
    expect(controller.text).toBe('1,234,567,890,123.45');
    expect(controller.number).toBe(1234567890123.45);
    expect(onChanged).not.toHaveBeenCalled();
    type(controller, '<');
    expect(controller.number).toBe(123456789012.34);
  });

  it('shows an absent number as zero and follows its owner without reporting back', () => {
    const onChanged = vi.fn();
    const controller = new NumberTextEditingController(5, onChanged, 2);
    controller.setNumber(undefined);
    expect(controller.text).toBe('0.00');
    controller.setNumber(42.5);
    expect(controller.text).toBe('42.50');
    expect(onChanged.mock.calls).toEqual([[undefined], [42.5]]);
  });

  it('moves a caret placed elsewhere back to the end', () => {
    const controller = new NumberTextEditingController(12.34, undefined, 2);
    // The text stays the same, but setValue returns early only when the selection matches too.
    controller.setValue({ text: controller.text, selection: { start: 1, end: 3 } });
    controller.moveCaretToEnd();
    expect(controller.value.selection).toEqual({ start: 5, end: 5 });
  });
});
