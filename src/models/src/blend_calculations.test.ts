/*
 * Checks the sizing and pricing arithmetic of BlendModel against amounts worked out to the
 * hundredth. Two worked examples follow a blend from total to batch volume, ingredient costs,
 * batch cost, cost per unit, margins, tax and final price. The later groups build a fresh blend
 * for each test, change it through its setters and read the derived values back. Money is compared
 * as whole hundredths, so a shift in where rounding happens shows up as a failed number.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlendModel } from './blend_model';
import { AdditionalCost, FragranceOil, Ingredient, Packaging } from './ingredients';
import { Currency, Percentage, TaxType } from './units';

const newBlend = (oil: FragranceOil) => BlendModel.fromFragranceOil(oil, TaxType.vat);
/**
 * These are new instances, so the lookups below must find a blend's entries by equality and not by
 * object identity.
 */
const water = new Ingredient('Water');
const alcohol = new Ingredient("Perfumer's Alcohol");
const cents = (amount: Currency) => amount.hundredths;
const money = Currency.fromAmount;

// Both tests of this group share one blend and only read it. A change made in either would leak
// into the other.
describe('worked example: a new perfume blend', () => {
  const blend = newBlend(FragranceOil.perfume);
  const oil = FragranceOil.perfume;

  it('sizes the batch', () => {
    expect([blend.quantity, blend.filledVolume, blend.spillageAllowance, blend.batchVolume]).toEqual([1, 50.0, 1.0, 51.0]);
    // The spillage allowance is part of what gets mixed: 25 % and 75 % of the batch volume 51.0,
    // not of the filled 50.0.
    expect([...blend.ingredientVolumes.values()]).toEqual([12.75, 38.25]);
  });

  it('computes every amount to the hundredth', () => {
    // The unit price is rounded before it is multiplied. Alcohol costs 645.00 for 3700, or 17.43
    // hundredths, which becomes 17; 17 × 38.25 = 650.25 then gives 650. Using the unrounded price
    // would give 667.
    expect([cents(blend.unitPrice(oil)), cents(blend.unitPrice(alcohol))]).toEqual([280, 17]);
    expect([cents(blend.ingredientCost(oil)), cents(blend.ingredientCost(alcohol))]).toEqual([3570, 650]);
    // Both margins are taken on the cost per unit, 99.20: 30 % is 29.76 and 100 % is 99.20. The
    // retail price adds its margin to the wholesale price, 128.96 + 99.20 = 228.16, and 12 % tax
    // on that is 27.3792, rounded to 27.38.
    expect(
      [
        blend.totalIngredientCost,
        blend.packagingCostPerUnit,
        blend.totalPackagingCost,
        blend.totalAdditionalCost,
        blend.batchCost,
        blend.costPerUnit,
        blend.wholesaleMarginAmount,
        blend.retailMarginAmount,
        blend.wholesalePrice,
        blend.retailPrice,
        blend.taxAmount,
        blend.suggestedRetailPrice,
      ].map(cents),
    ).toEqual([4220, 3100, 3100, 2600, 9920, 9920, 2976, 9920, 12896, 22816, 2738, 25554]);
  });
});

describe('worked example: an eauDeParfum blend of 1000.0 in units of 50.0', () => {
  const blend = newBlend(FragranceOil.eauDeParfum);
  blend.setVolumeTotal(1000.0);
  const oil = FragranceOil.eauDeParfum;

  it('sizes the batch', () => {
    expect([blend.quantity, blend.batchVolume]).toEqual([20, 1020.0]);
    // Shares of 20 %, 10 % and 70 % of the batch volume 1020.0, with the filler last.
    expect([...blend.ingredientVolumes.values()]).toEqual([204.0, 102.0, 714.0]);
    expect(blend.quantityText).toBe('20 bottles');
  });

  it('computes every amount to the hundredth', () => {
    expect([oil, water, alcohol].map((i) => cents(blend.unitPrice(i)))).toEqual([280, 1, 17]);
    expect([oil, water, alcohol].map((i) => cents(blend.ingredientCost(i)))).toEqual([57120, 102, 12138]);
    // Packaging is charged per unit, 31.00 × 20 = 620.00, while the additional costs of 26.00
    // count once for the batch. The batch cost 1339.60 divided by 20 gives 66.98 per unit, and
    // from there on all amounts are per unit.
    expect(
      [
        blend.totalIngredientCost,
        blend.totalPackagingCost,
        blend.totalAdditionalCost,
        blend.batchCost,
        blend.costPerUnit,
        blend.wholesaleMarginAmount,
        blend.retailMarginAmount,
        blend.wholesalePrice,
        blend.retailPrice,
        blend.taxAmount,
        blend.suggestedRetailPrice,
      ].map(cents),
    ).toEqual([69360, 62000, 2600, 133960, 6698, 2009, 6698, 8707, 15405, 1849, 17254]);
  });
});

describe('volumes', () => {
  it.each([
    [120.0, 50.0, 2.4, 2, 100.0, 102.0],
    [30.0, 50.0, 0.6, 1, 50.0, 51.0],
  ])('total %d in units of %d', (total, unit, unitCount, quantity, filled, batch) => {
    // The constructor takes the total as given, without the snapping of setVolumeTotal, so
    // fractional unit counts such as 2.4 can occur. The quantity is still whole and at least 1:
    // 0.6 units become one filled unit of 50.0.
    const blend = new BlendModel(alcohol, [[FragranceOil.perfume, new Percentage(2500)]], FragranceOil.perfume, TaxType.vat, {
      volumeTotal: total,
      bottleSize: unit,
    });
    expect([blend.unitCount, blend.quantity, blend.filledVolume, blend.batchVolume]).toEqual([unitCount, quantity, filled, batch]);
  });

  // The total is limited to the range from 0 to 1048576, cut down to whole units and raised by
  // 0.005. For 3.4 in units of 1.1 that is 3 × 1.1 + 0.005 = 3.305; for 2000000 in units of 50 it
  // is 20971 × 50 + 0.005. Less than one unit, a negative total and NaN all store 0.005, which
  // still counts as quantity 1.
  it.each([
    [2000000.0, 50.0, 1048550.005, 20971],
    [-5.0, 50.0, 0.005, 1],
    [49.0, 50.0, 0.005, 1],
    [3.4, 1.1, 3.305, 3],
    [50.0, 1.0, 50.005, 50],
    [100.0, 33.33, 99.99499999999999, 3],
    [Number.NaN, 50.0, 0.005, 1],
  ])('setVolumeTotal(%d) with unit %d snaps to %d, quantity %d', (requested, unit, stored, quantity) => {
    const blend = newBlend(FragranceOil.perfume);
    blend.setBottleSize(unit);
    const listener = vi.fn();
    // Added after the unit size is set, so that the count covers setVolumeTotal alone.
    blend.addListener(listener);
    blend.setVolumeTotal(requested);
    expect(blend.volumeTotal).toBe(stored);
    expect(blend.quantity).toBe(quantity);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('limits the quantity by the largest total', () => {
    const blend = newBlend(FragranceOil.perfume);
    expect(blend.maxQuantity).toBe(20971);
    expect(blend.maxVolumeTotal).toBe(1048576.0);
    // A unit larger than the largest total would leave room for no whole unit, yet the maximum
    // stays at 1.
    blend.setBottleSize(2000000.0);
    expect(blend.maxQuantity).toBe(1);
  });

  it('sizes the allowance and the oil volume from the rounded total', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.setVolumeTotal(100.0);
    expect(blend.volumeTotal).toBe(100.005);
    // The stored 100.005 is rounded to 100.01 before anything is derived from it. The expected
    // values repeat the multiplication because toBe compares the exact doubles.
    expect(blend.volumeTotalAllowance).toBe(100.01 * 0.02);
    expect(blend.volumeTotalWithAllowance).toBe(100.01 + 100.01 * 0.02);
    expect(blend.fragranceOilVolume).toBe(100.01 * 0.25);
  });

  // The setter accepts 0; the error comes only when the quantity is read.
  it('fails clearly when the unit size is zero', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.setBottleSize(0);
    expect(() => blend.quantity).toThrow(RangeError);
  });
});

describe('costs', () => {
  // Dividing the cost by a bought volume of 0 would give Infinity and spoil every later sum. With
  // the price at 0, the total is the oil's 35.70 alone.
  it('prices an ingredient bought by volume 0 at 0, never infinite', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.setInputVolume(alcohol, 0);
    expect(cents(blend.unitPrice(alcohol))).toBe(0);
    expect(cents(blend.ingredientCost(alcohol))).toBe(0);
    expect(cents(blend.totalIngredientCost)).toBe(3570);
  });

  it('adds, sets, renames and deletes packaging', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.addPackaging(Packaging.other);
    const names = () => [...blend.packagingCosts].map(([key, amount]) => `${key.name} ${amount}`);
    expect(names()).toEqual(['Bottle 20.00', 'Label 1.00', 'Box 10.00', 'Other 10.00']);
    // Adding a name that is already there resets its cost to the default 10.00 and keeps its
    // place.
    blend.addPackaging(Packaging.label);
    expect(names()).toEqual(['Bottle 20.00', 'Label 10.00', 'Box 10.00', 'Other 10.00']);
    // Renaming onto an existing name merges the two: Box keeps its place but takes over Bottle's
    // 20.00, and its own 10.00 is lost.
    blend.renamePackaging(Packaging.bottle, new Packaging('Box'));
    expect(names()).toEqual(['Label 10.00', 'Box 20.00', 'Other 10.00']);
    blend.setPackagingCost(new Packaging('Ribbon'), money(2.5));
    blend.deletePackaging(Packaging.other);
    expect(names()).toEqual(['Label 10.00', 'Box 20.00', 'Ribbon 2.50']);
    expect(cents(blend.packagingCostPerUnit)).toBe(3250);
  });

  it('renames an additional cost to the end', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.renameAdditionalCost(AdditionalCost.electricity, new AdditionalCost('Power'));
    expect([...blend.additionalCosts].map(([key, amount]) => `${key.name} ${amount}`)).toEqual([
      'Labor Charges 6.00',
      'Transportation 0.00',
      'Marketing 0.00',
      'Other Costs 0.00',
      'Cost of Money 0.00',
      'Power 20.00',
    ]);
    blend.addAdditionalCost(new AdditionalCost('Rent'));
    blend.deleteAdditionalCost(AdditionalCost.laborCharges);
    // Power's 20.00 plus the default 10.00 that the new Rent starts with; the 6.00 for labor is
    // gone.
    expect(cents(blend.totalAdditionalCost)).toBe(3000);
  });

  it('with zero tax and zero wholesale margin the prices fall together', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.setVatRate(Percentage.zero);
    blend.setWholesaleMargin(Percentage.zero);
    expect(blend.suggestedRetailPrice.equals(blend.retailPrice)).toBe(true);
    expect(blend.wholesalePrice.equals(blend.costPerUnit)).toBe(true);
  });

  it.each([
    [FragranceOil.candle, 50.0, '1 pc.'],
    [FragranceOil.eauDeToilette, 50000.0, '1000 bottles'],
    [FragranceOil.candle, 100.0, '2 pcs.'],
  ])('quantityText of %s with total %d', (oil, total, text) => {
    const blend = newBlend(oil);
    blend.setVolumeTotal(total);
    expect(blend.quantityText).toBe(text);
  });

  it('unitLabel defaults to a price per item', () => {
    const blend = newBlend(FragranceOil.candle);
    expect(blend.unitLabel(1)).toBe('item');
    expect(blend.unitLabel(1, { isQuantifiable: true })).toBe('pc.');
  });
});
