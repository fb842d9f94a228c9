// The breakdown slider's rules: where sections end, which boundary a drag takes, what share it asks for.
import { roundHalfAwayFromZero } from '../../utils/src/rounding';

/** One section: its key and its share in percent. */
export type BreakdownEntry<K> = readonly [K, number];

/** Keys compare by their `equals` when they have one (formula ingredients do), else by identity. */
export function sameBreakdownKey<K>(a: K, b: K): boolean {
  if (a === b) return true;
  const equals = (a as { equals?: unknown } | null)?.equals;
  return typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b);
}

export function breakdownShareOf<K>(entries: readonly BreakdownEntry<K>[], key: K): number | undefined {
  return entries.find(([k]) => sameBreakdownKey(k, key))?.[1];
}

/** The end of each section: its share plus all shares before it. */
export function computeBoundaries<K>(entries: readonly BreakdownEntry<K>[]): number[] {
  let sum = 0;
  return entries.map(([, share]) => (sum += share));
}

/**
 * The key whose end boundary a drag starting at `a` percent takes: the nearer boundary of the section
 * under the finger, the first section's own, the last section's start. Nothing below every section.
 */
export function dragKeyAt<K>(entries: readonly BreakdownEntry<K>[], a: number): K | undefined {
  const ends = computeBoundaries(entries);
  const i = ends.findIndex((end) => end >= a);
  if (i < 0) return undefined;
  if (i === 0) return entries[0][0];
  if (i === entries.length - 1) return entries[i - 1][0];
  return a <= (ends[i - 1] + ends[i]) / 2 ? entries[i - 1][0] : entries[i][0];
}

/** Flex of a section's block: two units a percent less one gap on each side, never below nothing. */
export function sectionFlex(share: number): number {
  return Math.max(0, roundHalfAwayFromZero(2 * share - 2));
}

/** Flex of the space above a section's end handle (the handle's slot takes 1 of share × 1000). */
export function handleSpaceFlex(share: number): number {
  return Math.max(0, roundHalfAwayFromZero(share * 1000 - 1));
}

/** A scale label hides while a section boundary below 100 % lies within 3 percent of it. */
export function isBreakdownLabelVisible(label: number, boundaries: readonly number[]): boolean {
  return !boundaries.some((end) => end < 100 && Math.abs(end - label) < 3);
}

/** Lowest and highest share the dragged section may take, fixed when the drag starts. */
export interface ShareBounds {
  min: number;
  max: number;
}

/** What a drag holds from its start: the key, where its section starts, and its bounds. */
export interface BreakdownDrag<K> {
  key: K;
  start: number;
  bounds?: ShareBounds;
}

export function startBreakdownDrag<K>(
  entries: readonly BreakdownEntry<K>[],
  key: K,
  bounds?: ShareBounds,
): BreakdownDrag<K> {
  const i = entries.findIndex(([k]) => sameBreakdownKey(k, key));
  const start = entries.slice(0, Math.max(i, 0)).reduce((sum, [, share]) => sum + share, 0);
  return { key, start, bounds };
}

/**
 * The share a drag asks for with the finger at `b` percent of the height, or nothing when it asks for
 * the share the section already has or its bounds are crossed; `click` when it jumps by more than 1.
 */
export function dragShare<K>(
  drag: BreakdownDrag<K>,
  b: number,
  current: number,
): { share: number; click: boolean } | undefined {
  const { bounds } = drag;
  if (bounds && bounds.min > bounds.max) return undefined;
  const requested = roundHalfAwayFromZero(b) - drag.start;
  const share = bounds ? Math.min(Math.max(requested, bounds.min), bounds.max) : requested;
  if (Math.abs(share - current) < 0.005) return undefined;
  return { share, click: Math.abs(current - share) > 1 };
}
