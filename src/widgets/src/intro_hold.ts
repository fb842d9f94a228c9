// Intros that a press holds where they are until it has been answered. Every frame drawn while an
// intro plays restyles each part it turns, and the frames of a tap (its press, the hit tests of its
// mouse events, the paint of its click) are the ones that must be quick. A press holds them from its
// touch until its click has been painted; one that becomes a scroll or a drag lets them go at once.
import { whenNextPainted } from '../../utils/src/after_paint';
import { listenToPresses } from '../../utils/src/presses';

/** The longest hold after a lift that no click follows. */
const kClickWaitMs = 120;

/** On an element whose intro is held; its own style sheet pauses the intro's animations there. */
export const kIntroHeldAttribute = 'data-intro-held';

const playing = new Set<Element>();
let held = false;

function setHeld(value: boolean): void {
  held = value;
  for (const element of playing) element.toggleAttribute(kIntroHeldAttribute, value);
}

/** Lets presses hold `element`'s intro while it plays; the returned function ends that. */
export function holdWhilePressed(element: Element): () => void {
  playing.add(element);
  element.toggleAttribute(kIntroHeldAttribute, held);
  return () => {
    playing.delete(element);
    element.removeAttribute(kIntroHeldAttribute);
  };
}

/** Runs `release` once the click that follows a lift has been painted, or soon without one; hands back the cancel. */
function afterClickPainted(view: Window, release: () => void): () => void {
  let cancelPaint = () => {};
  const options = { capture: true, passive: true } as const;
  const onClick = () => {
    clearTimeout(cap);
    cancelPaint = whenNextPainted(release);
  };
  const cap = setTimeout(release, kClickWaitMs);
  view.addEventListener('click', onClick, { ...options, once: true });
  return () => {
    clearTimeout(cap);
    view.removeEventListener('click', onClick, options);
    cancelPaint();
  };
}

/** Holds the playing intros while a pointer presses `view`'s page, until the returned stop is called. */
export function installIntroHolds(view: Window = window): () => void {
  let presses = 0;
  let cancelRelease: (() => void) | null = null;
  const release = () => {
    cancelRelease?.();
    cancelRelease = null;
    setHeld(false);
  };
  const stopListening = listenToPresses(view, {
    down: () => {
      presses += 1;
      cancelRelease?.();
      cancelRelease = null;
      if (!held) setHeld(true);
    },
    end: (_pointerId, lifted) => {
      presses -= 1;
      if (presses > 0) return;
      if (lifted) {
        cancelRelease?.();
        cancelRelease = afterClickPainted(view, release);
      } else {
        release();
      }
    },
  });
  return () => {
    stopListening();
    release();
  };
}
