/*
 * Renders the text of a product kind and checks its wording, then the cross-fade when the kind
 * changes. The wording cases compare the whole text content, so a doubled name or a missing space
 * would show. The fade case steps the clock by hand to see both names first, then the new one
 * alone.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FragranceOil } from '../../models/src/ingredients';
import { FragranceOilText } from './fragrance_oil_text';

describe('FragranceOilText', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    [FragranceOil.eauDeParfum, false, 'EAU DE PARFUM', '15% - 25% fragrance concentration'],
    [FragranceOil.eauDeParfum, true, 'EAU DE PARFUM', '15% - 25% recommended'],
    [new FragranceOil('Bath Oil'), true, 'BATH OIL', 'Your fragrance product'],
  ])('words %s (recommended %s) as its name over its range', (oil, recommended, name, range) => {
    const { container } = render(<FragranceOilText fragranceOil={oil} recommended={recommended} />);
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(container.textContent).toBe(`${name}${range}`);
  });

  it('fades the old kind out while the new one comes in', () => {
    const { rerender } = render(<FragranceOilText fragranceOil={FragranceOil.eauDeParfum} recommended />);
    rerender(<FragranceOilText fragranceOil={FragranceOil.perfume} recommended />);
    expect(screen.getByText('EAU DE PARFUM').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.getByText('PARFUM')).toBeInTheDocument();
    // 250 ms outlasts the switcher's 200 ms; until then the old name stays mounted but hidden from
    // assistive technology. act lets React apply the removal before the next check.
    act(() => void vi.advanceTimersByTime(250));
    expect(screen.queryByText('EAU DE PARFUM')).toBeNull();
    expect(screen.getByText('20% - 30%')).toBeInTheDocument();
  });
});
