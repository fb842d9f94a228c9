// The press ripple of every Material button, drawn straight into the pressed button: a disc of its
// text colour grows from the finger and fades when it lifts. Nothing of it renders through React, so
// a tap's touch and lift cost the page no render and its next frame only the ripple.
import { listenToPresses } from '../../utils/src/presses';

const kButtonSelector = '.MuiButtonBase-root';
/** Round buttons ripple from their centre. */
const kCentredSelector = '.MuiIconButton-root, .MuiSwitch-switchBase, .MuiCheckbox-root, .MuiRadio-root';
const kGrowMs = 550;
const kFadeMs = 550;
const kEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** A touch shows its ripple this late, so that a scroll starting under the finger shows none. */
const kTouchDelayMs = 80;

export interface RippleGeometry {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** Where a ripple in a `width` x `height` button starts and how large it grows to cover it. */
export function rippleGeometry(width: number, height: number, at: { x: number; y: number } | null): RippleGeometry {
  if (at === null) {
    let size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
    // Mobile Chrome can skip the animation of an even size.
    if (size % 2 === 0) size += 1;
    return { x: Math.round(width / 2), y: Math.round(height / 2), size };
  }
  const x = Math.round(at.x);
  const y = Math.round(at.y);
  const sizeX = Math.max(Math.abs(width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

function drawRipple(button: HTMLElement, { x, y, size }: RippleGeometry): () => void {
  const box = document.createElement('span');
  box.setAttribute('aria-hidden', 'true');
  box.dataset.pressRipple = '';
  box.className = 'press-ripple';
  const disc = document.createElement('span');
  disc.className = 'press-ripple-disc';
  disc.style.cssText = `left: ${x - size / 2}px; top: ${y - size / 2}px; width: ${size}px; height: ${size}px`;
  box.append(disc);
  button.append(box);
  disc.animate?.([{ transform: 'scale(0)', opacity: 0.1 }, { transform: 'scale(1)', opacity: 0.3 }], { duration: kGrowMs, easing: kEasing });
  let faded = false;
  return () => {
    if (faded) return;
    faded = true;
    const fade = box.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: kFadeMs, easing: kEasing, fill: 'forwards' });
    if (!fade) return box.remove();
    fade.onfinish = () => box.remove();
    fade.oncancel = () => box.remove();
  };
}

interface Press {
  readonly button: HTMLElement;
  /** Where the ripple starts in the button and how large it grows. */
  readonly geometry: RippleGeometry;
  /** The frame that draws the ripple, while it is due. */
  frame: number;
  /** Fades the drawn ripple. */
  fade: (() => void) | null;
  lifted: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

function pressedButton(target: EventTarget | null): HTMLElement | null {
  const button = target instanceof Element ? target.closest<HTMLElement>(kButtonSelector) : null;
  if (!button || button.classList.contains('Mui-disabled') || button.getAttribute('aria-disabled') === 'true') return null;
  return button;
}

/** Draws `press`'s ripple, unless its button has left the page; a lifted press's fades at once. */
function draw(press: Press): void {
  if (press.fade || !press.button.isConnected) return;
  press.fade = drawRipple(press.button, press.geometry);
  if (press.lifted) press.fade();
}

/** Draws `press`'s ripple in the next frame. */
function drawInNextFrame(press: Press): void {
  if (press.frame || press.fade) return;
  press.frame = requestAnimationFrame(() => {
    press.frame = 0;
    draw(press);
  });
}

/**
 * The ripple of a press at `x`, `y` on `button`, measured as the press lands, where the page has
 * just been laid out to find its target: measured in the frame that draws it, it laid the page out
 * a second time in that frame.
 */
function measureRipple(button: HTMLElement, centred: boolean, x: number, y: number): RippleGeometry {
  const rect = button.getBoundingClientRect();
  return rippleGeometry(rect.width, rect.height, centred ? null : { x: x - rect.left, y: y - rect.top });
}

/**
 * What every ripple looks like, so that drawing one sets no more than where its disc lies. A press
 * that opens a screen does not fly with the views it started: flights leave ripples out.
 */
const kRippleCss = `
.press-ripple { position: absolute; inset: 0; overflow: hidden; border-radius: inherit; pointer-events: none; z-index: 0; }
.press-ripple-disc { position: absolute; border-radius: 50%; background-color: currentColor; opacity: 0.3; }
html:active-view-transition [data-press-ripple] { display: none; }`;

/**
 * Draws the ripples of presses on the Material buttons of `view`'s page until the returned stop is
 * called. It listens on the window itself, ahead of the controls that take a pointer's moves there,
 * so a drag that starts on a button (a ruler's value text) still ends its ripple.
 */
export function installPressRipples(view: Window = window): () => void {
  const style = view.document.createElement('style');
  style.textContent = kRippleCss;
  view.document.head.append(style);
  const presses = new Map<number, Press>();
  /**
   * A quick tap lifts before its ripple was due: it is drawn in the lift's own task and fades at
   * once. The tap's next task follows with no frame between and lays out and draws the page for its
   * hit tests and the press it shows, the ripple with them, so the frame that paints the click only
   * starts its animations: drawn in that frame, it laid out and drew the page a second time there.
   */
  const end = (pointerId: number, shown: boolean) => {
    const press = presses.get(pointerId);
    if (!press) return;
    presses.delete(pointerId);
    const quickTouch = press.timer !== undefined && !press.frame && !press.fade;
    clearTimeout(press.timer);
    press.lifted = true;
    if (!shown) {
      cancelAnimationFrame(press.frame);
      press.frame = 0;
    }
    if (press.fade) press.fade();
    else if (shown && quickTouch) draw(press);
    else if (shown) drawInNextFrame(press);
  };
  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const button = pressedButton(event.target);
    if (!button) return;
    const geometry = measureRipple(button, button.matches(kCentredSelector), event.clientX, event.clientY);
    const press: Press = { button, geometry, frame: 0, fade: null, lifted: false, timer: undefined };
    presses.set(event.pointerId, press);
    if (event.pointerType === 'touch')
      press.timer = setTimeout(() => {
        press.timer = undefined;
        drawInNextFrame(press);
      }, kTouchDelayMs);
    else drawInNextFrame(press);
  };
  const stopListening = listenToPresses(view, { down: onDown, end });
  return () => {
    stopListening();
    for (const pointerId of [...presses.keys()]) end(pointerId, false);
    style.remove();
  };
}
