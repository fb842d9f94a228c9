// Haptic feedback: the selection click given when a control passes a step.

export interface Haptics {
  /** A short tick, as when a wheel or a ruler passes a value. */
  selectionClick(): void;
}

/** Length of the vibration that stands for a selection click, in milliseconds. */
const SELECTION_CLICK_MS = 10;

/** Vibrates where the browser can; elsewhere (desktops, iOS Safari) it does nothing. */
export function createBrowserHaptics(nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator): Haptics {
  return {
    selectionClick() {
      if (typeof nav?.vibrate !== 'function') return;
      try {
        nav.vibrate(SELECTION_CLICK_MS);
      } catch {
        // Some browsers refuse vibration without a user gesture; a missed tick is harmless.
      }
    },
  };
}

/** Test double that counts the clicks it was asked for. */
export class RecordingHaptics implements Haptics {
  selectionClicks = 0;

  selectionClick(): void {
    this.selectionClicks += 1;
  }
}
