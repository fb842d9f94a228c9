// Intros that a tap holds where they are until it has been answered: every frame drawn while an
// intro plays restyles each part it turns, and the frames of a tap must be quick.
import { isTapHeld, listenToTapHolds } from '../../utils/src/tap_hold';

const holds = new Set<(held: boolean) => void>();
let stopListening: (() => void) | null = null;

function holdAll(held: boolean): void {
  for (const hold of [...holds]) hold(held);
}

/**
 * Calls `hold` with true as a tap starts (at once when one is under way) and with false once it has
 * been answered, until the returned function ends that.
 */
export function holdWhilePressed(hold: (held: boolean) => void): () => void {
  holds.add(hold);
  stopListening ??= listenToTapHolds(holdAll);
  if (isTapHeld()) hold(true);
  return () => {
    holds.delete(hold);
    if (holds.size === 0) {
      stopListening?.();
      stopListening = null;
    }
  };
}
