import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { TaxType } from '../../models/src/units';
import { FormulaGraph } from './formula_graph';
import { formulaGraphWedges } from './formula_graph_geometry';

const blend = () => BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
const turns = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-turn]')].map((element) => element.style.transform);

describe('FormulaGraph', () => {
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
    vi.unstubAllGlobals();
  });

  const recordAnimations = () => {
    const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancel: () => void; pause: () => void; play: () => void }[] = [];
    Element.prototype.animate = vi.fn(function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = { keyframes, options, cancel: vi.fn(), pause: vi.fn(), play: vi.fn() };
      animations.push(animation);
      return animation as unknown as Animation;
    }) as unknown as Element['animate'];
    return animations;
  };

  it('turns the halves of each wedge but the last to where its entries end, as a ring when asked', () => {
    const { container } = render(<FormulaGraph blend={blend()} size={64} ring />);
    const { wedges } = formulaGraphWedges(blend().formula, () => 0);
    expect(wedges.length).toBeGreaterThan(0);
    const expected = [...wedges].reverse().flatMap((wedge) => Array(3).fill(`rotate(${wedge.end * 180}deg)`));
    expect(turns(container)).toEqual(expected);
    expect((container.firstChild as HTMLElement).style.clipPath).toContain('M 32 0 L 64 32 L 32 64 L 0 32 Z M 32 20 L 44 32 L 32 44 L 20 32 Z');
  });

  it('grows every turn from nothing over its intro on the compositor, and stops when it goes', () => {
    const animations = recordAnimations();
    const { container, unmount } = render(<FormulaGraph blend={blend()} size={96} introMs={6000} />);
    // From nothing to each turn's own style, which a change of the formula in the meantime moves.
    expect(animations.map(({ keyframes }) => keyframes)).toEqual(turns(container).map(() => [{ transform: 'rotate(0deg)', offset: 0 }]));
    expect(animations.every(({ options }) => options.duration === 6000 && options.easing === 'cubic-bezier(0.18, 1, 0.04, 1)')).toBe(true);
    unmount();
    expect(animations.every(({ cancel }) => vi.mocked(cancel).mock.calls.length === 1)).toBe(true);
  });

  it('holds its intro at the start until it first comes into view', () => {
    const animations = recordAnimations();
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = callback;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    render(<FormulaGraph blend={blend()} size={64} introMs={6000} />);
    expect(animations.length).toBeGreaterThan(0);
    expect(animations.every(({ pause, play }) => vi.mocked(pause).mock.calls.length === 1 && vi.mocked(play).mock.calls.length === 0)).toBe(true);
    report!([{ isIntersecting: false }]);
    expect(animations.some(({ play }) => vi.mocked(play).mock.calls.length > 0)).toBe(false);
    report!([{ isIntersecting: true }]);
    expect(animations.every(({ play }) => vi.mocked(play).mock.calls.length === 1)).toBe(true);
    expect(disconnect).toHaveBeenCalled();
  });

  it('shows whole at once without an intro', () => {
    const animate = vi.fn();
    Element.prototype.animate = animate;
    render(<FormulaGraph blend={blend()} size={64} />);
    expect(animate).not.toHaveBeenCalled();
  });
});
