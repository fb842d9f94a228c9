// What the blend screen reports where the blend was opened, once the screen has closed.
import type { BlendModel } from '../../models/src/blend_model';

export interface BlendOutcome {
  readonly message: string;
  /** UNDO reopens a copy of the blend; `resetId` drops the id of a document that was deleted. */
  readonly undo: { readonly resetId: boolean } | null;
}

/**
 * The report for a closed blend screen. `discarded` says that the screen deleted the blend's
 * document: such a blend keeps its id, so the blend alone cannot tell it from a kept one.
 */
export function blendOutcome(blend: BlendModel, { discarded = false }: { discarded?: boolean } = {}): BlendOutcome {
  const name = blend.name;
  if (blend.latestStep < 0) return { message: 'Empty fragrance has been discarded', undo: null };
  if (blend.isNew) return { message: 'Your fragrance has been discarded', undo: { resetId: false } };
  if (discarded) {
    return { message: name ? `'${name}' has been discarded` : 'Your fragrance has been discarded', undo: { resetId: true } };
  }
  if (blend.hasUnsavedChanges) {
    return { message: name ? `Changes to '${name}' were not saved` : 'Changes to your fragrance were not saved', undo: null };
  }
  return { message: name ? `'${name}' has been saved` : 'Your fragrance has been saved', undo: null };
}
