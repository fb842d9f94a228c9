// Fades of an element's style with animations of its own rather than CSS transitions: they send
// no events through the page (a transition sends up to four, each dispatched through React's root),
// and the compositor runs those of the opacity.

interface Fade {
  animation: Animation;
  from: number;
  to: number;
}

const fades = new WeakMap<HTMLElement, Fade>();

/** The opacity a fade has reached, read from its timing rather than from the element's style. */
function reached({ animation, from, to }: Fade): number {
  if (animation.playState !== 'running') return to;
  const progress = animation.effect?.getComputedTiming().progress;
  return progress == null ? to : from + (to - from) * progress;
}

/**
 * Sets the element's opacity to `opacity`, fading from where it stands over `durationMs` for a
 * full change (a shorter part of the way takes its share of that). An element without an opacity
 * of its own yet takes it at once.
 */
export function fadeOpacity(element: HTMLElement, opacity: number, durationMs: number): void {
  const { style } = element;
  const target = String(opacity);
  if (style.opacity === target) return;
  const running = fades.get(element);
  const from = running ? reached(running) : Number(style.opacity);
  running?.animation.cancel();
  fades.delete(element);
  const shown = style.opacity;
  style.opacity = target;
  if (shown === '' || typeof element.animate !== 'function') return;
  const duration = durationMs * Math.abs(opacity - from);
  if (duration <= 0) return;
  fades.set(element, { animation: element.animate([{ opacity: from }, { opacity }], { duration, easing: 'ease' }), from, to: opacity });
}

const backgroundFades = new WeakMap<HTMLElement, Animation>();
const askedColors = new WeakMap<HTMLElement, string>();

/**
 * Sets the element's background to the colour `color`, fading from the colour it shows over
 * `durationMs`. Only a fade turned back on its way reads where it stands, from the element's style.
 * An element without a background of its own yet takes it at once.
 */
export function fadeBackground(element: HTMLElement, color: string, durationMs: number): void {
  // the style is written only for a colour other than the one asked for last
  if (askedColors.get(element) === color) return;
  askedColors.set(element, color);
  const { style } = element;
  const shown = style.background;
  style.background = color;
  if (style.background === shown) return;
  const running = backgroundFades.get(element);
  const from = running?.playState === 'running' ? getComputedStyle(element).backgroundColor : shown;
  running?.cancel();
  backgroundFades.delete(element);
  if (shown === '' || typeof element.animate !== 'function') return;
  backgroundFades.set(element, element.animate([{ backgroundColor: from }, { backgroundColor: color }], { duration: durationMs, easing: 'ease' }));
}
