/*
 * Renders the formula list over a real blend and checks that the oil's entry stays right when a
 * larger share turns the oil into another kind. Each test starts from eau de parfum and raises the
 * share to 28 % through the blend, as a drag would. The first then looks at the entry's text, the
 * second at the oil handed to the picker.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { Percentage } from '../../models/src/units';
import { Brand } from '../../theme/brand';
import { ValueNotifier } from '../../utils/src/listenable';
import { BlendContext } from './blend_page_context';
import { onIngredientTap } from './formula_menu';
import { FormulaList } from './formula_page_list';

vi.mock('./formula_menu', () => ({ onIngredientTap: vi.fn(async () => {}) }));

function showList(blend: BlendModel) {
  return render(
    <BlendContext.Provider value={blend}>
      <FormulaList blend={blend} abbr="ml" colorBuilder={(ingredient, i) => Brand.getSectionColor(ingredient, i)} dragging={new ValueNotifier(true)} />
    </BlendContext.Provider>,
  );
}

describe('FormulaList', () => {
  it("keeps the oil's share, volume and range right in the frame a share change turns the kind", () => {
    const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, 'vat');
    blend.setBottleSize(100);
    blend.setVolumeTotal(100);
    const { container } = showList(blend);
    const entry = container.querySelector<HTMLElement>('[data-entry="FragranceOil"]')!;
    // what the entry shows as the change is told, before any render of the list
    let told = '';
    blend.addListener(() => (told = entry.textContent ?? ''));
    // React flushes scheduled renders when this callback returns, so the listener above reads the
    // entry before that. 102 ml × 0.28 gives 28.56, shown as 28.6.
    act(() => blend.setConcentration(new Percentage(2800)));
    expect(blend.fragranceOil.oilName).toBe('Parfum');
    // 28 % of the batch of 100 ml and its 2 % allowance
    expect(told).toContain('28.6ml28.0% (20% - 30%)');
    expect(entry).toHaveTextContent('28.6ml28.0% (20% - 30%)');
  });

  it("opens the share picker of the oil the blend has now, after a drag turned its kind", async () => {
    const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, 'vat');
    const { container } = showList(blend);
    act(() => blend.setConcentration(new Percentage(2800)));
    fireEvent.click(container.querySelector('[data-entry="FragranceOil"] button')!);
    // The click handler waits for an animation frame before it calls, so the expectation has to be
    // retried.
    await waitFor(() => expect(onIngredientTap).toHaveBeenCalledWith(blend, blend.fragranceOil));
    expect(blend.fragranceOil.oilName).toBe('Parfum');
  });
});
