// The blend list's search and product-kind filter, and its discard message.
import type { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';

/** The filter entry for every kind that is not one of the listed kinds. */
export const kCustomProductsFilter = new FragranceOil('Custom Fragrance Products');

/** The filter menu's value of "Clear filter"; it never becomes the filter. */
export const kClearFilterMarker = new FragranceOil('Clear');

const isListedKind = (kind: FragranceOil) => FragranceOil.allValues.some((listed) => listed.equals(kind));

/** The texts a search looks through: name, notes, every formula ingredient's name and the kind's name. */
export function blendTexts(blend: BlendModel): string[] {
  const texts = [blend.name, blend.notes, ...[...blend.formula.keys()].map((ingredient) => ingredient.name), blend.fragranceOil.oilName];
  return texts.filter((text): text is string => text !== undefined && text !== null);
}

/** Any text holds the search text, in any case. */
export function anyContainsSearchText(texts: readonly string[], searchText: string): boolean {
  const search = searchText.toLowerCase();
  return texts.some((text) => text.toLowerCase().includes(search));
}

/** No filter takes every blend; a listed kind its own blends; the custom entry every blend of another kind. */
export function fragranceOilMatches(blend: BlendModel, filter: FragranceOil | null): boolean {
  if (filter === null) return true;
  if (isListedKind(filter)) return blend.fragranceOil.equals(filter);
  return !isListedKind(blend.fragranceOil);
}

/** An empty search takes every blend without gathering its texts. */
export const blendMatches = (blend: BlendModel, searchText: string, filter: FragranceOil | null): boolean =>
  fragranceOilMatches(blend, filter) && (searchText === '' || anyContainsSearchText(blendTexts(blend), searchText));

/** The filter that a choice of the filter menu sets. */
export const filterOfChoice = (choice: FragranceOil): FragranceOil | null => (choice === kClearFilterMarker ? null : choice);

export const discardedMessage = (blend: BlendModel): string =>
  blend.name ? `'${blend.name}' has been discarded` : 'Your fragrance has been discarded';
