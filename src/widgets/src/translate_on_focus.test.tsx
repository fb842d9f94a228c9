/*
 * Checks the arithmetic of the slide with plain rectangles and strings, so neither function needs
 * a rendered component or a real keyboard.
 */
import { describe, expect, it } from 'vitest';
import { translationFor, translationOfTransform } from './translate_on_focus';

const screen = { width: 400, height: 800 };

describe('translationFor', () => {
  // The wholly covered field overlaps the free part by 652 - 760 = -108, and taking off its height
  // of 60 gives the full move of -168. The wide field keeps 400 - 10 = 390 of its 440 pixels,
  // hence -50.
  it.each([
    ['no focused field', null, 300, { dx: 0, dy: 0 }],
    ['a field above the keyboard', { left: 10, top: 100, right: 200, bottom: 140 }, 300, { dx: 0, dy: 0 }],
    // visible bottom = 800 - 300 - 48 = 452: the field's bottom edge rises to it
    ['a field under the keyboard', { left: 10, top: 600, right: 200, bottom: 640 }, 300, { dx: 0, dy: -188 }],
    // the keyboard's top at 700: the field at 760-820 ends at 592-652
    ['a field wholly under the keyboard', { left: 10, top: 760, right: 200, bottom: 820 }, 100, { dx: 0, dy: -168 }],
    ['a field half under the keyboard', { left: 10, top: 440, right: 200, bottom: 480 }, 300, { dx: 0, dy: -28 }],
    ['a field wider than the screen', { left: 10, top: 100, right: 450, bottom: 140 }, 0, { dx: -50, dy: 0 }],
    ['a field that cannot be measured', { left: 0, top: 0, right: 0, bottom: 0 }, 300, { dx: 0, dy: 0 }],
  ])('%s', (_label, field, inset, expected) => {
    expect(translationFor(field, screen, inset)).toEqual(expected);
  });
});

describe('translationOfTransform', () => {
  // Null means "cannot be read", which differs from no movement: the component then falls back on
  // the translation it applied last.
  it.each([
    ['none', { dx: 0, dy: 0 }],
    // halfway through the move to (0, -40)
    ['matrix(1, 0, 0, 1, 0, -20)', { dx: 0, dy: -20 }],
    ['matrix(1, 0, 0, 1, -12.5, 3)', { dx: -12.5, dy: 3 }],
    ['translate(0px, -40px)', null],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)', null],
  ])('%s', (transform, expected) => {
    expect(translationOfTransform(transform)).toEqual(expected);
  });
});
