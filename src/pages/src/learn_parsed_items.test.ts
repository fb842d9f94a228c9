/*
 * Checks that the hook under test gives items out at the right moment: at the first render when
 * every text is already parsed, and at the deadline when the worker stays silent. Fake timers and
 * a stubbed Worker are set up before each test and undone after it, so the deadline is reached by
 * moving the clock and not by waiting.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LearnItem } from '../../models/src/learn';
import { kWorkerDeadlineMs, markdownTree, startMarkdownParser } from '../../widgets/src/markdown_trees';
import type { ParserMessage } from '../../widgets/src/markdown_worker';
import { useParsedItems } from './learn_parsed_items';

/** A parser's worker that loads and then never answers. */
class SilentWorker {
  /**
   * The newest instance, kept so that a test can call the handlers of a worker that
   * startMarkdownParser creates out of its reach.
   */
  static last: SilentWorker | undefined;
  onmessage: ((event: MessageEvent<ParserMessage>) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    SilentWorker.last = this;
  }
  postMessage() {}
  terminate() {}
}

describe('useParsedItems', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('Worker', SilentWorker);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows items whose texts are all parsed from the first render', () => {
    const items = [new LearnItem(0, 'Top', 'Top notes fade *first*.'), new LearnItem(1, undefined, 'Base notes last.')];
    // Building the trees first is what makes the texts count as parsed, so the hook hands back the
    // same array in its first render.
    for (const item of items) markdownTree(item.contents!);
    const { result } = renderHook(() => useParsedItems(items));
    expect(result.current).toBe(items);
  });

  it('shows the items at the deadline of a worker that never answers', async () => {
    startMarkdownParser();
    SilentWorker.last!.onmessage!({ data: { kind: 'ready' } } as MessageEvent<ParserMessage>);
    const items = [new LearnItem(0, 'Heart', 'Heart notes stay for hours.')];
    const { result } = renderHook(() => useParsedItems(items));
    // One millisecond short of the deadline nothing is shown; the next one releases the items,
    // which pins the limit exactly.
    await act(() => vi.advanceTimersByTimeAsync(kWorkerDeadlineMs - 1));
    expect(result.current).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toBe(items);
  });
});
