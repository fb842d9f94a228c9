/*
 * Checks the cost rows, totals and captions against real blend models, so a change in the models'
 * arithmetic or rounding shows up here as well. The expected figures depend on each other: row
 * volumes add up to the batch volume, and row costs to the total.
 */
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil, Ingredient } from '../../models/src/ingredients';
import { CurrencyUnit, Percentage, TaxType } from '../../models/src/units';
import { ingredientCostCaptions, ingredientCostRows, ingredientCostTotals } from './ingredient_cost_rows';

const php = CurrencyUnit.php;
/**
 * Divides instead of shifting, since a JavaScript shift works on signed 32 bits and would turn an
 * alpha of 128 or more negative.
 */
const alpha = (argb: number) => Math.floor(argb / 2 ** 24) / 255;

function eauDeParfum(): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
  blend.setVolumeTotal(1000);
  return blend;
}

describe('ingredient cost rows', () => {
  it('shows the worked eau de parfum batch row by row and in total', () => {
    const blend = eauDeParfum();
    const rows = ingredientCostRows(blend, 'ml');
    // Costs come from the unit price rounded to cents: 645 / 3700 is 0.174…, shown as 0.17, and
    // 714 × 0.17 = 121.38.
    expect(rows.map((r) => [r.ingredient.name, r.share.format(1), r.volumeText, r.inputCost, r.inputVolume, r.unitPrice, r.cost.format(php)])).toEqual([
      ['Fragrance Oil', '20.0', '204ml', 2800, 1000, 2.8, 'P571.20'],
      ['Water', '10.0', '102ml', 60, 6000, 0.01, 'P1.02'],
      ["Perfumer's Alcohol", '70.0', '714ml', 645, 3700, 0.17, 'P121.38'],
    ]);
    // The batch is 2 % above the 1000 set: 204 + 102 + 714 = 1020.
    expect(ingredientCostTotals(blend, php, 'ml')).toEqual({ total: 'P693.60', batchVolume: '1,020.0ml', units: '20 bottles' });
  });

  it('leaves out entries at 0 % but fades by the whole formula, and keeps their inputs', () => {
    const oil = FragranceOil.perfume;
    const a = new Ingredient('Amber');
    const b = new Ingredient('Benzoin');
    const filler = new Ingredient('Water');
    const blend = new BlendModel(filler, [[oil, new Percentage(5000)], [a, new Percentage(2500)], [b, new Percentage(2500)]], oil, TaxType.vat);
    const rows = ingredientCostRows(blend, 'ml');
    expect(rows.map((r) => r.ingredient.name)).toEqual(['Fragrance Oil', 'Amber', 'Benzoin']);
    expect(rows[0]).toMatchObject({ isOil: true, shade: 0xffd8c9c5, bar: 0xffffffff });
    // The filler at 0 % has no row but still counts as a fourth entry: 1 − 1/4 = 0.75 and 1 − 2/4
    // = 0.5. Dividing by the three rows shown would give 0.67 and 0.33.
    expect(rows.slice(1).map((r) => alpha(r.shade))).toEqual([expect.closeTo(0.75, 2), expect.closeTo(0.5, 2)]);
    expect(rows.slice(1).map((r) => r.bar)).toEqual([0xff2b2e34, 0xff9f9e9e]);
    expect(blend.inputCosts.has(filler)).toBe(true);
  });

  it('shows a lone oil row whose cost is the total', () => {
    const oil = FragranceOil.candle;
    // 10000 hundredths is 100 %, which leaves the filler at 0 % and so without a row.
    const blend = new BlendModel(new Ingredient('*EMPTY*'), [[oil, new Percentage(10000)]], oil, TaxType.vat);
    const rows = ingredientCostRows(blend, 'g');
    expect(rows).toHaveLength(1);
    expect(rows[0].cost.format(php)).toBe(blend.totalIngredientCost.format(php));
    expect(rows[0].volumeText).toBe('51g');
    expect(ingredientCostTotals(blend, php, 'g').units).toBe('1 pc.');
  });

  it('captions the cells in the units of the settings', () => {
    expect(ingredientCostCaptions(CurrencyUnit.fromCode('USD'), 'g')).toEqual({ cost: 'USD', volume: 'G', unitPrice: 'USD/G' });
  });
});
