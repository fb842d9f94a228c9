// Intros that a tap holds where they are until it has been answered: every frame drawn while an
// intro plays restyles each part it turns, and the frames of a tap must be quick.
import { isTapHeld, listenToTapHolds } from '../../utils/src/tap_hold';

/**
 * Calls `hold` with true as a tap starts (at once when one is under way) and with false once it has
 * been answered, until the returned function ends that.
 */
export function holdWhilePressed(hold: (held: boolean) => void): () => void {
  const stop = listenToTapHolds(hold);
  if (isTapHeld()) hold(true);
  return stop;
}
