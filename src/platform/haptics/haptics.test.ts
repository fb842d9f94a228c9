/*
 * Checks that a selection click becomes one 10 ms vibration, and that a missing or throwing
 * vibrate function never reaches the caller as an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserHaptics } from './haptics';

describe('browser haptics', () => {
  it('gives a short vibration where the browser can vibrate', () => {
    const vibrate = vi.fn(() => true);
    createBrowserHaptics({ vibrate }).selectionClick();
    expect(vibrate).toHaveBeenCalledWith(10);
  });

  it.each([
    ['no vibrate function', {} as Pick<Navigator, 'vibrate'>],
    ['no navigator', undefined],
    [
      'a vibrate that throws',
      {
        vibrate: () => {
          throw new Error('not allowed');
        },
      },
    ],
  ])('does nothing with %s', (_name, nav) => {
    // Creation and click both run inside the callback, so a throw from either fails the case.
    expect(() => createBrowserHaptics(nav).selectionClick()).not.toThrow();
  });
});
