// Keeps the keyboard's focus out of a part of the screen that stays drawn but out of reach, without
// `inert`, which restyles all of that part each time it is set or lifted.
import { tabbable } from 'tabbable';

/**
 * Moves the focus that came into `region` (out of reach) on to the first control beyond it the way
 * it was going (back when it came from after the region, or from outside the document with nothing
 * in reach after it), round to the other end if none. Controls inside `outOfReach` (a selector of
 * such regions) are passed over.
 */
export function passFocusBeyond(region: HTMLElement, from: EventTarget | null, outOfReach: string): void {
  const inReach = tabbable(document.body).filter((element) => !element.closest(outOfReach));
  const after = (element: Node) => Boolean(region.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING);
  const backwards = from instanceof Node ? after(from) : !inReach.some(after);
  const next = backwards ? (inReach.findLast((element) => !after(element)) ?? inReach.at(-1)) : (inReach.find(after) ?? inReach[0]);
  next?.focus();
}
