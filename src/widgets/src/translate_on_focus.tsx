// Keeps a focused field in view: when the keyboard would cover it, the child slides up until the
// field's bottom edge stands 48 pixels above the keyboard.
import { useCallback, useEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { useKeyboardInset } from '../../platform/keyboard/keyboard_inset';
import { useWindowSize, type Size } from './device_type';

const kKeyboardGap = 48;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The translation that brings `field` (measured without any translation) into the part of the
 * screen the keyboard leaves free.
 */
export function translationFor(field: Rect | null, screen: Size, keyboardInset: number): { dx: number; dy: number } {
  if (!field || field.right - field.left <= 0 || field.bottom - field.top <= 0) return { dx: 0, dy: 0 };
  const visible = { left: 0, top: 0, right: screen.width, bottom: screen.height - keyboardInset - kKeyboardGap };
  const containsCorner =
    field.right >= visible.left && field.right <= visible.right && field.bottom >= visible.top && field.bottom <= visible.bottom;
  if (containsCorner) return { dx: 0, dy: 0 };
  // The overlap goes below 0 for a field wholly outside, so such a field moves all the way in.
  const width = Math.min(field.right, visible.right) - Math.max(field.left, visible.left);
  const height = Math.min(field.bottom, visible.bottom) - Math.max(field.top, visible.top);
  return {
    dx: Math.min(0, width - (field.right - field.left)),
    dy: Math.min(0, height - (field.bottom - field.top)),
  };
}

/**
 * The translation that a computed CSS transform applies ("none" or a 2D matrix, as browsers
 * report it, also halfway through a transition); null when it cannot be read.
 */
export function translationOfTransform(transform: string): { dx: number; dy: number } | null {
  if (transform === 'none' || transform === '') return { dx: 0, dy: 0 };
  const matrix = /^matrix\(([^)]*)\)$/.exec(transform);
  if (!matrix) return null;
  const values = matrix[1].split(',').map(Number);
  if (values.length !== 6 || values.some((value) => !Number.isFinite(value))) return null;
  return { dx: values[4], dy: values[5] };
}

/**
 * The finite animations still running on what holds the focused `field` (a drawer or a card
 * sliding in), other than `view`'s own: the field stands where it will stay only once they end.
 */
function motionsUnder(field: Element, view: HTMLElement): Animation[] {
  return document.getAnimations().filter((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    return (
      animation.playState === 'running'
      && target instanceof Element
      && target !== view
      && target.contains(field)
      && animation.effect?.getComputedTiming().endTime !== Infinity
    );
  });
}

const isField = (target: EventTarget): boolean =>
  target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'));

export function TranslateOnFocus({ children }: { children?: ReactNode }) {
  const container = useRef<HTMLDivElement>(null);
  const applied = useRef({ dx: 0, dy: 0 });
  const [translation, setTranslation] = useState({ dx: 0, dy: 0 });
  const [focusVersion, setFocusVersion] = useState(0);
  const keyboardInset = useKeyboardInset();
  const screen = useWindowSize();

  const measure = useCallback(() => {
    const element = container.current;
    const focused = document.activeElement;
    if (!element || !(focused instanceof HTMLElement) || !element.contains(focused) || focused === element) {
      return null;
    }
    const rect = focused.getBoundingClientRect();
    // Measure where the field would stand without this view's own translation, as it stands now
    // (mid-move it is neither the old nor the new target).
    const { dx, dy } = translationOfTransform(getComputedStyle(element).transform) ?? applied.current;
    return { left: rect.left - dx, top: rect.top - dy, right: rect.right - dx, bottom: rect.bottom - dy };
  }, []);

  useEffect(() => {
    // Measured mid-slide, the field would seem to stand off the screen and move aside for good.
    const element = container.current;
    const focused = document.activeElement;
    const moving = element && focused && element.contains(focused) ? motionsUnder(focused, element) : [];
    if (moving.length > 0) {
      let live = true;
      void Promise.allSettled(moving.map((animation) => animation.finished)).then(() => live && setFocusVersion((version) => version + 1));
      return () => {
        live = false;
      };
    }
    const next = translationFor(measure(), screen, keyboardInset);
    if (next.dx === applied.current.dx && next.dy === applied.current.dy) return;
    applied.current = next;
    setTranslation(next);
  }, [measure, screen.width, screen.height, keyboardInset, focusVersion]); // eslint-disable-line react-hooks/exhaustive-deps

  // A slide that began only after the field took the focus ends with the field elsewhere: measure again.
  useEffect(() => {
    const onMotionEnd = (event: Event) => {
      const element = container.current;
      const focused = document.activeElement;
      if (element && focused && element.contains(focused) && event.target instanceof Element && event.target !== element && event.target.contains(focused)) {
        setFocusVersion((version) => version + 1);
      }
    };
    document.addEventListener('transitionend', onMotionEnd, true);
    document.addEventListener('animationend', onMotionEnd, true);
    return () => {
      document.removeEventListener('transitionend', onMotionEnd, true);
      document.removeEventListener('animationend', onMotionEnd, true);
    };
  }, []);

  // Only a field brings up the keyboard: a tapped button taking the focus changes nothing, and
  // measuring for it would cost the tap a forced layout.
  const onFocusChange = (event: FocusEvent) => {
    if (isField(event.target)) setFocusVersion((version) => version + 1);
  };
  return (
    <div
      ref={container}
      data-testid="translate-on-focus"
      onFocus={onFocusChange}
      onBlur={onFocusChange}
      style={{
        width: '100%',
        height: '100%',
        transform: translation.dx || translation.dy ? `translate(${translation.dx}px, ${translation.dy}px)` : undefined,
        transition: 'transform 200ms cubic-bezier(0.65, 0, 0.35, 1)',
      }}
    >
      {children}
    </div>
  );
}
