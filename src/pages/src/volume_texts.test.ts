/*
 * Checks the finished texts of the volume step against real blend models, so a change in the
 * model's sums or in the number formatting shows up here as well. blendOf sets up a blend by size
 * and count, and the text functions then read everything from it.
 */
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { createDialogRows, kVolumeRowTexts, oilPickerSubtitle, recommendedText, totalPickerSubtitle, volumeSummaryLine } from './volume_texts';

/**
 * The model takes a total and not a count, so the count is passed as count * size: 10 bottles of
 * 50 become 500.
 */
function blendOf(oil: FragranceOil, size: number, count: number) {
  const blend = BlendModel.fromFragranceOil(oil, 'vat');
  blend.setBottleSize(size);
  blend.setVolumeTotal(count * size);
  return blend;
}

describe('volume texts', () => {
  it('sums 10 bottles of 50 ml', () => {
    const blend = blendOf(FragranceOil.eauDeParfum, 50, 10);
    expect(volumeSummaryLine(blend, 'ml')).toBe('50.0ml x 10 = 500ml → 510ml');
    // The table holds functions, so each title and value is called with the same blend before
    // comparing.
    const rows = Object.fromEntries(
      Object.entries(kVolumeRowTexts).map(([row, texts]) => [row, { title: texts.title(blend, 'ml'), value: texts.value(blend, 'ml') }]),
    );
    expect(rows).toEqual({
      oil: { title: 'Fragrance Oil you need', value: '100.0ml' },
      total: { title: 'Total Eau de Parfum Volume', value: '500.0ml' },
      allowance: { title: '2% Spillage Allowance', value: '10.0ml' },
    });
    expect(createDialogRows(blend, 'ml')).toEqual({
      size: { title: 'Bottle Size', value: '50.0 ml' },
      count: { title: 'Number of bottles', value: '10 bottles' },
      total: { title: 'Total Volume', value: '500.0 ml' },
      allowance: { title: 'With 2% Allowance', value: '510.0 ml' },
    });
  });

  it('counts pieces of other products and writes large sums compactly', () => {
    const blend = blendOf(FragranceOil.candle, 200, 1);
    expect(createDialogRows(blend, 'g').count).toEqual({ title: 'Number of pcs.', value: '1 pc.' });
    expect(totalPickerSubtitle(blend, 1)).toBe('Item Count: 1 pc.');
    expect(totalPickerSubtitle(blend, 12)).toBe('Item Count: 12 pcs.');
    const large = blendOf(FragranceOil.candle, 200, 1000);
    // 200 * 1000 is 200K, and 2 % more is 204K; the unit follows the K directly.
    expect(volumeSummaryLine(large, 'l')).toBe('200.0l x 1K = 200Kl → 204Kl');
  });

  it('words the pickers', () => {
    expect(oilPickerSubtitle(14.6)).toBe('Concentration: 14.6%');
    expect(recommendedText(FragranceOil.eauDeParfum)).toBe('Recommended: 15% - 25%');
    // An oil without both limits gets no text at all.
    expect(recommendedText(new FragranceOil('Soap'))).toBeUndefined();
  });
});
