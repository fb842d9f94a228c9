// A formula entry's share and the share it trades with, read from a blend.
import type { BlendModel } from '../../models/src/blend_model';
import { kEmptyFiller } from '../../models/src/default_tables';
import { FragranceOil, type Ingredient } from '../../models/src/ingredients';
import type { ShareSlot } from './formula_rules';

/**
 * Reads the current shares at the time of the call, so a slot is a snapshot and must be taken
 * again after the blend changes.
 */
export function shareSlot(blend: BlendModel, ingredient: Ingredient): ShareSlot {
  const formula = blend.formula;
  // The filler trades with the oil; the oil and the other ingredients trade with the filler.
  const counterpart = ingredient.equals(blend.filler) ? blend.fragranceOil : blend.filler;
  return {
    own: formula.get(ingredient)?.hundredths ?? 0,
    counterpart: formula.get(counterpart)?.hundredths ?? 0,
    isOil: ingredient instanceof FragranceOil,
    hasFiller: !blend.filler.equals(kEmptyFiller),
  };
}

export function oilSlot(blend: BlendModel): ShareSlot {
  return shareSlot(blend, blend.fragranceOil);
}
