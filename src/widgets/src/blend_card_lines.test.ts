/*
 * Checks the texts of a blend card by joining a line's runs into one string, which leaves out
 * whether a run is strong. The blends are built and changed through the model's own methods, so
 * the expected amounts also rest on its costing and on the number formatting. The step a blend has
 * reached decides whether prices or dashes appear.
 */
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { CurrencyUnit, TaxType } from '../../models/src/units';
import { blendDisplayName, cardPriceLine, cardVolumeLine, runsText } from './blend_card_lines';

function twelveBottles(latestStep: number): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
  // 1200 in bottles of 100 gives 12 units; the card prints the batch volume, which comes out above
  // the 1200 set here.
  blend.setBottleSize(100);
  blend.setVolumeTotal(1200);
  blend.advanceLatestStep(latestStep);
  return blend;
}

describe('blend card lines', () => {
  it('reads 12 bottles ⬩ 1.22Kml total vol. for 12 bottles of 100 ml', () => {
    expect(runsText(cardVolumeLine(twelveBottles(1), 'ml'))).toBe('12 bottles \u2B29 1.22Kml total vol.');
  });

  it('shows the currency code and dashes before the summary', () => {
    expect(runsText(cardPriceLine(twelveBottles(4), CurrencyUnit.php))).toBe('PHP -- cost \u2B29 -- SRP');
  });

  it('shows the cost per unit and the suggested retail price from the summary on', () => {
    const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, TaxType.vat);
    blend.advanceLatestStep(5);
    expect(runsText(cardPriceLine(blend, CurrencyUnit.php))).toBe('P99.20 cost \u2B29 P255.54 SRP');
    const usd = CurrencyUnit.fromCode('USD');
    // Only the symbol changes with the currency; the amounts are not converted.
    expect(runsText(cardPriceLine(blend, usd))).toBe('$99.20 cost \u2B29 $255.54 SRP');
  });

  it('uses pcs. and the unit of the settings for other kinds', () => {
    const blend = BlendModel.fromFragranceOil(FragranceOil.candle, TaxType.vat);
    expect(runsText(cardVolumeLine(blend, 'g'))).toBe('1 pc. \u2B29 51g total vol.');
  });

  it('names an unnamed blend after its kind', () => {
    const blend = twelveBottles(0);
    expect(blendDisplayName(blend)).toBe('Eau de Parfum blend');
    blend.setName('  Rose Night ');
    expect(blendDisplayName(blend)).toBe('Rose Night');
  });
});
