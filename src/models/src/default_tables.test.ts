/*
 * Checks what a new BlendModel takes from the default tables: starting shares, bought volumes,
 * costs and packaging. Known oil kinds must get their table entries, while a custom kind with an
 * unlisted filler must get the general defaults. The last cases also read the tables directly, to
 * show how keys match and that editing one blend changes neither the tables nor a later blend.
 */
import { describe, expect, it } from 'vitest';
import { BlendModel } from './blend_model';
import { kDefaultInputCosts, kDefaultPackagingCosts, kPackagingCostMap } from './default_tables';
import { FragranceOil, Ingredient, Packaging } from './ingredients';
import { Currency, Percentage, TaxType } from './units';

/**
 * Lists the formula in its own order, filler last, with shares shown without decimals.
 */
const formulaOf = (blend: BlendModel) =>
  [...blend.formula].map(([ingredient, share]) => `${ingredient.name} ${share.format(0)}`);

describe('starting formulas', () => {
  // The filler takes what the other shares leave: for eauDeCologne 100 - 6 - 19 - 6 = 69.
  it.each([
    [FragranceOil.perfume, ['Fragrance Oil 25', "Perfumer's Alcohol 75"]],
    [FragranceOil.eauDeParfum, ['Fragrance Oil 20', 'Water 10', "Perfumer's Alcohol 70"]],
    [FragranceOil.eauDeToilette, ['Fragrance Oil 12', 'Water 11', 'Dipropylene Glycol 4', "Perfumer's Alcohol 73"]],
    [FragranceOil.eauDeCologne, ['Fragrance Oil 6', 'Water 19', 'Dipropylene Glycol 6', "Perfumer's Alcohol 69"]],
    [FragranceOil.revitalizer, ['Fragrance Oil 40', 'Emulsifier 60']],
    [FragranceOil.linenSpray, ['Fragrance Oil 6', 'Water 19', "Perfumer's Alcohol 75"]],
    [FragranceOil.reedDiffuser, ['Fragrance Oil 28', 'Reed Diffuser Base 72']],
    [FragranceOil.waterSoluble, ['Fragrance Oil 65', 'Solubizer 35']],
    [FragranceOil.candle, ['Fragrance Oil 8', 'Wax 92']],
  ])('%s', (oil, expected) => {
    const blend = BlendModel.fromFragranceOil(oil, TaxType.vat);
    expect(formulaOf(blend)).toEqual(expected);
    // Shares are held in hundredths of a percent, so 10000 is exactly 100 percent; the rounded
    // texts above could not prove that.
    expect([...blend.formula.values()].reduce((sum, share) => sum + share.hundredths, 0)).toBe(10000);
  });
});

describe('default costs of a new blend', () => {
  it('takes the tables for an eauDeToilette blend', () => {
    const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeToilette, TaxType.vat);
    // Values follow the formula order: oil, water, glycol, alcohol.
    expect([...blend.inputVolumes.values()]).toEqual([1000.0, 6000.0, 1000.0, 3700.0]);
    expect([...blend.inputCosts.values()].map((cost) => cost.hundredths)).toEqual([280000, 6000, 40000, 64500]);
  });

  // The first two kinds have their own packaging table, the last two use the general one.
  // Comparing arrays also fixes the order.
  it.each([
    [FragranceOil.reedDiffuser, ['Diffuser Sticks', 'Bottle', 'Label', 'Box']],
    [FragranceOil.candle, ['Jar', 'Label', 'Box']],
    [FragranceOil.perfume, ['Bottle', 'Label', 'Box']],
    [FragranceOil.waterSoluble, ['Bottle', 'Label', 'Box']],
  ])('packaging of %s', (oil, names) => {
    const blend = BlendModel.fromFragranceOil(oil, TaxType.vat);
    expect([...blend.packagingCosts.keys()].map((entry) => entry.name)).toEqual(names);
  });

  it('gives a custom kind and an unknown filler 400.00 per 1000.0', () => {
    const oil = new FragranceOil('Soap');
    const filler = new Ingredient('Glycerin');
    // 5000 hundredths give the oil 50 percent and leave 50 for the filler. Neither ingredient has
    // a table entry, so both costs are 40000 hundredths.
    const blend = new BlendModel(filler, [[oil, new Percentage(5000)]], oil, TaxType.vat);
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 50', 'Glycerin 50']);
    expect([...blend.inputCosts.values()].map((cost) => cost.hundredths)).toEqual([40000, 40000]);
    expect([...blend.inputVolumes.values()]).toEqual([1000.0, 1000.0]);
  });

  it('finds "Water" whatever range the key carries', () => {
    // The table stores Water with the range 0 to 100, while formulas carry narrower ones such as
    // 10 to 27.
    expect(kDefaultInputCosts.get(new Ingredient('Water', { min: 10, max: 27 }))?.hundredths).toBe(6000);
  });

  it('never shares its maps with a blend', () => {
    const blend = BlendModel.fromFragranceOil(FragranceOil.reedDiffuser, TaxType.vat);
    blend.setPackagingCost(Packaging.bottle, Currency.fromAmount(99));
    blend.deletePackaging(Packaging.box);
    // Built after the edits, so a map shared with the first blend would show up here as a bottle
    // at 99.00.
    const other = BlendModel.fromFragranceOil(FragranceOil.reedDiffuser, TaxType.vat);
    expect(other.packagingCosts.get(Packaging.bottle)?.hundredths).toBe(2000);
    expect(kPackagingCostMap.get(FragranceOil.reedDiffuser)?.get(Packaging.bottle)?.hundredths).toBe(2000);
    expect(kDefaultPackagingCosts.get(Packaging.bottle)?.hundredths).toBe(2000);
    expect(kDefaultPackagingCosts.has(Packaging.box)).toBe(true);
  });
});
