/*
 * Checks the stored form of a blend: what toJson writes, what BlendModel.fromJson reads back, and
 * which documents it refuses. Many tests write a blend, pass it through a plain copy as a store
 * would, change some keys and read it again. Equality and the hash are the main measure, since the
 * saved hash decides whether a blend counts as having unsaved changes. The refusal table ties each
 * broken document to the key that the error must name.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/backend/types';
import { BlendModel } from './blend_model';
import { kEmptyFiller } from './default_tables';
import { AdditionalCost, DocumentFormatError, FragranceOil, Ingredient, Packaging } from './ingredients';
import { Currency, Percentage, TaxType } from './units';

const newBlend = (oil: FragranceOil, taxType: TaxType = TaxType.vat) => BlendModel.fromFragranceOil(oil, taxType);
const water = new Ingredient('Water');
const alcohol = new Ingredient("Perfumer's Alcohol");
const names = (map: Iterable<[{ name: string }, unknown]>) => [...map].map(([key]) => key.name);

/** A document as the store may hand it back: a plain JSON copy. */
const stored = (blend: BlendModel): Record<string, unknown> => {
  // The time is kept out of the JSON round trip, which would turn it into a text, and a text as
  // "lastSaved" is refused.
  const { lastSaved, ...rest } = blend.toJson();
  return { ...(JSON.parse(JSON.stringify(rest)) as Record<string, unknown>), lastSaved };
};

describe('toJson', () => {
  it('writes a new perfume blend', () => {
    const blend = newBlend(FragranceOil.perfume, TaxType.salesTax);
    const json = blend.toJson();
    // toEqual ignores the order of an object's keys, so the order is checked on the list of keys,
    // here and for the additional costs below.
    expect(Object.keys(json)).toEqual([
      'ingredients',
      'fragranceOil',
      'filler',
      'formula',
      'preciseFormula',
      'hashCode',
      'lastSaved',
      'name',
      'latestStep',
      'volumeTotal',
      'bottleSize',
      'inputCosts',
      'inputVolumes',
      'packagingCosts',
      'additionalCosts',
      'wholesaleMargin',
      'retailMargin',
      'vatRate',
      'taxType',
      'notes',
    ]);
    // Shares are written twice, as percent in "formula" (25.0) and as whole hundredths in
    // "preciseFormula" (2500). Costs, margins and the tax rate are whole hundredths too, so 280000
    // means 2800.00, while volumes stay plain numbers.
    expect(json).toEqual({
      ingredients: [
        { name: 'Fragrance Oil', min: 20, max: 30, oilName: 'Parfum' },
        { name: "Perfumer's Alcohol", min: 70, max: 80 },
      ],
      fragranceOil: 'Fragrance Oil',
      filler: "Perfumer's Alcohol",
      formula: { 'Fragrance Oil': 25.0, "Perfumer's Alcohol": 75.0 },
      preciseFormula: { 'Fragrance Oil': 2500, "Perfumer's Alcohol": 7500 },
      hashCode: blend.hashCode,
      lastSaved: null,
      name: null,
      latestStep: -1,
      volumeTotal: 50.0,
      bottleSize: 50.0,
      inputCosts: { 'Fragrance Oil': 280000, "Perfumer's Alcohol": 64500 },
      inputVolumes: { 'Fragrance Oil': 1000.0, "Perfumer's Alcohol": 3700.0 },
      packagingCosts: { Bottle: 2000, Label: 100, Box: 1000 },
      additionalCosts: {
        'Labor Charges': 600,
        Electricity: 2000,
        Transportation: 0,
        Marketing: 0,
        'Other Costs': 0,
        'Cost of Money': 0,
      },
      wholesaleMargin: 3000,
      retailMargin: 10000,
      vatRate: 1200,
      taxType: 'SALES TAX',
      notes: '',
    });
    expect(Object.keys(json.additionalCosts)).toEqual([
      'Labor Charges',
      'Electricity',
      'Transportation',
      'Marketing',
      'Other Costs',
      'Cost of Money',
    ]);
    expect(newBlend(FragranceOil.perfume).toJson().taxType).toBe('VAT');
  });

  // The total passed to the constructor is not snapped, so it still has all its decimals when it
  // is written. The filler takes whatever the other shares leave: 100 − 12.5 = 87.5.
  it('writes the total rounded to two decimals and percent as real numbers', () => {
    const blend = new BlendModel(alcohol, [[FragranceOil.perfume, new Percentage(1250)]], FragranceOil.perfume, TaxType.vat, {
      volumeTotal: 123.456789,
    });
    expect(blend.toJson().volumeTotal).toBe(123.46);
    expect(blend.toJson().formula).toEqual({ 'Fragrance Oil': 12.5, "Perfumer's Alcohol": 87.5 });
  });

  // Removing the filler leaves a placeholder entry in its place, so that "filler" still names
  // something in the ingredient list. Reading must turn that name back into the empty filler, or
  // the blend would not equal the one written.
  it('writes a blend without filler with its empty filler entry', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.removeIngredient(alcohol);
    const json = blend.toJson();
    expect(json.filler).toBe('*EMPTY*');
    expect(json.ingredients.at(-1)).toEqual({ name: '*EMPTY*', min: null, max: null });
    const read = BlendModel.fromJson(stored(blend));
    expect(read.filler.equals(kEmptyFiller)).toBe(true);
    expect(read.equals(blend)).toBe(true);
  });
});

describe('reading back', () => {
  function savedBlend() {
    const blend = newBlend(FragranceOil.eauDeToilette);
    blend.setName('Summer Rain');
    blend.setNotes('citrus top');
    blend.advanceLatestStep(3);
    // Holds 1000.005 after snapping, while the document keeps only two decimals. Equality and the
    // hash therefore have to agree across that rounding.
    blend.setVolumeTotal(1000);
    blend.addPackaging(new Packaging('Ribbon'));
    blend.setInputCost(water, Currency.fromAmount(75.5));
    blend.lastSaved = new Date('2024-03-01T10:00:00.123Z');
    blend.id = 'blend-1';
    // Set last, once every change is made. A hash taken earlier would make the blend look changed
    // since its last save.
    blend.savedHashCode = blend.hashCode;
    return blend;
  }

  it('gives a blend equal to the one written, with no unsaved changes', () => {
    const blend = savedBlend();
    // The id is not among the document's keys, so it is handed over separately, as a store keeps
    // it beside the data.
    const read = BlendModel.fromJson(stored(blend), 'blend-1');
    expect(read.equals(blend)).toBe(true);
    expect(read.hashCode).toBe(blend.hashCode);
    expect(read.savedHashCode).toBe(blend.hashCode);
    expect(read.hasUnsavedChanges).toBe(false);
    expect(read.id).toBe('blend-1');
    expect(read.lastSaved?.toISOString()).toBe('2024-03-01T10:00:00.123Z');
    expect(read.name).toBe('Summer Rain');
    expect(read.fragranceOil).toBeInstanceOf(FragranceOil);
    expect(read.fragranceOil.equals(FragranceOil.eauDeToilette)).toBe(true);
  });

  // A store need not keep the order of map keys. If the hash depended on it, a blend that was just
  // loaded would report unsaved changes.
  it('keeps the hash when the store hands the maps back in another order', () => {
    const blend = savedBlend();
    const json = stored(blend);
    const reversed = (map: unknown) => Object.fromEntries(Object.entries(map as object).reverse());
    for (const key of ['formula', 'preciseFormula', 'inputCosts', 'inputVolumes', 'packagingCosts', 'additionalCosts']) {
      json[key] = reversed(json[key]);
    }
    json.ingredients = [...(json.ingredients as unknown[])].reverse();
    const read = BlendModel.fromJson(json, 'blend-1');
    expect(read.hasUnsavedChanges).toBe(false);
    // The oil still comes first and the filler last, although the maps and the ingredient list
    // arrive reversed. Packaging has no such fixed places and keeps the order of the document.
    expect(names(read.formula)).toEqual(['Fragrance Oil', 'Dipropylene Glycol', 'Water', "Perfumer's Alcohol"]);
    expect(names(read.packagingCosts)).toEqual(['Ribbon', 'Box', 'Label', 'Bottle']);
  });

  it('reads the percent formula when there is no precise one, flooring it', () => {
    const json = stored(newBlend(FragranceOil.perfume));
    delete json.preciseFormula;
    json.formula = { 'Fragrance Oil': 1.15, "Perfumer's Alcohol": 98.85 };
    const read = BlendModel.fromJson(json);
    // In floating point 1.15 × 100 is 114.99999999999999, which floors to 114. The filler is not
    // read from its own 98.85 but gets the rest, 10000 − 114 = 9886, so that the shares still add
    // up to 100 %.
    expect(read.fragranceOilPercentage?.hundredths).toBe(114);
    expect(read.fillerPercentage?.hundredths).toBe(9886);
  });

  // Only the exact text "SALES TAX" selects the sales tax. Other texts and a missing key give VAT,
  // whereas a value that is not a text is refused, as the table of refusals shows.
  it.each([
    ['SALES TAX', TaxType.salesTax],
    ['sales tax', TaxType.vat],
    ['VAT', TaxType.vat],
    [undefined, TaxType.vat],
  ])('reads taxType %s as %s', (text, taxType) => {
    const json = stored(newBlend(FragranceOil.perfume));
    json.taxType = text;
    expect(BlendModel.fromJson(json).taxType).toBe(taxType);
  });

  it('drops costs of ingredients outside the formula and fills in missing ones', () => {
    const json = stored(newBlend(FragranceOil.perfume));
    // Water has to be listed as an ingredient here, because a cost for an unknown ingredient is
    // refused and not dropped. Listed but without a share in the formula, it loses its cost
    // silently.
    json.ingredients = [...(json.ingredients as unknown[]), { name: 'Water', min: null, max: null }];
    json.inputCosts = { 'Fragrance Oil': 280000, Water: 999 };
    const read = BlendModel.fromJson(json);
    expect(read.inputCosts.has(water)).toBe(false);
    // The missing cost is filled in with 400.00, not with the 645.00 that a new perfume blend
    // starts with. The bought volume was present and stays as stored.
    expect(read.inputCosts.get(alcohol)?.hundredths).toBe(40000);
    expect(read.inputVolumes.get(alcohol)).toBe(3700.0);
  });

  it('reads absent name, hash, time and notes as none', () => {
    const json = stored(newBlend(FragranceOil.perfume));
    for (const key of ['name', 'hashCode', 'lastSaved', 'notes']) delete json[key];
    const read = BlendModel.fromJson(json);
    expect([read.name, read.savedHashCode, read.lastSaved, read.notes]).toEqual([undefined, undefined, undefined, '']);
    // Without a saved hash there is nothing to compare with, so the blend counts as unsaved.
    expect(read.hasUnsavedChanges).toBe(true);
  });
});

describe('copy', () => {
  // The original differs from its saved hash once the notes change. The copy gets a saved hash
  // that matches its present content, so the difference is not carried over.
  it('keeps the id and reports no unsaved changes, even for a changed blend', () => {
    const blend = newBlend(FragranceOil.candle);
    blend.id = 'a';
    blend.savedHashCode = blend.hashCode;
    blend.setNotes('changed');
    const copy = blend.copy();
    expect(copy).not.toBe(blend);
    expect(copy.equals(blend)).toBe(true);
    expect(copy.id).toBe('a');
    expect(copy.hasUnsavedChanges).toBe(false);
    expect(copy.hasListeners).toBe(false);
  });

  // Dropping the id drops the saved hash as well. Keeping the hash would make a blend that was
  // never stored look saved.
  it('without the id is a new blend with unsaved changes', () => {
    const blend = newBlend(FragranceOil.candle);
    blend.id = 'a';
    blend.savedHashCode = blend.hashCode;
    const copy = blend.copy({ resetId: true });
    expect(copy.id).toBeUndefined();
    expect(copy.isNew).toBe(true);
    expect(copy.hasUnsavedChanges).toBe(true);
  });

  it('rounds the total to two decimals and keeps every order', () => {
    const blend = newBlend(FragranceOil.eauDeToilette);
    // Renaming an entry to its own name removes it and adds it again at the end. This gives an
    // order unlike the default one, which a copy rebuilt from defaults would miss.
    blend.renamePackaging(Packaging.bottle, Packaging.bottle);
    const copy = blend.copy();
    expect(copy.volumeTotal).toBe(50.0);
    expect(names(copy.packagingCosts)).toEqual(['Label', 'Box', 'Bottle']);
    expect(names(copy.formula)).toEqual(names(blend.formula));
  });

  // JavaScript objects list integer-like keys first, in ascending order, whatever the order of
  // insertion. A copy made through plain objects would move "2", "10" and "7" to the front of
  // their maps, so the order has to travel some other way.
  it('keeps the order of entries whose names look like numbers', () => {
    const blend = newBlend(FragranceOil.eauDeParfum);
    blend.addIngredient(new Ingredient('2'));
    blend.addPackaging(new Packaging('10'));
    blend.addAdditionalCost(new AdditionalCost('7'));
    const copy = blend.copy();
    // A new ingredient goes in before the filler, which stays last.
    expect(names(copy.formula)).toEqual(['Fragrance Oil', 'Water', '2', "Perfumer's Alcohol"]);
    expect(names(copy.inputCosts)).toEqual(names(copy.formula));
    expect(names(copy.inputVolumes)).toEqual(names(copy.formula));
    expect(names(copy.packagingCosts)).toEqual(['Bottle', 'Label', 'Box', '10']);
    expect(names(copy.additionalCosts).at(-1)).toBe('7');
    expect(copy.equals(blend)).toBe(true);
  });
});

describe('refusals', () => {
  // Builds a new document on each call, so one case's change cannot reach the next. This oil type
  // is used because its formula contains Water, which many cases alter.
  const base = () => stored(newBlend(FragranceOil.eauDeParfum));
  // Each case holds a label, the change that breaks a good document and the key the error must
  // name. Entries of a map are named as "inputCosts.Water", items of a list as
  // "ingredients[1].min". The percent formula is required even beside a precise one. Where the
  // percent conversion itself is tested, the precise formula is deleted first, since it would
  // otherwise supply the shares.
  const cases: [string, (json: Record<string, unknown>) => void, string][] = [
    ['a document that is not a map', () => {}, 'document'],
    ['missing ingredients', (j) => delete j.ingredients, 'ingredients'],
    ['null formula', (j) => (j.formula = null), 'formula'],
    ['missing formula beside a precise one', (j) => delete j.formula, 'formula'],
    ['missing inputCosts', (j) => delete j.inputCosts, 'inputCosts'],
    ['missing inputVolumes', (j) => delete j.inputVolumes, 'inputVolumes'],
    ['missing packagingCosts', (j) => delete j.packagingCosts, 'packagingCosts'],
    ['missing additionalCosts', (j) => delete j.additionalCosts, 'additionalCosts'],
    ['missing latestStep', (j) => delete j.latestStep, 'latestStep'],
    ['missing volumeTotal', (j) => delete j.volumeTotal, 'volumeTotal'],
    ['missing bottleSize', (j) => delete j.bottleSize, 'bottleSize'],
    ['missing wholesaleMargin', (j) => delete j.wholesaleMargin, 'wholesaleMargin'],
    ['null retailMargin', (j) => (j.retailMargin = null), 'retailMargin'],
    ['missing vatRate', (j) => delete j.vatRate, 'vatRate'],
    ['missing fragranceOil', (j) => delete j.fragranceOil, 'fragranceOil'],
    ['missing filler', (j) => delete j.filler, 'filler'],
    ['a text as the total', (j) => (j.volumeTotal = '50'), 'volumeTotal'],
    ['an infinite unit size', (j) => (j.bottleSize = Infinity), 'bottleSize'],
    ['a unit size of 0', (j) => (j.bottleSize = 0), 'bottleSize'],
    ['a real latestStep', (j) => (j.latestStep = 1.5), 'latestStep'],
    ['a real hashCode', (j) => (j.hashCode = 1.5), 'hashCode'],
    ['a real margin', (j) => (j.wholesaleMargin = 30.5), 'wholesaleMargin'],
    ['a real precise share', (j) => ((j.preciseFormula as Record<string, unknown>).Water = 10.5), 'preciseFormula.Water'],
    ['a text share', (j) => ((j.formula as Record<string, unknown>).Water = '10'), 'formula.Water'],
    ['a real cost', (j) => ((j.inputCosts as Record<string, unknown>).Water = 60.5), 'inputCosts.Water'],
    ['an unsafe cost', (j) => ((j.packagingCosts as Record<string, unknown>).Box = 2 ** 60), 'packagingCosts.Box'],
    ['a non-finite volume', (j) => ((j.inputVolumes as Record<string, unknown>).Water = NaN), 'inputVolumes.Water'],
    ['a list as a cost map', (j) => (j.additionalCosts = [1, 2]), 'additionalCosts'],
    ['an ingredient that is not a map', (j) => (j.ingredients = ['Water']), 'ingredients[0]'],
    ['an ingredient with a text range', (j) => ((j.ingredients as Record<string, unknown>[])[1].min = '5'), 'ingredients[1].min'],
    ['a share of an unknown ingredient', (j) => ((j.preciseFormula as Record<string, unknown>).Rose = 10), 'preciseFormula.Rose'],
    ['a percent share of an unknown ingredient', (j) => ((j.formula as Record<string, unknown>).Rose = 10), 'formula.Rose'],
    ['a cost of an unknown ingredient', (j) => ((j.inputCosts as Record<string, unknown>).Rose = 10), 'inputCosts.Rose'],
    ['an unknown filler', (j) => (j.filler = 'Rose'), 'filler'],
    ['a fragranceOil that is no fragrance oil', (j) => (j.fragranceOil = 'Water'), 'fragranceOil'],
    ['a formula without the oil', (j) => delete (j.preciseFormula as Record<string, unknown>)['Fragrance Oil'], 'preciseFormula'],
    ['a text as the time', (j) => (j.lastSaved = '2024-01-01'), 'lastSaved'],
    ['a number as the name', (j) => (j.name = 5), 'name'],
    ['a number as the tax type', (j) => (j.taxType = 1), 'taxType'],
    ['a percent too large for hundredths', (j) => { delete j.preciseFormula; (j.formula as Record<string, unknown>).Water = 1e300; }, 'formula.Water'],
    // Values that would take a derived amount beyond exact hundredths.
    ['a unit size below 1', (j) => (j.bottleSize = 1e-9), 'bottleSize'],
    ['a total above the largest', (j) => (j.volumeTotal = 1e12), 'volumeTotal'],
    ['a cost above 2^20', (j) => ((j.inputCosts as Record<string, unknown>)['Fragrance Oil'] = 1e10), 'inputCosts.Fragrance Oil'],
    ['a bought volume below 1', (j) => ((j.inputVolumes as Record<string, unknown>)['Fragrance Oil'] = 0.01), 'inputVolumes.Fragrance Oil'],
    ['a negative packaging cost', (j) => ((j.packagingCosts as Record<string, unknown>).Box = -(2 ** 40)), 'packagingCosts.Box'],
    ['an additional cost above 2^20', (j) => ((j.additionalCosts as Record<string, unknown>).Marketing = 2 ** 40), 'additionalCosts.Marketing'],
    ['a share above 100 %', (j) => ((j.preciseFormula as Record<string, unknown>).Water = 2 ** 50), 'preciseFormula.Water'],
    ['a margin above 999 %', (j) => (j.retailMargin = 100000), 'retailMargin'],
    ['a tax rate above 100 %', (j) => (j.vatRate = 10001), 'vatRate'],
    [
      'packaging that adds up beyond exact hundredths',
      (j) => {
        // Each of the 100 parts costs 104857600 hundredths, exactly the limit for one cost, so no
        // entry is refused by itself. Together they make about 1.05e10 per unit, and over 1048576
        // units about 1.1e16, which is beyond 2^53 (about 9.0e15). The error therefore names the
        // whole map.
        j.bottleSize = 1.0;
        j.volumeTotal = 1048576.01;
        j.packagingCosts = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`Part ${i}`, 104857600]));
      },
      'packagingCosts',
    ],
  ];

  it.each(cases)('refuses %s, naming the key', (label, change, key) => {
    const json = base();
    change(json);
    // A change function can only alter a map, so the case without one is picked by its label.
    // Rewording that label in the table alone would break the case.
    const read = () => BlendModel.fromJson(label === 'a document that is not a map' ? 'text' : json);
    // This fails if nothing is thrown, so the checks in the catch block below cannot be skipped
    // unnoticed. The second read is there to get at the error's key and message.
    expect(read).toThrow(DocumentFormatError);
    try {
      read();
    } catch (error) {
      expect((error as DocumentFormatError).key).toBe(key);
      expect((error as Error).message).toContain(`"${key}"`);
    }
  });

  it('accepts a time of the document store', () => {
    const json = base();
    json.lastSaved = new Timestamp(1700000000, 500000000);
    // 1700000000 seconds and 500000000 nanoseconds are 1700000000500 milliseconds, so the fraction
    // of a second must survive the conversion.
    expect(BlendModel.fromJson(json).lastSaved?.getTime()).toBe(1700000000500);
  });
});
