// Rules of the formula step that need no screen: how far a share may move by
// a drag or in the concentration picker, and which renames are refused.
// Shares are in hundredths of a percent.
import { clamp } from './volume_rules';
import { isBlank, isReservedIngredientName } from './onboard_rules';

export interface ShareSlot {
  /** The ingredient's own share. */
  readonly own: number;
  /** The share of the ingredient it trades with: the filler, or the oil for the filler. */
  readonly counterpart: number;
  readonly isOil: boolean;
  /** False when the filler is the "no filler" marker. */
  readonly hasFiller: boolean;
}

export interface ShareRange {
  readonly lo: number;
  readonly hi: number;
}

/**
 * Shares the ingredient can take, keeping `margin` for the counterpart and at
 * least `floor` for itself; null when it cannot change at all. Without a
 * filler the oil holds whatever the others leave, so the oil cannot move and
 * the others can only give their share to it.
 */
export function shareRange(slot: ShareSlot, floor: number, margin: number): ShareRange | null {
  let hi: number;
  if (slot.hasFiller) hi = slot.own + slot.counterpart - margin;
  else if (slot.isOil) return null;
  else hi = slot.own;
  return floor > hi ? null : { lo: floor, hi };
}

/** Bounds of a boundary drag, fixed when the drag starts: 1 % for each side. */
export function dragRange(slot: ShareSlot): ShareRange | null {
  return shareRange(slot, 100, 100);
}

/** Range of the concentration picker: 0.1 % for each side. */
export function pickerRange(slot: ShareSlot): ShareRange | null {
  return shareRange(slot, 10, 10);
}

/**
 * The share to set for a requested one, or null when the request changes
 * nothing: bounds crossed, or the share asked for is the current one. Without
 * a filler a share never grows back, as nothing would give it room.
 */
export function requestedShare(requested: number, range: ShareRange | null, slot: ShareSlot): number | null {
  if (!range) return null;
  let share = clamp(requested, range.lo, range.hi);
  if (!slot.hasFiller) share = Math.min(share, slot.own);
  return share === slot.own ? null : share;
}

export const INGREDIENT_NAME_REQUIRED = 'Ingredient name is required';

/** Check of a name typed for an ingredient. */
export function validateIngredientName(text: string | null | undefined): string | null {
  return isBlank(text) ? INGREDIENT_NAME_REQUIRED : null;
}

/**
 * Why a rename of `current` to `name` is refused, or null when it may go
 * ahead; `formulaNames` are the names of the plain ingredients in the formula
 * (the filler included).
 */
export function renameRefusal(current: string, name: string, formulaNames: readonly string[]): string | null {
  if (name === current) return 'No changes were made to the ingredient.';
  if (formulaNames.includes(name) || isReservedIngredientName(name)) return 'Cannot use given ingredient name.';
  return null;
}
