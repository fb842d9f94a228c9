/*
 * Pins down the identity rules of ingredients, packaging and cost entries, and the stored form of
 * ingredients. Equality and map look-ups both rest on a key built from the kind and the names, so
 * the range never takes part. The JSON tests then follow a value out through toJson and back
 * through fromJson, where "oilName" decides which class is built. Everything runs in memory,
 * without a server.
 */
import { describe, expect, it } from 'vitest';
import { AdditionalCost, DocumentFormatError, FragranceOil, Ingredient, Packaging } from './ingredients';
import { ValueMap } from './value_map';

describe('Ingredient and FragranceOil equality', () => {
  it('compares fragrance oils by kind name, whatever their range', () => {
    expect(new FragranceOil('Eau de Parfum', { min: 15, max: 25 }).equals(new FragranceOil('Eau de Parfum'))).toBe(true);
    expect(FragranceOil.perfume.equals(FragranceOil.eauDeParfum)).toBe(false);
    // Both directions are checked because FragranceOil extends Ingredient, so instanceof alone
    // would let a plain ingredient equal an oil. The kind at the head of each key keeps them
    // apart.
    expect(new Ingredient('Fragrance Oil').equals(FragranceOil.eauDeParfum)).toBe(false);
    expect(FragranceOil.eauDeParfum.equals(new Ingredient('Fragrance Oil'))).toBe(false);
  });

  it('finds a map entry whatever the range of the key', () => {
    // The look-up uses a different object than the stored one, so it succeeds only if the map
    // compares by key and not by reference.
    const map = new ValueMap<Ingredient, number>([[new Ingredient('Water'), 1]]);
    expect(map.get(new Ingredient('Water', { min: 0, max: 100 }))).toBe(1);
    const ranged = new ValueMap<Ingredient, number>([[new Ingredient('Water', { min: 0, max: 100 }), 2]]);
    expect(ranged.get(new Ingredient('Water'))).toBe(2);
  });

  it('keeps the stored key and place when an equal key is set again', () => {
    const first = new Ingredient('Water', { min: 1, max: 2 });
    const map = new ValueMap<Ingredient, number>([
      [first, 1],
      [new Ingredient('Wax'), 2],
    ]);
    map.set(new Ingredient('Water'), 3);
    expect([...map.keys()].map((key) => key.name)).toEqual(['Water', 'Wax']);
    // Setting an equal key replaces the value alone: the original object, with its range of 1 to
    // 2, stays as the key.
    expect(map.keys().next().value).toBe(first);
    expect(map.get(first)).toBe(3);
  });

  it('lists the kinds in the order of display', () => {
    expect(FragranceOil.values.map((oil) => oil.oilName)).toEqual([
      'Parfum',
      'Eau de Parfum',
      'Eau de Toilette',
      'Eau de Cologne',
    ]);
    expect(FragranceOil.homeFragranceValues.map((oil) => oil.oilName)).toEqual([
      'Room / Linen Spray',
      'Reed Diffuser',
      'Water Soluble Fragrance',
    ]);
    // Four fine fragrances, three home fragrances and the candle make eight.
    expect(FragranceOil.allValues).toHaveLength(8);
    expect(FragranceOil.allValues.at(-1)).toBe(FragranceOil.candle);
    expect(FragranceOil.allValues).not.toContain(FragranceOil.revitalizer);
    expect(FragranceOil.perfume.name).toBe('Fragrance Oil');
  });
});

describe('FragranceOil.unitLabel', () => {
  // An oil outside the predefined kinds; it equals no fine fragrance, so it is counted like the
  // candle.
  const custom = new FragranceOil('Soap');
  // Only a count of exactly 1 is singular, so 0 gives "bottles". The quantifiable flag matters
  // just for a single piece that is not a fine fragrance.
  it.each([
    [FragranceOil.eauDeToilette, 1, false, 'bottle'],
    [FragranceOil.eauDeToilette, 0, true, 'bottles'],
    [FragranceOil.candle, 2, true, 'pcs.'],
    [FragranceOil.candle, 1, true, 'pc.'],
    [FragranceOil.candle, 1, false, 'item'],
    [custom, 2, false, 'pcs.'],
    [custom, 1, true, 'pc.'],
    [custom, 1, false, 'item'],
  ])('%s, count %d, quantifiable %s: %s', (oil, count, isQuantifiable, word) => {
    expect(FragranceOil.unitLabel(oil, count, isQuantifiable)).toBe(word);
  });
});

describe('ingredient JSON', () => {
  it('writes and reads a fragrance oil', () => {
    const json = FragranceOil.eauDeCologne.toJson();
    expect(json).toEqual({ name: 'Fragrance Oil', min: 3, max: 8, oilName: 'Eau de Cologne' });
    // toEqual ignores the order of keys, so the written order is checked separately.
    expect(Object.keys(json)).toEqual(['name', 'min', 'max', 'oilName']);
    const read = Ingredient.fromJson(json);
    expect(read).toBeInstanceOf(FragranceOil);
    expect(read.equals(FragranceOil.eauDeCologne)).toBe(true);
    expect([read.min, read.max]).toEqual([3, 8]);
  });

  it('writes a missing range as null and reads it back as none', () => {
    // JSON has no undefined, so an absent bound is written as null; reading turns null back into
    // undefined, which hasMinMax tests for.
    const json = new Ingredient('Water').toJson();
    expect(json).toEqual({ name: 'Water', min: null, max: null });
    expect(Ingredient.fromJson(json).hasMinMax).toBe(false);
  });

  it('reads a null oilName as a plain ingredient, even one named "Fragrance Oil"', () => {
    // The class follows from "oilName" and not from the name, so a null there yields a plain
    // ingredient.
    const read = Ingredient.fromJson({ name: 'Fragrance Oil', min: null, max: null, oilName: null });
    expect(read).not.toBeInstanceOf(FragranceOil);
    expect(read.equals(new Ingredient('Fragrance Oil'))).toBe(true);
  });

  // The name's type is checked even when "oilName" is present, but a missing name is refused only
  // without one, as in the last row.
  it.each([
    [{ name: 7 }, 'x.name'],
    [{ name: 'Water', min: 'low' }, 'x.min'],
    [{ name: 'Water', max: 1.5 }, 'x.max'],
    [{ name: 'Fragrance Oil', oilName: 3 }, 'x.oilName'],
    [{ name: 5, oilName: 'Parfum' }, 'x.name'],
    [{ min: 1 }, 'x.name'],
  ])('refuses %o, naming %s', (json, key) => {
    expect(() => Ingredient.fromJson(json, 'x')).toThrow(DocumentFormatError);
    // The quotes are part of the message, so the whole path from the "x" prefix must match and not
    // just its end.
    expect(() => Ingredient.fromJson(json, 'x')).toThrow(`"${key}"`);
  });
});

describe('Packaging and AdditionalCost', () => {
  it('gives the shared entries for their exact names and new ones otherwise', () => {
    // toBe demands the shared instance itself; names match case-sensitively, so "bottle" gets a
    // new, unequal entry.
    expect(Packaging.fromName('Bottle')).toBe(Packaging.bottle);
    const lower = Packaging.fromName('bottle');
    expect(lower.name).toBe('bottle');
    expect(lower.equals(Packaging.bottle)).toBe(false);
    expect(AdditionalCost.fromName('Cost of Money')).toBe(AdditionalCost.costOfMoney);
    expect(AdditionalCost.fromName('Rent').equals(new AdditionalCost('Rent'))).toBe(true);
  });

  it('never equal each other by name alone', () => {
    expect(new Packaging('Other').equals(new AdditionalCost('Other'))).toBe(false);
    // The keys must differ too, or the two kinds would collide in a map holding both.
    expect(new Packaging('Other').key).not.toBe(new AdditionalCost('Other').key);
  });
});
