/*
 * Pins the colours Brand gives to formula entries, as ARGB numbers. The fragrance oil has fixed
 * colours wherever it stands, while other entries alternate by index or, in the dark graph, follow
 * a ramp.
 */
import { describe, expect, it } from 'vitest';
import { FragranceOil, Ingredient } from '../models/src/ingredients';
import { Brand } from './brand';

const oil = FragranceOil.candle;
const water = new Ingredient('Water');

describe('Brand', () => {
  // Index 5 of 6 would be the end of the dark ramp, yet the oil keeps its colour.
  it.each([0, 1, 2, 5])('keeps the fragrance oil\'s own colour at index %i', (index) => {
    expect(Brand.getSectionColor(oil, index)).toBe(0xffffffff);
    expect(Brand.getGraphColor(oil, index, 6)).toBe(0xffd8c9c5);
    expect(Brand.getDarkGraphColor(oil, index, 6)).toBe(0xffa69895);
  });

  it.each([
    [0, 0xff9f9e9e, 0xfff5f5f5],
    [1, 0xff2b2e34, 0xffe0e0e0],
    [2, 0xff9f9e9e, 0xfff5f5f5],
  ])('alternates other entries at index %i', (index, section, graph) => {
    expect(Brand.getSectionColor(water, index)).toBe(section);
    expect(Brand.getGraphColor(water, index, 3)).toBe(graph);
  });

  it('ramps the dark graph from the first entry to the last', () => {
    expect(Brand.getDarkGraphColor(water, 0, 4)).toBe(0xff9f9e9e);
    expect(Brand.getDarkGraphColor(water, 3, 4)).toBe(0xffe4e2e0);
    // halfway: 0x9f + (0xe4 - 0x9f) / 2 = 0xc1 (truncated), and so on per channel
    expect(Brand.getDarkGraphColor(water, 1, 3)).toBe(0xffc1c0bf);
  });

  // With a count of 1 the ramp's index / (count - 1) would be 0 / 0, which is NaN.
  it('puts a lone entry at the start of the ramp', () => {
    expect(Brand.getDarkGraphColor(water, 0, 1)).toBe(0xff9f9e9e);
  });
});
