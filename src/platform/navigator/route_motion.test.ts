/*
 * Checks the route transitions' motion through the strings the module builds, so no page is
 * rendered. One part compares which transitions shift the page underneath; the others pin the
 * animation shorthand and the generated keyframe text exactly.
 */
import { describe, expect, it } from 'vitest';
import { kRouteMotionCss, movesPageBelow, routeAnimation } from './route_motion';

describe('route motion', () => {
  it.each([
    ['zoom', true],
    ['sharedAxisHorizontal', true],
    ['cupertino', true],
    ['fadeUpwards', false],
    ['fade', false],
    ['none', false],
  ] as const)('%s moves the page below: %s', (transition, moves) => {
    expect(movesPageBelow(transition)).toBe(moves);
    // Only transitions with cover frames get a cover animation, so both functions must agree.
    expect(routeAnimation(transition, 300, 'cover') !== undefined).toBe(moves);
  });

  it('names each phase with its duration and keeps the end state', () => {
    expect(routeAnimation('cupertino', 300, 'uncover')).toBe('nav-cupertino-uncover 300ms cubic-bezier(0.35, 0.91, 0.33, 0.97) both');
    expect(routeAnimation('zoom', 250, 'out')).toMatch(/^nav-zoom-out 250ms /);
  });

  it('plays the outgoing page backwards when it comes back: the slid page starts a third aside', () => {
    // Reversing maps each offset to 1 - offset: the zoom's fade switch at 0.3 lands at 70%.
    expect(kRouteMotionCss).toContain('@keyframes nav-cupertino-uncover { 0% { transform: translateX(-33.33333333333333%); } 100% { transform: none; } }');
    // The shared axis fades the incoming page in only after the first 30 % of the time.
    expect(kRouteMotionCss).toContain('@keyframes nav-zoom-out { 0% { opacity: 1; transform: none; } 70% { opacity: 0; } 100% { opacity: 0; transform: scale(0.8); } }');
  });
});
