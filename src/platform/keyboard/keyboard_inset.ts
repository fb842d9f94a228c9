// How much of the window's bottom the on-screen keyboard covers, from the visual viewport.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { ValueNotifier, type ValueListenable } from '../../utils/src/listenable';

/** Follows the window's visual viewport; 0 where there is none. */
export function visualViewportInset(target: Window = window): ValueListenable<number> {
  const inset = new ValueNotifier(0);
  const viewport = target.visualViewport;
  if (!viewport) return inset;
  const update = () => {
    inset.value = Math.max(0, target.innerHeight - (viewport.height + viewport.offsetTop));
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  // Reading the viewport lays the page out: the first reading waits for the next frame, which lays
  // it out anyway, rather than forcing a layout in the render that first asks for the inset.
  target.requestAnimationFrame(update);
  return inset;
}

let browserInset: ValueListenable<number> | null = null;

function defaultInset(): ValueListenable<number> {
  browserInset ??= typeof window === 'undefined' ? new ValueNotifier(0) : visualViewportInset();
  return browserInset;
}

/** Replaces the keyboard inset below it (tests pass a ValueNotifier). */
export const KeyboardInsetContext = createContext<ValueListenable<number> | null>(null);

/** The keyboard's bottom inset in CSS pixels; re-renders when it changes. */
export function useKeyboardInset(): number {
  const inset = useContext(KeyboardInsetContext) ?? defaultInset();
  return useSyncExternalStore(
    (onChange) => {
      inset.addListener(onChange);
      return () => inset.removeListener(onChange);
    },
    () => inset.value,
    () => inset.value,
  );
}
