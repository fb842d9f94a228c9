// Intros that a tap holds where they are until it has been answered: every frame drawn while an
// intro plays restyles each part it turns, and the frames of a tap must be quick.
import { isTapHeld, listenToTapHolds } from '../../utils/src/tap_hold';

/** On an element whose intro is held; its own style sheet pauses the intro's animations there. */
export const kIntroHeldAttribute = 'data-intro-held';

const playing = new Set<Element>();
let stopListening: (() => void) | null = null;

function markAll(held: boolean): void {
  for (const element of playing) element.toggleAttribute(kIntroHeldAttribute, held);
}

/** Lets taps hold `element`'s intro while it plays; the returned function ends that. */
export function holdWhilePressed(element: Element): () => void {
  playing.add(element);
  stopListening ??= listenToTapHolds(markAll);
  element.toggleAttribute(kIntroHeldAttribute, isTapHeld());
  return () => {
    playing.delete(element);
    element.removeAttribute(kIntroHeldAttribute);
    if (playing.size === 0) {
      stopListening?.();
      stopListening = null;
    }
  };
}
