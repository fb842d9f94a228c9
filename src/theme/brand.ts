// Colours that tell formula entries apart in section lists, sliders and graphs.
import { FragranceOil } from '../models/src/ingredients';
import { kGrey, kPalette, lerpArgb } from './colors';

const kSectionDark = 0xff2b2e34;
const kSectionLight = 0xff9f9e9e;
const kDarkGraphEnd = 0xffe4e2e0;

export const Brand = {
  /** Sections of the formula: white for the fragrance oil, then alternating slate and grey. */
  getSectionColor<T>(item: T, index: number): number {
    if (item instanceof FragranceOil) return kPalette.white;
    return index % 2 !== 0 ? kSectionDark : kSectionLight;
  },

  /** Slices of the formula graph on a light background. */
  getGraphColor(ingredient: unknown, index: number, _count?: number): number {
    if (ingredient instanceof FragranceOil) return kPalette.rose;
    return index % 2 !== 0 ? kGrey[300] : kGrey[100];
  },

  /** Slices of the formula graph on a dark background: a ramp over the entries. */
  getDarkGraphColor(ingredient: unknown, index: number, count: number): number {
    if (ingredient instanceof FragranceOil) return kPalette.background;
    // A lone entry sits at the start of the ramp instead of dividing by zero.
    const t = count > 1 ? index / (count - 1) : 0;
    return lerpArgb(kSectionLight, kDarkGraphEnd, t);
  },
};
