/*
 * Pins the exact text that blendShareText produces for a blend, down to blank lines and rounding.
 * Blends come mostly from blendAt, which advances a new blend to a chosen step, because the step
 * decides which sections the text holds. One full sheet is the reference: the summary test
 * compares against all of it, and the per-step test against its opening lines plus the closing
 * ones. The remaining tests vary one input and check only the lines it touches.
 */
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { kEmptyFiller } from '../../models/src/default_tables';
import { FragranceOil, Ingredient, Packaging } from '../../models/src/ingredients';
import { CurrencyUnit, Percentage } from '../../models/src/units';
import { blendShareText, type ShareUnits } from './share_blend';

const php: ShareUnits = { currencyUnit: CurrencyUnit.php, volumeUnit: 'ml' };

function blendAt(step: number, oil = FragranceOil.perfume, taxType: 'vat' | 'salesTax' = 'vat'): BlendModel {
  const blend = BlendModel.fromFragranceOil(oil, taxType);
  blend.advanceLatestStep(step);
  return blend;
}

/**
 * The amounts hang together, so a changed default shifts several lines. Ingredients: 25% of 51 ml
 * at 2.80 plus 75% at 0.17 is 42.20. With 31.00 and 26.00 that makes a batch cost of 99.20.
 * Wholesale is 99.20 × 1.30 = 128.96. The retail price adds both margins to the batch cost, 99.20
 * × 2.30 = 228.16, and 12% tax brings it to 255.54.
 */
const perfumeSheet = [
  'Parfum',
  'Total Volume: 51.00ml (1 bottle)',
  '',
  'Ingredients:',
  '  - Fragrance Oil: 25% - P2.80/ml',
  "  - Perfumer's Alcohol: 75% - P0.17/ml",
  'Total Ingredient Costs: P42.20',
  '',
  'Packaging Costs:',
  '  - Bottle: P20.00/bottle',
  '  - Label: P1.00/bottle',
  '  - Box: P10.00/bottle',
  'Total Packaging Costs: P31.00 (P31.00/bottle)',
  '',
  'Additional Costs:',
  '  - Labor Charges: P6.00',
  '  - Electricity: P20.00',
  '  - Transportation: P0.00',
  '  - Marketing: P0.00',
  '  - Other Costs: P0.00',
  '  - Cost of Money: P0.00',
  'Total Additional Costs: P26.00',
  '',
  'Batch Cost: P99.20',
  '',
  'Wholesale Price: P128.96',
  '(30% wholesale margin)',
  'Suggested retail price: P255.54',
  '(100% retailer margin, 12% VAT)',
  '',
  '',
  'Formulated using my Orvane Calculator',
];

describe('blendShareText', () => {
  it('writes the example: an unnamed eau de parfum of 1000 ml in 50 ml bottles at step 1', () => {
    // The volume comes out 2% above the 1000 entered, while the bottle count stays 1000 / 50 = 20.
    const blend = BlendModel.fromJson({ ...blendAt(1, FragranceOil.eauDeParfum).toJson(), volumeTotal: 1000.0, bottleSize: 50.0 });
    expect(blendShareText(blend, php)).toEqual({
      subject: 'Formula for Eau de Parfum',
      text: 'Eau de Parfum\nTotal Volume: 1,020.00ml (20 bottles)\n\n\nFormulated using my Orvane Calculator',
    });
  });

  it('writes the whole sheet of a new perfume blend at the summary', () => {
    expect(blendShareText(blendAt(5), php).text).toBe(perfumeSheet.join('\n'));
  });

  // Each level adds the lines up to and including its section; the closing lines always follow.
  it.each([
    [-1, 1],
    [0, 1],
    [1, 2],
    [2, 7],
    [3, 13],
    [4, 22],
    [5, 29],
  ])('at latestStep %i shares the first %i lines of the full sheet', (step, count) => {
    // The counts are positions in perfumeSheet, so a line added to a section raises the count of
    // its step and of each later one.
    const expected = [...perfumeSheet.slice(0, count), '', '', 'Formulated using my Orvane Calculator'];
    expect(blendShareText(blendAt(step), php).text).toBe(expected.join('\n'));
  });

  it.each([
    ['vat', '(100% retailer margin, 12% VAT)'],
    ['salesTax', '(100% retailer margin, 12% sales tax)'],
  ] as const)('names the tax type %s in the summary', (taxType, line) => {
    const lines = blendShareText(blendAt(5, FragranceOil.perfume, taxType), php).text.split('\n');
    // The tax line is fourth from the end, before two blank lines and the closing line.
    expect(lines.at(-4)).toBe(line);
  });

  it('writes shares and rates as whole percents, halves rounded up', () => {
    const blend = blendAt(5);
    // Percentage counts hundredths of a percent: 1250 is 12.5%, shown as 13, and 750 is 7.5%,
    // shown as 8.
    blend.setWholesaleMargin(new Percentage(1250));
    blend.setVatRate(new Percentage(750));
    const text = blendShareText(blend, php).text;
    expect(text).toContain('\n(13% wholesale margin)\n');
    expect(text).toContain(', 8% VAT)');
  });

  it('uses the name in the subject, while the sheet still starts with the kind', () => {
    const blend = blendAt(0);
    blend.setName('  Night Rose ');
    const { subject, text } = blendShareText(blend, php);
    expect(subject).toBe('Formula for Night Rose');
    expect(text.split('\n')[0]).toBe('Parfum');
  });

  it('follows the chosen currency and volume unit', () => {
    const text = blendShareText(blendAt(3, FragranceOil.candle), { currencyUnit: CurrencyUnit.fromCode('USD'), volumeUnit: 'g' }).text;
    expect(text).toContain('Total Volume: 51.00g (1 pc.)');
    expect(text).toMatch(/ - \$\d+\.\d\d\/g\n/);
    expect(text).toMatch(/\/item\)\n/);
  });

  it('keeps the packaging section without entries, with a total of nothing', () => {
    const blend = blendAt(3);
    // These are the three entries of the default sheet, so the heading is followed directly by its
    // total.
    for (const packaging of [Packaging.bottle, Packaging.label, Packaging.box]) blend.deletePackaging(packaging);
    expect(blendShareText(blend, php).text).toContain('\nPackaging Costs:\nTotal Packaging Costs: P0.00 (P0.00/bottle)\n');
  });

  it('lists the ingredients of a blend without filler, leaving out the filler stand-in', () => {
    const blend = new BlendModel(kEmptyFiller, [[FragranceOil.candle, new Percentage(5000)], [new Ingredient('Soy'), new Percentage(5000)]], FragranceOil.candle, 'vat', { latestStep: 2 });
    const lines = blendShareText(blend, php).text.split('\n');
    // At step 2 only ingredient lines carry the entry prefix, so this filter catches no packaging
    // or cost lines.
    expect(lines.filter((line) => line.startsWith('  - ')).map((line) => line.split(':')[0])).toEqual(['  - Fragrance Oil', '  - Soy']);
    expect(lines.join('\n')).not.toContain('*EMPTY*');
  });
});
