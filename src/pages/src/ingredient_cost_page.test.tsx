/*
 * Drives the ingredient cost step through its real input cells and compares what it shows with
 * what the blend stores. Typing goes from a cell into the blend, and the price, row cost and total
 * are then read back from the page. The cases cover the default inputs, a cost of 0, the lower
 * limit of a bought volume, the upper limit of a cost, and rows that come and go with an
 * ingredient's share.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil, Ingredient } from '../../models/src/ingredients';
import { Percentage, TaxType } from '../../models/src/units';
import { renderStep } from './costs_test_support';
import { IngredientCostPage } from './ingredient_cost_page';

/**
 * A batch of 1,000 ml, which its allowance raises to 1,020 ml; the expected costs below are worked
 * out from that larger volume.
 */
function eauDeParfum(): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
  blend.setVolumeTotal(1000);
  return blend;
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const rowCosts = () => screen.getAllByTestId('ingredient-cost').map((cost) => cost.textContent);

describe('ingredient cost step', () => {
  it('shows each ingredient above 0 % with its cells, batch volume and cost, and the total', () => {
    renderStep(IngredientCostPage, eauDeParfum(), 2);
    const rows = screen.getAllByTestId('ingredient-cost-row');
    expect(rows.map((row) => within(row).getByText(/%$/).closest('span')?.textContent)).toEqual(['Fragrance Oil20.0%', 'Water10.0%', "Perfumer's Alcohol70.0%"]);
    expect([field('Fragrance Oil cost').value, field('Fragrance Oil bought volume').value, field('Fragrance Oil price per volume').value]).toEqual(['2,800', '1,000', '2.80']);
    // The price is derived from cost and volume, so its cell takes no input.
    expect(field('Water price per volume')).toBeDisabled();
    // The oil needs 20 % of 1,020 ml, 204 ml at 2.80, which is 571.20. The alcohol's price of 645
    // / 3,700 is rounded to 0.17 before it is multiplied by 714 ml, giving 121.38.
    expect(rowCosts()).toEqual(['P571.20', 'P1.02', 'P121.38']);
    expect(screen.getByTestId('ingredient-totals')).toHaveTextContent('Total Ingredients CostP693.601,020.0ml20 bottles');
    expect(document.querySelector('[data-tutorial="COST INPUT CELL"]')).toContainElement(field('Fragrance Oil cost'));
  });

  it('rebuilds every amount after a typed cost, and stores a cost of 0', async () => {
    const user = userEvent.setup();
    const blend = eauDeParfum();
    renderStep(IngredientCostPage, blend, 2);
    await user.click(field('Fragrance Oil cost'));
    // One backspace for each digit of 2,800; the emptied cell is stored as 0.
    for (let i = 0; i < 4; i += 1) await user.keyboard('{Backspace}');
    expect(blend.inputCosts.get(blend.fragranceOil)?.amount).toBe(0);
    await user.keyboard('250');
    expect(blend.inputCosts.get(blend.fragranceOil)?.amount).toBe(250);
    expect(field('Fragrance Oil price per volume').value).toBe('0.25');
    expect(rowCosts()[0]).toBe('P51.00');
    // 204 ml at 0.25 is 51.00, and with the unchanged 1.02 and 121.38 the total is 173.40.
    expect(screen.getByTestId('ingredient-totals')).toHaveTextContent('P173.40');
  });

  it('never stores a bought volume below 1, and shows the stored one when editing ends', async () => {
    const user = userEvent.setup();
    const blend = eauDeParfum();
    renderStep(IngredientCostPage, blend, 2);
    const volume = field('Water bought volume');
    await user.click(volume);
    for (let i = 0; i < 4; i += 1) await user.keyboard('{Backspace}');
    const water = [...blend.formula.keys()][1];
    expect(blend.inputVolumes.get(water)).toBe(1);
    // The emptied cell counts as a volume of 1, so the cost of 60 becomes the price itself and
    // nothing is divided by zero.
    expect(field('Water price per volume').value).toBe('60.00');
    await user.keyboard('{Backspace}');
    expect(blend.inputVolumes.get(water)).toBe(1);
    await user.tab();
    expect(volume.value).toBe('1');
  });

  it('keeps a typed cost within 2^20, so a batch of 2^20 units still shows its cost', async () => {
    const user = userEvent.setup();
    const blend = eauDeParfum();
    blend.setBottleSize(1);
    blend.setVolumeTotal(1048576);
    renderStep(IngredientCostPage, blend, 2);
    await user.click(field('Fragrance Oil bought volume'));
    for (let i = 0; i < 4; i += 1) await user.keyboard('{Backspace}');
    await user.click(field('Fragrance Oil cost'));
    await user.keyboard('0000000000');
    // The added zeros ask for far more than the limit, and 2^20 is stored instead. With a bought
    // volume of 1 it is also the price per unit.
    expect(blend.inputCosts.get(blend.fragranceOil)?.amount).toBe(1048576);
    expect(blend.totalIngredientCost.hundredths).toBe(22_430_050_041_200);
    expect(rowCosts()[0]).toBe('P224.30B');
  });

  it('has no row for an ingredient at 0 %, and its row comes back with its inputs', () => {
    const oil = FragranceOil.eauDeParfum;
    const water = new Ingredient('Water');
    // The two listed shares add up to 100 %, which leaves the filler at 0 % and without a row.
    const blend = new BlendModel(new Ingredient("Perfumer's Alcohol"), [[oil, new Percentage(9000)], [water, new Percentage(1000)]], oil, TaxType.vat);
    renderStep(IngredientCostPage, blend, 2);
    expect(screen.getAllByTestId('ingredient-cost-row')).toHaveLength(2);
    // The 5 % taken from the water goes to the filler, whose row then appears.
    act(() => blend.setPercentage(water, new Percentage(500)));
    expect(screen.getAllByTestId('ingredient-cost-row')).toHaveLength(3);
    expect(field("Perfumer's Alcohol cost").value).toBe('645');
    expect(field("Perfumer's Alcohol bought volume").value).toBe('3,700');
  });
});
