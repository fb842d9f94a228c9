// Rules of the product choice that need no screen: card fills, the checks of
// the two dialogs and the shares of an essential-oil blend.

/** Channel-wise interpolation of two ARGB colours; each channel truncated and clamped to 0–255. */
export function interpolateArgb(start: number, end: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (start >>> shift) & 0xff;
    const b = (end >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.trunc(a + (b - a) * t)));
    result += channel * 2 ** shift;
  }
  return result;
}

/** Fill of card `index` among `count` cards of a section. */
export function sectionCardColor(start: number, end: number, index: number, count: number): number {
  const t = count < 2 ? 0.5 : index / (count - 1);
  return interpolateArgb(start, end, t);
}

export interface OilRange {
  readonly min?: number | null;
  readonly max?: number | null;
}

/** (min + max) / 2 of a kind's recommended range, or 0.5 without a full range. */
export function averageConcentration(range: OilRange): number {
  if (range.min == null || range.max == null) return 0.5;
  return (range.min + range.max) / 2;
}

/** A card's own fill: lighter for weaker kinds, darker for stronger ones (not clamped in t). */
export function concentrationCardColor(range: OilRange, fineFragrances: readonly OilRange[]): number {
  const averages = fineFragrances.map(averageConcentration).sort((a, b) => a - b);
  const lo = averages[0];
  const hi = averages[averages.length - 1];
  const t = (averageConcentration(range) - lo) / (hi - lo);
  return interpolateArgb(0xfff3edec, 0xffd8c9c5, t);
}

/** Text of a name field that holds nothing but blanks counts as empty. */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/**
 * Names that stand for the formula's own slots (the fragrance oil and the
 * "no filler" marker), in any letter case; an ingredient of such a name would
 * be taken for that slot when the blend is read back.
 */
export function isReservedIngredientName(text: string): boolean {
  const lower = text.toLowerCase();
  return lower === 'fragrance oil' || lower === '*empty*';
}

export function validateEssentialOilName(text: string | null | undefined): string | null {
  return isBlank(text) ? 'Essential Oil is required' : null;
}

/** Check of one oil row against every row present (itself included). */
export function validateOilRow(text: string | null | undefined, rowNames: readonly (string | null | undefined)[]): string | null {
  if (isBlank(text)) return 'Ingredient is required';
  if (isReservedIngredientName(text!)) return 'Reserved ingredient name';
  if (rowNames.filter((name) => name === text).length >= 2) return 'Duplicate ingredient';
  return null;
}

export function validateProductName(text: string | null | undefined): string | null {
  return isBlank(text) ? 'Fragrance product is required' : null;
}

export function validateCustomFiller(text: string | null | undefined): string | null {
  if (isBlank(text)) return 'Filler material is required';
  if (isReservedIngredientName(text!)) return 'Please use a different filler name';
  return null;
}

/** Share of each of the essential oil and its n other oils, in hundredths of a percent. */
export function essentialOilShareHundredths(otherOils: number): number {
  return Math.floor((1 / (otherOils + 1)) * 10000);
}

/** Value of the filler drop-down for "No Filler" and for a filler typed by the user. */
export const NO_FILLER_VALUE = '*EMPTY*';
export const CUSTOM_FILLER_VALUE = 'Custom Filler';

/** The filler name a custom product gets from the drop-down and the custom field. */
export function customFillerName(selected: string, customText: string): string {
  return selected === CUSTOM_FILLER_VALUE ? customText : selected;
}
