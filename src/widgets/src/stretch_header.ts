// A pinned header that stretches when its list is pulled down past the top: its background (the
// views marked `kStretchZoom`) zooms about its top edge to the pulled height, the views marked
// `kStretchFollow` (a title at its foot) and the list below move down with the pull; let go,
// all spring back. Transforms only, written at most once a frame.
import { useEffect, type RefObject } from 'react';

/** The header grows by this part of the finger's travel. */
const kPullResistance = 0.5;
/** Travel after which a touch has shown its direction; only a mostly vertical one stretches. */
const kDirectionSlop = 6;
const kSettleMs = 300;
const kSettleCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Marks a header's background, which zooms as the header stretches. */
export const kStretchZoom = { 'data-stretch-zoom': '' };
/** Marks a view at the header's foot, which moves down as the header stretches. */
export const kStretchFollow = { 'data-stretch-follow': '' };

export interface StretchParts {
  scroller: RefObject<HTMLElement | null>;
  header: RefObject<HTMLElement | null>;
  /** Everything below the header inside the scroller. */
  body: RefObject<HTMLElement | null>;
}

export function useStretchHeader({ scroller, header, body }: StretchParts, expandedHeight: number): void {
  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    let start: { x: number; y: number } | null = null;
    /** Whether the touch has moved far enough to show it is a vertical pull. */
    let vertical = false;
    let stretch = 0;
    let frame: number | null = null;
    /** The header's own overflow, while the stretch has set it aside. */
    let clip: string | null = null;
    /** The views that move, gathered once per pull, with the transform each takes at `stretch`. */
    let moving: Array<{ element: HTMLElement; transform: () => string }> = [];
    const gatherMoving = () => {
      const box = header.current;
      const zoomed = [...(box?.querySelectorAll<HTMLElement>('[data-stretch-zoom]') ?? [])];
      const followers = [...(box?.querySelectorAll<HTMLElement>('[data-stretch-follow]') ?? []), body.current].filter((element) => element !== null);
      zoomed.forEach((element) => (element.style.transformOrigin = 'top center'));
      moving = [
        ...zoomed.map((element) => ({ element, transform: () => `scale(${(expandedHeight + stretch) / expandedHeight})` })),
        ...followers.map((element) => ({ element, transform: () => `translateY(${stretch}px)` })),
      ];
    };
    const paint = () => {
      frame = null;
      // The zoomed background reaches below the header's own box while it is stretched.
      if (header.current && clip === null) {
        clip = header.current.style.overflow;
        header.current.style.overflow = 'visible';
      }
      for (const { element, transform } of moving) element.style.transform = stretch > 0 ? transform() : '';
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = view.scrollTop <= 0 && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
      vertical = false;
    };
    const onMove = (event: TouchEvent) => {
      if (start === null) return;
      const pulled = event.touches[0].clientY - start.y;
      if (!vertical) {
        const across = Math.abs(event.touches[0].clientX - start.x);
        if (Math.max(across, Math.abs(pulled)) < kDirectionSlop) return;
        // A swipe more across than down belongs to whatever moves sideways (a drawer, a pager).
        if (across >= Math.abs(pulled)) {
          start = null;
          return;
        }
        vertical = true;
        gatherMoving();
      }
      if (view.scrollTop > 0 || (pulled <= 0 && stretch === 0)) {
        start = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      stretch = Math.max(0, pulled) * kPullResistance;
      frame ??= requestAnimationFrame(paint);
    };
    const onEnd = () => {
      start = null;
      if (stretch === 0) return;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      for (const { element, transform } of moving) {
        const from = transform();
        element.style.transform = '';
        element.animate([{ transform: from }, { transform: 'none' }], { duration: kSettleMs, easing: kSettleCurve });
      }
      stretch = 0;
      const box = header.current;
      const kept = clip;
      clip = null;
      if (box && kept !== null) setTimeout(() => (box.style.overflow = kept), kSettleMs);
    };
    view.addEventListener('touchstart', onStart, { passive: true });
    view.addEventListener('touchmove', onMove, { passive: false });
    view.addEventListener('touchend', onEnd);
    view.addEventListener('touchcancel', onEnd);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, header, body, expandedHeight]);
}
