import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdWhilePressed, installIntroHolds, kIntroHeldAttribute } from './intro_hold';

describe('installIntroHolds', () => {
  let intro: HTMLElement;
  let stopHolds: () => void;
  let unhold: () => void;

  const send = (type: string, pointer: { id?: number; x?: number } = {}) =>
    window.dispatchEvent(Object.assign(new Event(type), { pointerId: pointer.id ?? 1, clientX: pointer.x ?? 10, clientY: 10 }));
  const held = () => intro.hasAttribute(kIntroHeldAttribute);

  beforeEach(() => {
    vi.useFakeTimers();
    intro = document.createElement('div');
    unhold = holdWhilePressed(intro);
    stopHolds = installIntroHolds();
  });
  afterEach(() => {
    unhold();
    stopHolds();
    vi.useRealTimers();
  });

  it.each<{ name: string; events: [string, { id?: number; x?: number }?][]; whileAnswered: boolean; afterIdle: boolean }>([
    { name: 'a press that is down', events: [['pointerdown']], whileAnswered: true, afterIdle: true },
    { name: 'a tap, until an idle time after its lift', events: [['pointerdown'], ['pointermove', { x: 14 }], ['pointerup']], whileAnswered: true, afterIdle: false },
    { name: 'a press that becomes a scroll', events: [['pointerdown'], ['pointermove', { x: 30 }]], whileAnswered: false, afterIdle: false },
    { name: 'a press the browser takes over', events: [['pointerdown'], ['pointercancel']], whileAnswered: false, afterIdle: false },
    { name: 'a second finger still down', events: [['pointerdown'], ['pointerdown', { id: 2 }], ['pointerup']], whileAnswered: true, afterIdle: true },
    { name: 'a press that lands before the last one was let go', events: [['pointerdown'], ['pointerup'], ['pointerdown', { id: 2 }]], whileAnswered: true, afterIdle: true },
  ])('holds a playing intro for $name', ({ events, whileAnswered, afterIdle }) => {
    for (const [type, pointer] of events) send(type, pointer);
    expect(held()).toBe(whileAnswered);
    vi.runAllTimers();
    expect(held()).toBe(afterIdle);
  });

  it('holds an intro that starts during a press, and leaves one alone once it has ended', () => {
    send('pointerdown');
    const later = document.createElement('div');
    const unholdLater = holdWhilePressed(later);
    expect(later.hasAttribute(kIntroHeldAttribute)).toBe(true);
    unholdLater();
    expect(later.hasAttribute(kIntroHeldAttribute)).toBe(false);
    send('pointerup');
    send('pointerdown', { id: 2 });
    expect(later.hasAttribute(kIntroHeldAttribute)).toBe(false);
  });
});
