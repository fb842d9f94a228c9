// Text that shrinks to fit its box, one whole font size at a time.

/** Whether the element's content overflows its box. */
export const overflowsBox = (element: HTMLElement): boolean =>
  element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;

/**
 * Sets the element's font size to the largest whole size from `maxSize` down to `minSize` at which
 * its content fits (`minSize` when none does) and returns it; `atSize` runs at each size before the
 * check, for limits that follow the size.
 */
export function shrinkToFit(element: HTMLElement, maxSize: number, minSize: number, atSize?: (size: number) => void): number {
  let size = maxSize;
  for (; size > minSize; size -= 1) {
    element.style.fontSize = `${size}px`;
    atSize?.(size);
    if (!overflowsBox(element)) return size;
  }
  element.style.fontSize = `${minSize}px`;
  atSize?.(minSize);
  return minSize;
}
