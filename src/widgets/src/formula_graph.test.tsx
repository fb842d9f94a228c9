import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { TaxType } from '../../models/src/units';
import { FormulaGraph } from './formula_graph';
import { IntroAnimation } from './intro_animation';
import { SteppedFrameClock } from './ruler_slider_engine';

const linear = (t: number) => t;
const blend = () => BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
const slices = (container: HTMLElement) =>
  [...container.querySelectorAll('path[data-slice]')].filter((p) => p.getAttribute('d') !== '').map((p) => p.getAttribute('data-slice'));
const paths = (container: HTMLElement) => container.querySelectorAll('path[data-slice]');

describe('FormulaGraph', () => {
  it('draws the whole formula without an animation, as a ring when asked', () => {
    const { container } = render(<FormulaGraph blend={blend()} width={64} height={64} ring />);
    expect(slices(container)).toHaveLength(3);
    expect(container.querySelector('clipPath path')).toHaveAttribute('d', 'M 32 0 L 64 32 L 32 64 L 0 32 Z M 32 20 L 44 32 L 32 44 L 20 32 Z');
  });

  it('grows with its animation and fills the rest meanwhile, on the same paths throughout', () => {
    const clock = new SteppedFrameClock();
    const animation = new IntroAnimation(4000, linear, clock);
    const { container } = render(<FormulaGraph blend={blend()} animation={animation} width={96} height={96} />);
    const drawnOn = [...paths(container)];
    expect(drawnOn).toHaveLength(4);
    expect(slices(container)).toEqual(['rest']);
    act(() => {
      animation.forward();
      clock.advance(2000);
    });
    expect(animation.value).toBeCloseTo(0.5, 1);
    expect(slices(container)).toHaveLength(4);
    act(() => clock.advance(2100));
    expect(animation.value).toBe(1);
    expect(slices(container)).toHaveLength(3);
    expect([...paths(container)]).toEqual(drawnOn);
    expect(clock.hasPendingFrame).toBe(false);
  });
});
