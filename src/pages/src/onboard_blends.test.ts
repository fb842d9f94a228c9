/*
 * Checks the formulas that the two blend builders produce, from the dialogs' choices to the shares
 * stored in the model. The shares are compared as whole hundredths of a percent, so rounding shows
 * exactly and 10000 stands for the full blend.
 */
import { describe, expect, it } from 'vitest';
import { kEmptyFiller } from '../../models/src/default_tables';
import { FragranceOil, Ingredient } from '../../models/src/ingredients';
import { createCustomProductBlend, createEssentialOilBlend } from './onboard_blends';

/**
 * Flattens a formula to name and share pairs in its own order, so the comparisons also check the
 * order of the ingredients.
 */
const shares = (blend: ReturnType<typeof createEssentialOilBlend>) =>
  [...blend.formula].map(([ingredient, share]) => [ingredient instanceof FragranceOil ? ingredient.oilName : ingredient.name, share.hundredths]);

describe('essential-oil blends', () => {
  // Each row lists the other oils, then the shares with the essential oil's first. With two others
  // a third rounds to 3333, and the last oil, being the filler, takes what is left: 10000 - 2 *
  // 3333 = 3334.
  it.each([
    [['Rose'], [5000, 5000]],
    [['Rose', 'Cedar'], [3333, 3333, 3334]],
    [['Rose', 'Cedar', 'Vetiver'], [2500, 2500, 2500, 2500]],
    [['A', 'B', 'C', 'D', 'E', 'F', 'G'], [1250, 1250, 1250, 1250, 1250, 1250, 1250, 1250]],
  ])('with the other oils %j', (others, expected) => {
    const blend = createEssentialOilBlend({ oilName: 'Lavender', otherOils: others }, 'vat');
    expect(shares(blend)).toEqual([['Lavender', expected[0]], ...others.map((name, i) => [name, expected[i + 1]])]);
    expect(blend.filler.equals(new Ingredient(others[others.length - 1]))).toBe(true);
    expect(blend.fragranceOil.oilName).toBe('Lavender');
    expect(blend.fragranceOil.hasMinMax).toBe(false);
    expect(blend.latestStep).toBe(-1);
  });

  it('takes the tax type it is given', () => {
    expect(createEssentialOilBlend({ oilName: 'Rose', otherOils: ['Oud'] }, 'salesTax').taxType).toBe('salesTax');
  });
});

describe('custom products', () => {
  it('starts oil and filler at 50 % each', () => {
    const blend = createCustomProductBlend({ productName: 'Soap', fillerName: 'Glycerin' }, 'vat');
    expect(shares(blend)).toEqual([['Soap', 5000], ['Glycerin', 5000]]);
  });

  it('without a filler gives the oil 100 %', () => {
    // The builder passes 50 % for both here too; the model turns that into 10000 and 0 when the
    // filler is the empty one.
    const blend = createCustomProductBlend({ productName: 'Oil Burner', fillerName: '*EMPTY*' }, 'vat');
    expect(blend.filler.equals(kEmptyFiller)).toBe(true);
    expect(shares(blend)).toEqual([['Oil Burner', 10000], ['*EMPTY*', 0]]);
  });
});
