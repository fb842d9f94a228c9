/*
 * Runs `byteRange` over a table of header, size and expected answer. Of 100 bytes, `-10` takes the
 * last ten, 90 to 99, while a start of 100 is already past the end.
 */
import { expect, it } from 'vitest';
import { byteRange } from './byte_range';

it.each([
  [null, 100, null],
  ['', 100, null],
  ['bytes=-', 100, null],
  ['items=0-9', 100, null],
  ['bytes=0-', 100, { start: 0, end: 99 }],
  ['bytes=0-9', 100, { start: 0, end: 9 }],
  ['bytes=90-200', 100, { start: 90, end: 99 }],
  ['bytes=-10', 100, { start: 90, end: 99 }],
  ['bytes=-200', 100, { start: 0, end: 99 }],
  ['bytes=100-', 100, 'unsatisfiable'],
  ['bytes=9-3', 100, 'unsatisfiable'],
])('Range %j of %i bytes is %j', (header, size, expected) => {
  expect(byteRange(header, size)).toEqual(expected);
});
