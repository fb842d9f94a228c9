/*
 * Checks the pure rules of the blend list on blends built in memory: which texts a search reads,
 * which kinds a filter takes, and how the discard message is worded. The filter tests set one
 * blend of each listed kind against three of other kinds, since that division decides every filter
 * result.
 */
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { TaxType } from '../../models/src/units';
import { createCustomProductBlend, createEssentialOilBlend } from './onboard_blends';
import {
  blendMatches,
  blendTexts,
  discardedMessage,
  filterOfChoice,
  fragranceOilMatches,
  kClearFilterMarker,
  kCustomProductsFilter,
} from './blends_list_page_rules';

function listedBlend(oil: FragranceOil, { name, notes }: { name?: string; notes?: string } = {}): BlendModel {
  const blend = BlendModel.fromFragranceOil(oil, TaxType.vat);
  if (name) blend.setName(name);
  if (notes) blend.setNotes(notes);
  return blend;
}

/**
 * This blend and the next two are of kinds outside `FragranceOil.allValues`, so they belong under
 * the custom entry.
 */
const essentialOil = () => createEssentialOilBlend({ oilName: 'Lavender', otherOils: ['Rosewood', 'Jojoba'] }, TaxType.vat);
const customProduct = () => createCustomProductBlend({ productName: 'Bath Salt', fillerName: 'Epsom Salt' }, TaxType.vat);
const revitalizer = () => listedBlend(FragranceOil.revitalizer);

describe('search', () => {
  // Each blend holds "rose" in the text its row is named for: capitals in the name, the middle of
  // the notes, the start of "Rosewood", and the inside of "Primrose". A match can therefore fall
  // anywhere in a word.
  it.each([
    ['a name', listedBlend(FragranceOil.candle, { name: 'ROSE Garden' })],
    ['the notes', listedBlend(FragranceOil.candle, { notes: 'smells of rose petals' })],
    ['an ingredient', essentialOil()],
    ['the kind', createCustomProductBlend({ productName: 'Primrose Mist', fillerName: 'Water' }, TaxType.vat)],
  ])('finds rose in %s, in any case', (_, blend) => {
    expect(blendMatches(blend, 'rose', null)).toBe(true);
    // The search text is lowered as well as the blend's, so 'Rose' must find the same blends as
    // 'rose'.
    expect(blendMatches(blend, 'Rose', null)).toBe(true);
  });

  it('skips a blend without rose anywhere, and an empty search finds everything', () => {
    const plain = listedBlend(FragranceOil.candle, { name: 'Vanilla' });
    expect(blendMatches(plain, 'rose', null)).toBe(false);
    expect(blendMatches(plain, '', null)).toBe(true);
  });

  it('leaves out a missing name but keeps ingredients at 0 %', () => {
    const blend = listedBlend(FragranceOil.perfume);
    const texts = blendTexts(blend);
    expect(texts).not.toContain(undefined);
    expect(texts).toContain('Parfum');
    // Besides one text for each ingredient there are two more, the notes and the kind's name; the
    // missing name is not counted. Filtering out ingredients by their share would make the total
    // too small.
    expect(texts.length).toBe(blend.formula.size + 2);
  });
});

describe('product-kind filter', () => {
  const listed = FragranceOil.allValues.map((oil) => listedBlend(oil));
  const others = [essentialOil(), customProduct(), revitalizer()];

  it('takes every blend without a filter', () => {
    for (const blend of [...listed, ...others]) expect(fragranceOilMatches(blend, null)).toBe(true);
  });

  it('takes a listed kind by its name only', () => {
    // A newly made 'Candle' is not the object the blends were built with, so this passes only if
    // kinds are compared with `equals`.
    const shown = [...listed, ...others].filter((blend) => fragranceOilMatches(blend, new FragranceOil('Candle')));
    expect(shown.map((blend) => blend.fragranceOil.oilName)).toEqual(['Candle']);
  });

  it('takes every blend of another kind under "Custom Fragrance Products"', () => {
    // The custom entry is itself not a listed kind, so the filter turns round: it takes exactly
    // the blends whose kind is not listed either.
    expect(listed.filter((blend) => fragranceOilMatches(blend, kCustomProductsFilter))).toEqual([]);
    for (const blend of others) expect(fragranceOilMatches(blend, kCustomProductsFilter)).toBe(true);
  });

  it('clears the filter on "Clear filter"', () => {
    // The marker is recognised by identity and becomes null; any other choice comes back as the
    // same object.
    expect(filterOfChoice(kClearFilterMarker)).toBeNull();
    expect(filterOfChoice(FragranceOil.candle)).toBe(FragranceOil.candle);
  });
});

describe('discard message', () => {
  it.each([
    [undefined, 'Your fragrance has been discarded'],
    ['Rose Garden', "'Rose Garden' has been discarded"],
  ])('name %j reads %j', (name, message) => {
    expect(discardedMessage(listedBlend(FragranceOil.candle, { name }))).toBe(message);
  });
});
