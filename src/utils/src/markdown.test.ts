/*
 * Checks how parseImageReference splits a reference into a decoded path, a placement and a size,
 * and what it falls back to.
 */
import { describe, expect, it } from 'vitest';
import { parseImageReference } from './markdown';

describe('parseImageReference', () => {
  // An unknown placement becomes center, and a side that is not a number becomes undefined instead
  // of failing the whole reference.
  it.each([
    ['learn/01/fig.jpg?align=right&width=120', { path: 'learn/01/fig.jpg', align: 'right', width: 120, height: undefined }],
    ['learn/01/fig.jpg?align=left&height=80.5', { path: 'learn/01/fig.jpg', align: 'left', width: undefined, height: 80.5 }],
    ['learn/01/fig.jpg?align=middle&width=wide', { path: 'learn/01/fig.jpg', align: 'center', width: undefined, height: undefined }],
    ['learn/my%20fig.jpg', { path: 'learn/my fig.jpg', align: 'center', width: undefined, height: undefined }],
  ])('%s', (reference, expected) => {
    expect(parseImageReference(reference)).toEqual(expected);
  });
});
