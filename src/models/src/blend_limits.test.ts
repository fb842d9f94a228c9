/*
 * Checks that typed inputs are pulled into their ranges, and that a blend with all inputs at their
 * limits still has amounts that are exact whole hundredths. The first test tries the limiting
 * functions one by one; the second feeds their results into a blend.
 */
import { describe, expect, it } from 'vitest';
import { kMaxAmount, limitedAmount, limitedInputVolume, limitedMargin, limitedTaxRate } from './blend_limits';
import { BlendModel } from './blend_model';
import { FragranceOil, Packaging } from './ingredients';
import { TaxType } from './units';

describe('blend limits', () => {
  // Margins and tax rates are typed in percent but compared in hundredths, so the 999 % limit
  // reads 99900.
  it.each([
    ['a cost', (n: number) => limitedAmount(n).hundredths, 1e15, kMaxAmount * 100],
    ['a negative cost', (n: number) => limitedAmount(n).hundredths, -5, 0],
    ['a bought volume', limitedInputVolume, 0.01, 1],
    ['a huge bought volume', limitedInputVolume, 1e30, 1048576],
    ['a margin', (n: number) => limitedMargin(n).hundredths, 1e20, 99900],
    ['a tax rate', (n: number) => limitedTaxRate(n).hundredths, 250, 10000],
  ])('limits %s typed as %s', (_, limit, typed, expected) => {
    expect(limit(typed as never)).toBe(expected);
  });

  it('keeps every amount exact for a blend at every limit at once', () => {
    const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, TaxType.vat);
    // Has to come before the total, which is snapped to units of the size set at that moment.
    blend.setBottleSize(1);
    blend.setVolumeTotal(1e12);
    for (const ingredient of blend.formula.keys()) {
      blend.setInputCost(ingredient, limitedAmount(1e12));
      // The highest cost over the smallest volume gives the highest possible price per volume.
      blend.setInputVolume(ingredient, limitedInputVolume(0.01));
    }
    for (const name of ['Bottle', 'Label', 'Box', 'Cap', 'Pump']) blend.setPackagingCost(Packaging.fromName(name), limitedAmount(1e12));
    blend.setWholesaleMargin(limitedMargin(1e9));
    blend.setRetailMargin(limitedMargin(1e9));
    blend.setVatRate(limitedTaxRate(1e9));
    expect(blend.quantity).toBe(1048576);
    const amounts = [blend.totalIngredientCost, blend.totalPackagingCost, blend.batchCost, blend.costPerUnit, blend.retailPrice, blend.suggestedRetailPrice];
    for (const amount of amounts) expect(Number.isSafeInteger(amount.hundredths)).toBe(true);
    // The limits are inclusive: fromJson has to accept a blend that sits exactly on them.
    expect(BlendModel.fromJson(blend.toJson()).equals(blend)).toBe(true);
  });
});
