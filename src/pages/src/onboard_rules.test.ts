/*
 * Pins the card fills and the dialog checks of the product choice through plain calls with literal
 * values, without rendering. Fills are compared as exact ARGB numbers or against lerpArgb itself.
 * The checks return a message or null and the tables compare the full text, so rewording a message
 * means editing it here too.
 */
import { describe, expect, it } from 'vitest';
import { lerpArgb } from '../../theme/colors';
import { averageConcentration, concentrationCardColor } from '../../widgets/src/fragrance_oil_card_fill';
import {
  sectionCardColor,
  validateCustomFiller,
  validateEssentialOilName,
  validateOilRow,
  validateProductName,
} from './onboard_rules';

/**
 * The averages are 25, 20, 11.5 and 5.5; the outer two are the ends of the concentration scale,
 * 19.5 apart.
 */
const fineFragrances = [
  { min: 20, max: 30 },
  { min: 15, max: 25 },
  { min: 8, max: 15 },
  { min: 3, max: 8 },
];

describe('card fills', () => {
  it('spreads the section colours from the first card to the last', () => {
    const fills = [0, 1, 2, 3].map((i) => sectionCardColor(0xffd8c9c5, 0xfff3edec, i, 4));
    expect(fills[0]).toBe(0xffd8c9c5);
    expect(fills[3]).toBe(0xfff3edec);
    expect(fills[1]).toBe(lerpArgb(0xffd8c9c5, 0xfff3edec, 1 / 3));
    // A lone card takes the midpoint, as index / (count - 1) would be 0 / 0. Blue 255 × 0.5 =
    // 127.5 ends as 0x7f, rounded down.
    expect(sectionCardColor(0xff000000, 0xff0000ff, 0, 1)).toBe(0xff00007f);
  });

  it('shades a card without a colour by its average concentration', () => {
    expect(averageConcentration({ min: 15, max: 25 })).toBe(20);
    // A missing maximum counts as 0: (1 + 0) / 2.
    expect(averageConcentration({ min: 1 })).toBe(0.5);
    expect(concentrationCardColor({ min: 3, max: 8 }, fineFragrances)).toBe(0xfff3edec);
    expect(concentrationCardColor({ min: 20, max: 30 }, fineFragrances)).toBe(0xffd8c9c5);
    // a kind beyond the strongest fine fragrance runs past the end colour and is clamped
    expect(concentrationCardColor({ min: 50, max: 80 }, fineFragrances)).toBe(lerpArgb(0xfff3edec, 0xffd8c9c5, (65 - 5.5) / 19.5));
  });
});

describe('essential-oil dialog checks', () => {
  // The null row covers a field without a value; %j quotes the text, so blanks stay visible in
  // test names.
  it.each([
    ['', 'Essential Oil is required'],
    ['   ', 'Essential Oil is required'],
    [null, 'Essential Oil is required'],
    ['Lavender', null],
    [' Lavender ', null],
  ])('essential oil %j', (text, message) => {
    expect(validateEssentialOilName(text)).toBe(message);
  });

  // The list includes the checked row itself, so a duplicate takes two equal entries. Duplicates
  // are compared exactly, reserved names in any case; neither is trimmed.
  it.each([
    ['', ['', 'Rose'], 'Ingredient is required'],
    ['  ', ['  ', 'Rose'], 'Ingredient is required'],
    ['Rose', ['Rose', 'Rose'], 'Duplicate ingredient'],
    ['Rose', ['Rose', 'rose'], null],
    ['Rose', ['Rose', 'Rose '], null],
    ['Fragrance Oil', ['Fragrance Oil'], 'Reserved ingredient name'],
    ['FRAGRANCE OIL', ['FRAGRANCE OIL'], 'Reserved ingredient name'],
    ['*EMPTY*', ['*EMPTY*'], 'Reserved ingredient name'],
    ['*empty*', ['*empty*'], 'Reserved ingredient name'],
    [' Fragrance Oil', [' Fragrance Oil'], null],
  ])('row %j among %j', (text, rows, message) => {
    expect(validateOilRow(text, rows)).toBe(message);
  });
});

describe('custom product dialog checks', () => {
  it.each([
    ['', 'Fragrance product is required'],
    [' ', 'Fragrance product is required'],
    ['Soap', null],
  ])('product %j', (text, message) => {
    expect(validateProductName(text)).toBe(message);
  });

  // Blankness is tested first, then the reserved names, with a message of its own.
  it.each([
    ['', 'Filler material is required'],
    ['   ', 'Filler material is required'],
    ['Fragrance Oil', 'Please use a different filler name'],
    ['fRAGRANCE oIL', 'Please use a different filler name'],
    ['*EMPTY*', 'Please use a different filler name'],
    [' Fragrance Oil', null],
    ['Glycerin', null],
  ])('custom filler %j', (text, message) => {
    expect(validateCustomFiller(text)).toBe(message);
  });
});
