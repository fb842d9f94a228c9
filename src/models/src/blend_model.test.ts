/*
 * Exercises `BlendModel` through its public methods: the defaults of a new blend, the share
 * arithmetic of the formula, adding, removing and renaming ingredients, notifications, and the
 * hash behind equality and unsaved changes. Most cases build a blend with `newBlend`, make one or
 * two changes and compare the whole formula as text, so entry order and the filler's share are
 * checked together. Where notifications matter, `counting` attaches a mock listener after the
 * setup steps, so just the calls under test are counted. The expected numbers depend on the
 * default tables, so changing a default share, cost or volume there breaks cases here.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlendModel } from './blend_model';
import { kEmptyFiller } from './default_tables';
import { AdditionalCost, FragranceOil, Ingredient, Packaging } from './ingredients';
import { Currency, Percentage, TaxType } from './units';

const pct = (percent: number) => Percentage.fromPercent(percent);
const newBlend = (oil: FragranceOil, taxType: TaxType = TaxType.vat) => BlendModel.fromFragranceOil(oil, taxType);
/**
 * These instances are separate from the ones in the default tables. They still find the tables'
 * entries because a value map matches keys by value and not by identity.
 */
const water = new Ingredient('Water');
const glycol = new Ingredient('Dipropylene Glycol');
const alcohol = new Ingredient("Perfumer's Alcohol");

/** The formula as "name share" texts, with two decimals. */
const formulaOf = (blend: BlendModel) => [...blend.formula].map(([key, share]) => `${key.name} ${share.format(2)}`);

/**
 * Attach this after the setup changes: whatever notified before it, the constructor included, is
 * not counted.
 */
function counting(blend: BlendModel) {
  const listener = vi.fn();
  blend.addListener(listener);
  return listener;
}

describe('a new blend', () => {
  it('takes the defaults of its fields', () => {
    const blend = newBlend(FragranceOil.eauDeParfum);
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 20.00', 'Water 10.00', "Perfumer's Alcohol 70.00"]);
    expect(blend.latestStep).toBe(-1);
    // The constructor stores the total as given; the extra 0.005 comes in only through
    // `setVolumeTotal`.
    expect([blend.volumeTotal, blend.bottleSize]).toEqual([50.0, 50.0]);
    expect([blend.wholesaleMargin, blend.retailMargin, blend.vatRate].map((p) => p.hundredths)).toEqual([3000, 10000, 1200]);
    expect(blend.notes).toBe('');
    expect(blend.name).toBeUndefined();
    expect(blend.id).toBeUndefined();
    // `savedHashCode` is undefined until a save, so it cannot equal the computed hash and a new
    // blend counts as unsaved.
    expect(blend.hasUnsavedChanges).toBe(true);
    expect(blend.isNew).toBe(true);
    expect(blend.isStarted).toBe(false);
    expect(blend.filler.equals(alcohol)).toBe(true);
  });

  it('puts the oil first and the filler last, giving the filler the rest', () => {
    const oil = new FragranceOil('Custom');
    // The shares given add up to 120 %. The filler's own 80 % is discarded and recomputed as 100 -
    // 30 - 10 = 60 %, so a caller's filler share has no influence.
    const blend = new BlendModel(water, [
      [glycol, pct(10)],
      [water, pct(80)],
      [oil, pct(30)],
    ], oil, TaxType.vat);
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 30.00', 'Dipropylene Glycol 10.00', 'Water 60.00']);
  });

  it('refuses a formula without its fragrance oil', () => {
    expect(() => new BlendModel(water, [[glycol, pct(10)]], FragranceOil.candle, TaxType.vat)).toThrow(RangeError);
  });

  it('hands out copies of its maps', () => {
    const blend = newBlend(FragranceOil.perfume);
    const formula = blend.formula;
    // The getter builds a new map on each read, so this later change must not reach the copy taken
    // above, which keeps 25 %.
    blend.setConcentration(pct(30));
    expect(formula.get(FragranceOil.perfume)?.hundredths).toBe(2500);
  });
});

describe('setPercentage', () => {
  // The kind chosen is the one whose range midpoint lies nearest to the oil's share; at equal
  // distance the later one in `FragranceOil.values` wins. Water stays at 10 %, so the filler gets
  // 90 % less the oil: at 22.5 % that is 67.5 %, or 6750 hundredths.
  it.each([
    [30, 'Parfum', 6000],
    [22.5, 'Eau de Parfum', 6750],
    [20, 'Eau de Parfum', 7000],
    [11.5, 'Eau de Toilette', 7850],
    [8.5, 'Eau de Cologne', 8150],
    [5.5, 'Eau de Cologne', 8450],
  ])('the oil of an eauDeParfum blend at %d %% makes it %s', (percent, kind, fillerShare) => {
    const blend = newBlend(FragranceOil.eauDeParfum);
    blend.setConcentration(pct(percent));
    expect(blend.fragranceOil.oilName).toBe(kind);
    expect(blend.fillerPercentage?.hundredths).toBe(fillerShare);
    expect(blend.formula.get(water)?.hundredths).toBe(1000);
    // Switching the kind deletes the old oil's entry and appends the new one, so the formula has
    // to be sorted again for the oil to come first.
    expect(blend.formula.keys().next().value).toBe(blend.fragranceOil);
  });

  it('keeps the new kind’s cost and volume the old kind had', () => {
    const blend = newBlend(FragranceOil.eauDeParfum);
    blend.setInputCost(FragranceOil.eauDeParfum, Currency.fromAmount(3000));
    // Going from 20 % to 30 % switches the kind to perfume. The cost entry moves to the new key,
    // so a cost the user typed is not replaced by a default.
    blend.setConcentration(pct(30));
    expect(blend.inputCosts.get(FragranceOil.perfume)?.hundredths).toBe(300000);
    expect(blend.inputCosts.has(FragranceOil.eauDeParfum)).toBe(false);
  });

  it('never changes a kind that is not a fine fragrance', () => {
    const blend = newBlend(FragranceOil.candle);
    blend.setConcentration(pct(50));
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 50.00', 'Wax 50.00']);
    expect(blend.fragranceOil).toBe(FragranceOil.candle);
  });

  // A share is held between 0.10 % and 99.90 % less what the uninvolved ingredients hold, which
  // leaves the counterpart at least 0.10 %. For water at 90 % the oil's 20 % is uninvolved, so the
  // limit is 79.90 %. Setting the filler makes the oil the counterpart, which is why the oil drops
  // to 0.10 % in that row.
  it.each([
    ['0 % for the oil', FragranceOil.candle, 'oil', 0, ['Fragrance Oil 0.10', 'Wax 99.90']],
    ['100 % for the oil', FragranceOil.perfume, 'oil', 100, ['Fragrance Oil 99.90', "Perfumer's Alcohol 0.10"]],
    ['100 % for the filler', FragranceOil.candle, 'filler', 100, ['Fragrance Oil 0.10', 'Wax 99.90']],
    ['40 % for water', FragranceOil.eauDeParfum, 'water', 40, ['Fragrance Oil 20.00', 'Water 40.00', "Perfumer's Alcohol 40.00"]],
    ['90 % for water', FragranceOil.eauDeParfum, 'water', 90, ['Fragrance Oil 20.00', 'Water 79.90', "Perfumer's Alcohol 0.10"]],
  ])('clamps %s', (_label, oil, which, percent, expected) => {
    const blend = newBlend(oil);
    // The filler depends on the kind of oil, so the target is looked up on the blend and not
    // listed in the table.
    const target = which === 'oil' ? blend.fragranceOil : which === 'filler' ? blend.filler : water;
    blend.setPercentage(target, pct(percent));
    expect(formulaOf(blend)).toEqual(expected);
  });

  it('limits the oil to what the others leave', () => {
    const oil = new FragranceOil('Custom');
    const blend = new BlendModel(alcohol, [[oil, pct(10)], [water, pct(20)]], oil, TaxType.vat);
    // Water's 20 % lowers the upper limit to 99.90 - 20 = 79.90 %, so 85 % is cut to that and the
    // filler keeps 0.10 %.
    blend.setConcentration(pct(85));
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 79.90', 'Water 20.00', "Perfumer's Alcohol 0.10"]);
  });

  it('gives the oil all the others leave when there is no filler', () => {
    const blend = newBlend(FragranceOil.eauDeToilette);
    blend.removeIngredient(blend.filler);
    // After the removal the oil holds 85 %. Lowering water from 11 % to 5 % frees 6 %, which first
    // goes to the empty filler; normalizing then resets that to zero and gives the 6 % to the oil,
    // making 91 %. The kind is chosen after that step, from the final share, hence perfume.
    blend.setPercentage(water, pct(5));
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 91.00', 'Water 5.00', 'Dipropylene Glycol 4.00', '*EMPTY* 0.00']);
    expect(blend.fragranceOil).toBe(FragranceOil.perfume);
  });

  it('fails without a change when the others hold more than 99.8 %', () => {
    const oil = new FragranceOil('Custom');
    // With 99.85 % in water the upper limit for the oil is 0.05 %, below the minimum of 0.10 %, so
    // no valid share exists. The limits are applied before the first write to the formula, which
    // is what keeps it unchanged on failure.
    const blend = new BlendModel(alcohol, [[oil, pct(0.1)], [water, pct(99.85)]], oil, TaxType.vat);
    const listener = counting(blend);
    const before = formulaOf(blend);
    expect(() => blend.setConcentration(pct(1))).toThrow(RangeError);
    expect(formulaOf(blend)).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies once', () => {
    const blend = newBlend(FragranceOil.eauDeParfum);
    const listener = counting(blend);
    // This change also switches the kind. `setFragranceOil` and `replaceIngredient` stay silent so
    // that `setPercentage` can send the single notification at its end.
    blend.setConcentration(pct(30));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('remove, add and rename', () => {
  it('removes the filler, leaving the oil its share', () => {
    const blend = newBlend(FragranceOil.eauDeToilette);
    blend.setInputCost(alcohol, Currency.fromAmount(700));
    blend.removeIngredient(alcohol);
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 85.00', 'Water 11.00', 'Dipropylene Glycol 4.00', '*EMPTY* 0.00']);
    expect(blend.filler).toBe(kEmptyFiller);
    // The empty filler is a real key that inherits the removed filler's cost and volume. A later
    // `addIngredient` depends on these entries, because it renames this key.
    expect(blend.inputCosts.get(kEmptyFiller)?.hundredths).toBe(70000);
    expect(blend.inputCosts.has(alcohol)).toBe(false);
  });

  it('adds to a blend without filler by halving the oil, the new ingredient becoming the filler', () => {
    const blend = newBlend(FragranceOil.eauDeToilette);
    blend.removeIngredient(alcohol);
    const rose = new Ingredient('Rose Water');
    const listener = counting(blend);
    // Half of the oil's 85 % is parked on the empty filler, which is then renamed to the new
    // ingredient. That is why rose water gets the former alcohol's bought volume of 3700 and not
    // the default one, and why the rename's notification is the only one.
    blend.addIngredient(rose);
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 42.50', 'Water 11.00', 'Dipropylene Glycol 4.00', 'Rose Water 42.50']);
    expect(blend.filler.equals(rose)).toBe(true);
    expect(blend.inputVolumes.get(rose)).toBe(3700.0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('adds to a blend with filler by halving the filler, at the default cost', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.addIngredient(water);
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 25.00', 'Water 37.50', "Perfumer's Alcohol 37.50"]);
    // An added ingredient gets the general default cost and volume, even if the tables hold its
    // own: water starts at 60.00 in an eau de toilette blend but at 400.00 here.
    expect(blend.inputCosts.get(water)?.hundredths).toBe(40000);
    expect(blend.inputVolumes.get(water)).toBe(1000.0);
  });

  it('rounds an odd half away from zero', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.setConcentration(pct(24.99));
    // The filler holds 75.01 %, and half of 7501 hundredths is 3750.5, rounded to 3751. The filler
    // is then computed as the remainder, 3750, so the total stays exactly 100 %.
    blend.addIngredient(water);
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 24.99', 'Water 37.51', "Perfumer's Alcohol 37.50"]);
  });

  it('removes an ingredient between oil and filler, the filler taking its share', () => {
    const blend = newBlend(FragranceOil.eauDeToilette);
    blend.removeIngredient(water);
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 12.00', 'Dipropylene Glycol 4.00', "Perfumer's Alcohol 84.00"]);
    expect(blend.inputVolumes.has(water)).toBe(false);
  });

  it('renames in place of the last middle ingredient, keeping share, cost and volume', () => {
    const blend = newBlend(FragranceOil.eauDeToilette);
    const distilled = new Ingredient('Distilled Water');
    blend.renameIngredient(water, distilled);
    expect(formulaOf(blend)).toEqual([
      'Fragrance Oil 12.00',
      'Dipropylene Glycol 4.00',
      'Distilled Water 11.00',
      "Perfumer's Alcohol 73.00",
    ]);
    expect(blend.inputCosts.get(distilled)?.hundredths).toBe(6000);
    expect(blend.inputVolumes.get(distilled)).toBe(6000.0);
    // The cost map is not sorted like the formula, so the renamed entry stays at its end, after
    // the filler.
    expect([...blend.inputCosts.keys()].map((key) => key.name)).toEqual([
      'Fragrance Oil',
      'Dipropylene Glycol',
      "Perfumer's Alcohol",
      'Distilled Water',
    ]);
  });

  it('renames onto an existing ingredient, freeing its share for the filler', () => {
    const blend = newBlend(FragranceOil.eauDeToilette);
    // Glycol keeps its position but takes over water's 11 % and its cost. Its former 4 % goes to
    // the filler, 73 + 4 = 77 %.
    blend.renameIngredient(water, glycol);
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 12.00', 'Dipropylene Glycol 11.00', "Perfumer's Alcohol 77.00"]);
    expect(blend.inputCosts.get(glycol)?.hundredths).toBe(6000);
  });

  it('renames the filler, which stays the filler', () => {
    const blend = newBlend(FragranceOil.perfume);
    const ethanol = new Ingredient('Ethanol');
    blend.renameIngredient(alcohol, ethanol);
    expect(blend.filler).toBe(ethanol);
    expect(formulaOf(blend)).toEqual(['Fragrance Oil 25.00', 'Ethanol 75.00']);
  });
});

describe('name, notes, tax type and progress', () => {
  it.each([
    ['  Summer Rain  ', 'Summer Rain'],
    ['   ', undefined],
    ['', undefined],
  ])('setName(%j) stores %j', (text, name) => {
    const blend = newBlend(FragranceOil.perfume);
    const listener = counting(blend);
    blend.setName(text);
    expect(blend.name).toBe(name);
    // A notification is sent even when the name was absent before and stays so.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores notes as typed', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.setNotes('  top: bergamot\n');
    expect(blend.notes).toBe('  top: bergamot\n');
  });

  it('never lowers the latest step', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.advanceLatestStep(4);
    const listener = counting(blend);
    // A step equal to or below the current one returns early, without a notification.
    blend.advanceLatestStep(3);
    expect(blend.latestStep).toBe(4);
    expect(listener).not.toHaveBeenCalled();
    blend.advanceLatestStep(5);
    expect(blend.isComplete).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('step queries', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.advanceLatestStep(0);
    expect([blend.isStarted, blend.isPastFirstStep, blend.isComplete]).toEqual([true, false, false]);
    blend.advanceLatestStep(1);
    expect(blend.isPastFirstStep).toBe(true);
  });
});

describe('equality and hash', () => {
  it('equal blends have equal hashes; the tax type takes no part', () => {
    const a = newBlend(FragranceOil.eauDeToilette, TaxType.vat);
    const b = newBlend(FragranceOil.eauDeToilette, TaxType.vat);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    b.setTaxType(TaxType.salesTax);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The hash is stored and compared as a plain number, so it must stay in the range where
    // integers are exact.
    expect(Number.isSafeInteger(a.hashCode)).toBe(true);
  });

  it('ignores the order of the cost entries and the last-saved time', () => {
    const a = newBlend(FragranceOil.perfume);
    const b = newBlend(FragranceOil.perfume);
    // Renaming an entry to itself deletes and appends it, which moves the bottle to the end
    // without changing an amount. The hash sorts entries by key, so it must not notice.
    a.renamePackaging(Packaging.bottle, Packaging.bottle);
    b.lastSaved = new Date(0);
    expect([...a.packagingCosts.keys()].map((key) => key.name)).toEqual(['Label', 'Box', 'Bottle']);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('is the same number in every run', () => {
    // The hash is written into stored documents and compared after loading. If this number changes
    // because the hashed text or `stableHash` changed, blends stored earlier will load as having
    // unsaved changes. A changed perfume default alters it too.
    expect(newBlend(FragranceOil.perfume).hashCode).toBe(795421910476618);
  });

  // Each value must differ from the perfume default, such as 26 % against 25 % or a 99 % retail
  // margin against 100 %, or the hash would stay the same. A new field that takes part in equality
  // needs a row here.
  it.each<[string, (blend: BlendModel) => void]>([
    ['name', (b) => b.setName('x')],
    ['notes', (b) => b.setNotes('x')],
    ['step', (b) => b.advanceLatestStep(0)],
    ['share', (b) => b.setConcentration(pct(26))],
    ['volume total', (b) => b.setVolumeTotal(100)],
    ['bottle size', (b) => b.setBottleSize(30)],
    ['input cost', (b) => b.setInputCost(alcohol, Currency.fromAmount(1))],
    ['input volume', (b) => b.setInputVolume(alcohol, 1)],
    ['packaging', (b) => b.addPackaging(Packaging.other)],
    ['additional cost', (b) => b.setAdditionalCost(AdditionalCost.marketing, Currency.fromAmount(1))],
    ['margin', (b) => b.setWholesaleMargin(pct(31))],
    ['retail margin', (b) => b.setRetailMargin(pct(99))],
    ['tax rate', (b) => b.setVatRate(pct(5))],
    ['id', (b) => (b.id = 'abc')],
  ])('a change of the %s is an unsaved change', (_label, change) => {
    const blend = newBlend(FragranceOil.perfume);
    // Stands in for a save: the blend counts as unchanged while its current hash equals this one.
    blend.savedHashCode = blend.hashCode;
    expect(blend.hasUnsavedChanges).toBe(false);
    change(blend);
    expect(blend.hasUnsavedChanges).toBe(true);
  });

  it('a change of the tax type or last-saved time is not', () => {
    const blend = newBlend(FragranceOil.perfume);
    blend.savedHashCode = blend.hashCode;
    blend.setTaxType(TaxType.salesTax);
    blend.lastSaved = new Date();
    expect(blend.hasUnsavedChanges).toBe(false);
  });
});
