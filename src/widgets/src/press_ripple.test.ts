/*
 * Checks the size and place of a ripple, then when presses on Material UI buttons draw one. The
 * second group builds two buttons, installs the ripples on the page and sends hand-made pointer
 * events, moving a fake clock to tell a held touch from a quick tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimPointer } from '../../utils/src/pointer_claims';
import { installPressRipples, rippleGeometry } from './press_ripple';

describe('rippleGeometry', () => {
  // A centred ripple takes its size from sqrt((2 * width² + height²) / 3); the 40 square gives 40
  // and expects one more. From a point, each side is twice the distance to the farther edge plus
  // 2: x 30.4 rounds to 30, so 2 * 70 + 2 = 142, and y 41 gives 2 * 41 + 2 = 84.
  it.each([
    { name: 'centred in a square', width: 40, height: 40, at: null, expected: { x: 20, y: 20, size: 41 } },
    { name: 'centred in a bar', width: 90, height: 30, at: null, expected: { x: 45, y: 15, size: Math.sqrt((2 * 90 ** 2 + 30 ** 2) / 3) } },
    { name: 'from a corner', width: 100, height: 50, at: { x: 0, y: 0 }, expected: { x: 0, y: 0, size: Math.hypot(202, 102) } },
    { name: 'from inside', width: 100, height: 50, at: { x: 30.4, y: 40.6 }, expected: { x: 30, y: 41, size: Math.hypot(142, 84) } },
  ])('$name', ({ width, height, at, expected }) => {
    expect(rippleGeometry(width, height, at)).toEqual(expected);
  });
});

describe('installPressRipples', () => {
  let button: HTMLElement;
  let stop: () => void;

  const send = (type: string, target: Element, pointer: { id?: number; kind?: string; x?: number; y?: number } = {}) => {
    // A plain event with the pointer fields assigned to it serves as the pointer event. It bubbles
    // so that listeners on ancestors hear it.
    const event = Object.assign(new Event(type, { bubbles: true }), {
      pointerId: pointer.id ?? 1,
      pointerType: pointer.kind ?? 'touch',
      clientX: pointer.x ?? 10,
      clientY: pointer.y ?? 10,
      button: 0,
    });
    target.dispatchEvent(event);
  };
  const ripples = () => button.querySelectorAll('[data-press-ripple]').length;

  beforeEach(() => {
    // The clock is faked before the ripples are installed, so that the tests control the timers a
    // press starts.
    vi.useFakeTimers();
    document.body.innerHTML = '<div class="MuiButtonBase-root"><span id="label">OK</span></div><div class="MuiButtonBase-root Mui-disabled" id="off"></div>';
    button = document.querySelector('.MuiButtonBase-root')!;
    stop = installPressRipples();
  });
  afterEach(() => {
    stop();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('shows a held touch once it is clearly no scroll, and fades it at the lift', () => {
    send('pointerdown', document.getElementById('label')!);
    expect(ripples()).toBe(0);
    vi.advanceTimersByTime(120);
    expect(ripples()).toBe(1);
    send('pointerup', button);
    // Without animations the ripple goes at once.
    expect(ripples()).toBe(0);
  });

  it.each([
    { name: 'and its click draws nothing more', click: true },
    { name: 'and fades it without a click', click: false },
  ])('draws a quick tap in the task of its lift $name', ({ click }) => {
    const appended = vi.spyOn(button, 'append');
    // Spying on frames shows that the lift itself draws the ripple, without scheduling it for
    // later.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    send('pointerdown', button);
    // After 40 ms the touch does not yet count as held; the test above finds it drawn by 120 ms.
    vi.advanceTimersByTime(40);
    expect(appended).not.toHaveBeenCalled();
    send('pointerup', button);
    // Drawn at once, with no frame of its own before the click's task.
    expect(appended).toHaveBeenCalledTimes(1);
    expect(frames).not.toHaveBeenCalled();
    // It fades at once; the click, or none, draws nothing more.
    if (click) button.click();
    // This runs past the time of a held touch, so a timer left over from the press would draw a
    // second ripple.
    vi.advanceTimersByTime(120);
    expect(appended).toHaveBeenCalledTimes(1);
    expect(ripples()).toBe(0);
  });

  it.each([
    { name: 'a finger that moves away', end: () => send('pointermove', button, { x: 30 }) },
    { name: 'a cancelled touch', end: () => send('pointercancel', button) },
    {
      name: 'a drag that a control takes with its moves',
      end: () => {
        // The claim names pointer 1, the id that `send` uses by default.
        claimPointer(1, { pointerType: 'touch', onMove: () => true });
        send('pointermove', button, { x: 30 });
      },
    },
  ])('shows nothing for $name', ({ end }) => {
    // Calls to append are watched because a ripple drawn and already removed would leave nothing
    // to count.
    const appended = vi.spyOn(button, 'append');
    send('pointerdown', button);
    end();
    vi.advanceTimersByTime(120);
    // The lift after an abandoned press must not pass for a quick tap, and the 20 ms after it
    // leave time for a late frame.
    send('pointerup', button);
    vi.advanceTimersByTime(20);
    expect(appended).not.toHaveBeenCalled();
  });

  it('draws a mouse press at once and nothing on a disabled button', () => {
    send('pointerdown', button, { kind: 'mouse' });
    vi.advanceTimersByTime(20);
    expect(ripples()).toBe(1);
    // A second pointer id keeps this press apart from the mouse press still held on the first
    // button.
    send('pointerdown', document.getElementById('off')!, { id: 2, kind: 'mouse' });
    vi.advanceTimersByTime(20);
    expect(document.getElementById('off')!.children).toHaveLength(0);
  });
});
