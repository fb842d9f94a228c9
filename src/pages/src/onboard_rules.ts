// Rules of the product choice that need no screen: card fills, the checks of
// the two dialogs and the shares of an essential-oil blend.
import { lerpArgb } from '../../theme/colors';

/** Fill of card `index` among `count` cards of a section. */
export function sectionCardColor(start: number, end: number, index: number, count: number): number {
  const t = count < 2 ? 0.5 : index / (count - 1);
  return lerpArgb(start, end, t);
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

/** Value of the filler drop-down for "No Filler" and for a filler typed by the user. */
export const NO_FILLER_VALUE = '*EMPTY*';
export const CUSTOM_FILLER_VALUE = 'Custom Filler';

/** The filler name a custom product gets from the drop-down and the custom field. */
export function customFillerName(selected: string, customText: string): string {
  return selected === CUSTOM_FILLER_VALUE ? customText : selected;
}
