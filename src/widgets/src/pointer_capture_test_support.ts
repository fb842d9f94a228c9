// jsdom keeps no pointer capture: this keeps it as a browser does, a touch held at once by the
// element it lands on, a mouse or pen by no element until one takes it.
import { afterEach, beforeEach } from 'vitest';

/** Installs the capture for the tests of the calling block; returns who holds each pointer. */
export function keepPointerCapture(): Map<number, Element> {
  const holders = new Map<number, Element>();
  beforeEach(() => {
    Object.assign(Element.prototype, {
      setPointerCapture(this: Element, id: number) {
        holders.set(id, this);
      },
      hasPointerCapture(this: Element, id: number) {
        return holders.get(id) === this;
      },
      releasePointerCapture(this: Element, id: number) {
        if (holders.get(id) === this) holders.delete(id);
      },
    });
  });
  afterEach(() => {
    holders.clear();
    const prototype = Element.prototype as Partial<Element>;
    delete prototype.setPointerCapture;
    delete prototype.hasPointerCapture;
    delete prototype.releasePointerCapture;
  });
  return holders;
}
