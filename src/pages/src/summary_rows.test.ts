/*
 * Checks the texts and amounts of the summary step against literal strings, so a change in
 * calculation, rounding, grouping or wording shows up as a failed comparison. Real blends are
 * built from a fragrance oil and a tax type, adjusted through their setters and then passed to the
 * row functions, with no rendering involved. The expected prices form a chain: unit cost,
 * wholesale price and commission lead to the tax and the final retail price.
 */
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { CurrencyUnit, Percentage, TaxType } from '../../models/src/units';
import { profitCalculator, summaryBatchVolume, summaryCostRows, taxSectionTitle } from './summary_rows';

const php = CurrencyUnit.php;

function perfume(): BlendModel {
  return BlendModel.fromFragranceOil(FragranceOil.perfume, TaxType.vat);
}

/**
 * At a total of 1000 this blend comes to 20 bottles, which exercises the plural label, the
 * thousands separator and the division of the batch cost.
 */
function eauDeParfum(): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
  blend.setVolumeTotal(1000);
  return blend;
}

describe('summary of a new blend', () => {
  // The last array holds unit cost, wholesale profit, wholesale price, commission, tax and retail
  // price. For perfume, 99.20 + 29.76 = 128.96; adding the commission of 99.20 gives 228.16, 12%
  // of that is 27.38, and the sum is 255.54.
  it.each([
    ['perfume, one bottle', perfume, '51.0ml', ['P42.20', 'P31.00', 'P26.00'], 'P99.20', '@ 1 bottle', ['P99.20', 'P29.76', 'P128.96', 'P99.20', 'P27.38', 'P255.54']],
    ['eau de parfum, 20 bottles', eauDeParfum, '1,020.0ml', ['P693.60', 'P620.00', 'P26.00'], 'P1,339.60', '@ 20 bottles', ['P66.98', 'P20.09', 'P87.07', 'P66.98', 'P18.49', 'P172.54']],
  ])('%s: costs and prices to the cent', (_, make, volume, totals, batch, count, prices) => {
    // The table holds factories, so each row builds its own blend and no setter call leaks into
    // another case.
    const blend = make();
    expect(summaryBatchVolume(blend, 'ml')).toBe(volume);
    const costs = summaryCostRows(blend, php);
    expect(costs.totals.map((r) => r.amount)).toEqual(totals);
    expect(costs.batchCost).toEqual({ label: 'Batch Cost', amount: batch });
    const calc = profitCalculator(blend, php);
    // The two parts are joined without a separator because the first one carries the trailing
    // space.
    expect(calc.costPerLabel + calc.costPerCount).toBe(`Cost per bottle ${count}`);
    expect([calc.costPerUnit, calc.wholesale.profit.amount, calc.wholesale.price.amount, calc.commission.amount.amount, calc.tax.amount, calc.tax.price.amount]).toEqual(prices);
  });

  it('labels the rows as the calculator reads them', () => {
    const calc = profitCalculator(perfume(), php);
    expect(summaryCostRows(perfume(), php).totals.map((r) => r.label)).toEqual(['Total Ingredients Cost', 'Total Packaging Costs', 'Total Additional Costs']);
    expect(calc.wholesale).toMatchObject({ title: 'WHOLESALE PROFITS', profit: { label: 'Profit per bottle' }, price: { label: 'Wholesale Price' } });
    expect(calc.commission).toMatchObject({ title: 'DISTRIBUTOR / RETAILER COMMISSION', amount: { label: 'Commission per bottle' } });
    expect(calc.tax).toMatchObject({ title: '12% VAT (ISSUING RECEIPTS)', taxTypeName: 'Value-Added Tax', price: { label: 'Suggested Retail\nPrice (w/ VAT)' } });
  });

  it('names the tax of the chosen type at the rate of its cell', () => {
    const blend = perfume();
    blend.setTaxType(TaxType.salesTax);
    blend.setVatRate(Percentage.fromPercent(5));
    const calc = profitCalculator(blend, php);
    expect(calc.tax).toMatchObject({ title: '5% SALES TAX (ISSUING RECEIPTS)', taxTypeName: 'Sales Tax', price: { label: 'Suggested Retail\nPrice (w/ Sales Tax)' } });
    // The tax base is the price before tax: 128.96 + 99.20 = 228.16, and 5% of it is 11.408, shown
    // as 11.41.
    expect(calc.tax.amount).toBe('P11.41');
    // The constructor counts in hundredths of a percent, unlike fromPercent: 125000 is 1250
    // percent, which also shows the grouping comma.
    expect(taxSectionTitle(new Percentage(125000), TaxType.vat)).toBe('1,250% VAT (ISSUING RECEIPTS)');
  });

  it('takes margins and a tax rate of 0 % as they are', () => {
    const blend = perfume();
    blend.setWholesaleMargin(Percentage.fromPercent(0));
    blend.setVatRate(Percentage.fromPercent(0));
    const calc = profitCalculator(blend, php);
    // Zero must count as a real value and not fall back to a default margin; with no profit added,
    // the wholesale price equals the unit cost.
    expect(calc.wholesale.price.amount).toBe(calc.costPerUnit);
    expect(calc.tax.price.amount).toBe(blend.retailPrice.format(php));
    expect(calc.tax.title).toBe('0% VAT (ISSUING RECEIPTS)');
  });

  it('counts items of a custom product in pcs.', () => {
    const blend = BlendModel.fromFragranceOil(FragranceOil.candle, TaxType.vat);
    blend.setVolumeTotal(500);
    const calc = profitCalculator(blend, php);
    // The singular and the counted label differ in more than number here: "item" for one, "pcs."
    // after the quantity.
    expect(calc.costPerLabel + calc.costPerCount).toBe('Cost per item @ 10 pcs.');
  });
});
