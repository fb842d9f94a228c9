/*
 * Checks how the formula graph draws its wedges and how its intro moves between waiting, running,
 * held and ended. The intro's state is read from the `data-intro` attribute, and whether it plays
 * from the playback rates of stubbed animations. Tests drive it from outside through three inputs:
 * reports of a fake IntersectionObserver, pointer events on the window, and animation end events
 * fired on a part. The observer must be stubbed before the render, since the graph picks its path
 * when its effect first runs.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { TaxType } from '../../models/src/units';
import { installTapHolds } from '../../utils/src/tap_hold';
import { FormulaGraph } from './formula_graph';
import { formulaGraphWedges } from './formula_graph_geometry';

const blend = () => BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
/**
 * The inline transforms in document order, which is also the order of painting.
 */
const turns = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-turn]')].map((element) => element.style.transform);

describe('FormulaGraph', () => {
  // Only one test installs the press listeners. Resetting this to a no-op keeps the cleanup after
  // later tests from stopping them a second time.
  let stopHolds = () => {};
  afterEach(() => {
    stopHolds();
    stopHolds = () => {};
    vi.unstubAllGlobals();
  });

  const graphOf = (container: HTMLElement) => container.querySelector<HTMLElement>('[aria-hidden]')!;

  /** An observer whose reports the test makes. */
  const stubObserver = (disconnect = () => {}) => {
    const observer: { report?: (entries: { isIntersecting: boolean }[]) => void } = {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          // The callback is caught when the graph builds its observer, so the report function
          // works only after a render with an intro.
          observer.report = callback;
        }
        /**
         * A real observer reports soon after `observe`; this one stays silent, so the graph
         * remains waiting until the test reports.
         */
        observe() {}
        disconnect = disconnect;
      },
    );
    return (...seen: boolean[]) => observer.report!(seen.map((isIntersecting) => ({ isIntersecting })));
  };

  it('turns the halves of each wedge but the last to where its entries end, as a ring when asked', () => {
    const { container } = render(<FormulaGraph blend={blend()} size={64} ring />);
    const { wedges } = formulaGraphWedges(blend().formula, () => 0);
    expect(wedges.length).toBeGreaterThan(0);
    // Each wedge has three turned elements: the disc of its first half, the wrapper of its second
    // half and the disc inside that. A wedge ending at 0.2 of the turn gives 36deg three times.
    // The order is reversed because the first wedge must be painted last, on top of the others.
    const expected = [...wedges].reverse().flatMap((wedge) => Array(3).fill(`rotate(${wedge.end * 180}deg)`));
    expect(turns(container)).toEqual(expected);
    expect((container.firstChild as HTMLElement).style.clipPath).toContain('M 32 0 L 64 32 L 32 64 L 0 32 Z M 32 20 L 44 32 L 32 44 L 20 32 Z');
  });

  it('turns every part from nothing over its intro, and lets a later change show at once once it has ended', () => {
    // Without an observer the graph cannot wait to be seen, so its intro runs at once.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { container } = render(<FormulaGraph blend={blend()} size={96} introMs={6000} />);
    const graph = graphOf(container);
    expect(graph.getAttribute('data-intro')).toBe('running');
    expect(graph.style.getPropertyValue('--graph-intro')).toBe('6000ms');
    // The event bubbles from one part to the graph, and the first one to arrive ends the intro for
    // all parts.
    fireEvent.animationEnd(graph.querySelector('[data-turn]')!);
    expect(graph.hasAttribute('data-intro')).toBe(false);
  });

  /** The graph's intro animations, as their playback rates leave them: whether each plays. */
  const stubAnimations = (graph: HTMLElement) => {
    const animations = [{ playbackRate: 1 }, { playbackRate: 1 }];
    // Goes on the element after the render; the graph asks for its animations only when a hold
    // begins or ends, so that is early enough.
    Object.assign(graph, { getAnimations: () => animations });
    return () => animations.map((animation) => animation.playbackRate !== 0);
  };

  it('holds its intro at the start until it first comes into view, then where it stands while out of sight', () => {
    const disconnect = vi.fn();
    const report = stubObserver(disconnect);
    const { container } = render(<FormulaGraph blend={blend()} size={64} introMs={6000} />);
    const graph = graphOf(container);
    const playing = stubAnimations(graph);
    expect(graph.getAttribute('data-intro')).toBe('waiting');
    report(false);
    expect(graph.getAttribute('data-intro')).toBe('waiting');
    report(true);
    expect(graph.getAttribute('data-intro')).toBe('running');
    expect(playing()).toEqual([true, true]);
    report(false);
    expect(playing()).toEqual([false, false]);
    // One batch can carry several entries, and the last is the current state: out of sight and
    // then in sight counts as in sight.
    report(false, true);
    expect(playing()).toEqual([true, true]);
    report(false);
    fireEvent.animationEnd(graph.querySelector('[data-turn]')!);
    expect(disconnect).toHaveBeenCalled();
    expect(graph.hasAttribute('data-intro')).toBe(false);
  });

  it('holds its intro while a press is answered, and plays it again only once the graph is in sight and no press holds it', () => {
    const report = stubObserver();
    stopHolds = installTapHolds();
    const press = () => window.dispatchEvent(Object.assign(new Event('pointerdown'), { pointerId: 1, clientX: 10, clientY: 10 }));
    const lift = () => window.dispatchEvent(Object.assign(new Event('pointercancel'), { pointerId: 1 }));
    const { container } = render(<FormulaGraph blend={blend()} size={64} introMs={6000} />);
    const graph = graphOf(container);
    const playing = stubAnimations(graph);
    report(true);
    // A press and being out of sight are separate reasons to hold, and either is enough. In the
    // last three rows both apply, then lifting removes only the press, so the rates stay 0 until
    // the graph is seen again.
    const steps: [string, () => void, boolean][] = [
      ['a press', press, false],
      ['its end', lift, true],
      ['a press', press, false],
      ['the graph going out of sight', () => report(false), false],
      ['the end of the press', lift, false],
      ['the graph back in sight', () => report(true), true],
    ];
    for (const [name, step, plays] of steps) {
      step();
      expect(playing(), `after ${name}`).toEqual([plays, plays]);
    }
  });

  it('shows whole at once without an intro', () => {
    const { container } = render(<FormulaGraph blend={blend()} size={64} />);
    expect(graphOf(container).hasAttribute('data-intro')).toBe(false);
  });
});
