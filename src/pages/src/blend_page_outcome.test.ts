/*
 * Builds blends in chosen states and checks the message and the undo offer that blendOutcome
 * returns for each. Every row of the table describes a blend by its shape, which a helper turns
 * into a real model. Together the rows also fix which condition wins when several hold.
 */
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { blendOutcome } from './blend_page_outcome';

/**
 * A step of -1 stands for a blend that was never started, since blendOutcome tests for a latest
 * step below zero.
 */
interface Shape {
  step: number;
  saved?: boolean;
  changedSinceSave?: boolean;
  name?: string;
}

function blendOf({ step, saved = false, changedSinceSave = false, name }: Shape): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeToilette, 'vat');
  blend.advanceLatestStep(step);
  if (name) blend.setName(name);
  if (saved) {
    blend.id = 'doc-1';
    // Taken after the step and the name are set, so neither of them counts as an unsaved change.
    blend.savedHashCode = blend.hashCode;
  }
  // Has to follow the saved hash: the notes then make the blend differ from what was recorded.
  if (changedSinceSave) blend.setNotes('more');
  return blend;
}

describe('blendOutcome', () => {
  // Columns are the title, the shape, the discarded flag, the message and the undo offer. The
  // second row is saved and named yet still reports an empty fragrance, because the step is
  // checked first.
  it.each<[string, Shape, boolean, string, { resetId: boolean } | null]>([
    ['never started', { step: -1 }, false, 'Empty fragrance has been discarded', null],
    ['never started, even when saved', { step: -1, saved: true, name: 'Rose' }, false, 'Empty fragrance has been discarded', null],
    ['started, never saved', { step: 2, name: 'Rose' }, false, 'Your fragrance has been discarded', { resetId: false }],
    ['never saved and discarded', { step: 2 }, true, 'Your fragrance has been discarded', { resetId: false }],
    ['saved, then changed', { step: 3, saved: true, changedSinceSave: true, name: 'Rose' }, false, "Changes to 'Rose' were not saved", null],
    ['saved, then changed, no name', { step: 3, saved: true, changedSinceSave: true }, false, 'Changes to your fragrance were not saved', null],
    ['saved and kept', { step: 5, saved: true, name: 'Rose' }, false, "'Rose' has been saved", null],
    ['saved and kept, no name', { step: 5, saved: true }, false, 'Your fragrance has been saved', null],
    ['saved, then discarded on the screen', { step: 4, saved: true, name: 'Rose' }, true, "'Rose' has been discarded", { resetId: true }],
    ['saved, then discarded, no name', { step: 4, saved: true }, true, 'Your fragrance has been discarded', { resetId: true }],
  ])('%s', (_, shape, discarded, message, undo) => {
    expect(blendOutcome(blendOf(shape), { discarded })).toEqual({ message, undo });
  });
});
