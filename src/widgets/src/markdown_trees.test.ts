/*
 * Drives the ahead-of-time parser with a scripted worker and a fake clock, checking when a wait
 * ends and which texts have a kept tree. Each test imports the module afresh, because its worker,
 * ready flag and kept trees live at module level. The global Worker must be stubbed before the
 * first call that makes one; a test then sends the ready message and the answers by hand, and so
 * decides whether they or the deadline come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseMarkdown } from './markdown_parse';
import type { ParseRequest, ParserMessage } from './markdown_worker';

type Trees = typeof import('./markdown_trees');

/** Stands in for the parser's worker; answers only when a test says so. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<ParserMessage>) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly requests: ParseRequest[] = [];
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: ParseRequest) {
    this.requests.push(request);
  }
  terminate() {}
  send(message: ParserMessage) {
    this.onmessage?.({ data: message } as MessageEvent<ParserMessage>);
  }
  /**
   * Taking the requests out with splice means none is answered twice, and a later length of 0
   * shows that nothing new was posted.
   */
  answerAll() {
    for (const { id, text } of this.requests.splice(0)) this.send({ kind: 'tree', id, tree: parseMarkdown(text) });
  }
}

const kTexts = ['Top notes *fade* first.', '| Note | Hours |\n| --- | --- |\n| Top | 1 |'];

/**
 * Clearing the module registry makes the import run the module again, with no worker and no kept
 * trees.
 */
async function freshTrees(): Promise<Trees> {
  vi.resetModules();
  return import('./markdown_trees');
}

/**
 * Until the ready message arrives, parseMarkdownAhead resolves at once, so a test of real waiting
 * has to start here.
 */
async function readyWorker(trees: Trees): Promise<FakeWorker> {
  trees.startMarkdownParser();
  const worker = FakeWorker.made.at(-1)!;
  worker.send({ kind: 'ready' });
  return worker;
}

/** Whether `promise` has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms lets promise callbacks run without bringing the deadline nearer.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('markdown trees parsed ahead', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.useFakeTimers();
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for a ready worker at most until its deadline, then leaves the texts to the page', async () => {
    const trees = await freshTrees();
    const worker = await readyWorker(trees);
    const waiting = trees.parseMarkdownAhead(kTexts);
    expect(worker.requests.map((request) => request.text)).toEqual(kTexts);
    // The clock stands at 149 ms after this, and the single millisecond below brings it to exactly
    // 150, where the deadline timer fires.
    await vi.advanceTimersByTimeAsync(trees.kWorkerDeadlineMs - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
    expect(trees.isMarkdownParsed(kTexts)).toBe(false);
  });

  it('resolves as soon as a ready worker has answered every text', async () => {
    const trees = await freshTrees();
    const worker = await readyWorker(trees);
    const waiting = trees.parseMarkdownAhead(kTexts);
    worker.answerAll();
    expect(await settled(waiting)).toBe(true);
    expect(trees.isMarkdownParsed(kTexts)).toBe(true);
  });

  it.each([
    { case: 'not yet loaded', start: () => {} },
    {
      case: 'failing to start',
      // The module catches this throw and marks the worker as failed, so there is nothing to wait
      // for.
      start: () =>
        vi.stubGlobal(
          'Worker',
          class {
            constructor() {
              throw new DOMException('blocked', 'SecurityError');
            }
          },
        ),
    },
  ])('does not wait for a worker $case', async ({ start }) => {
    // Must come before parseMarkdownAhead makes its worker. In the first case FakeWorker stays in
    // place and is made, but never says it is ready.
    start();
    const trees = await freshTrees();
    expect(await settled(trees.parseMarkdownAhead(kTexts))).toBe(true);
  });

  it('sends a text once, and keeps its tree for every later view', async () => {
    const trees = await freshTrees();
    const worker = await readyWorker(trees);
    void trees.parseMarkdownAhead(kTexts);
    // Both texts are still pending, so this call shares their promises: two requests in all, not
    // four.
    void trees.parseMarkdownAhead(kTexts);
    expect(worker.requests).toHaveLength(kTexts.length);
    worker.answerAll();
    await vi.advanceTimersByTimeAsync(0);
    const first = trees.markdownTree(kTexts[0]);
    expect(trees.markdownTree(kTexts[0])).toBe(first);
    expect(await settled(trees.parseMarkdownAhead(kTexts))).toBe(true);
    expect(worker.requests).toHaveLength(0);
    expect(trees.isMarkdownParsed(kTexts)).toBe(true);
  });

  it('keeps a tree the page parsed itself, so the worker is not asked for it later', async () => {
    const trees = await freshTrees();
    const worker = await readyWorker(trees);
    // Parsing here also keeps the tree, which is why only the first text is posted below.
    expect(trees.markdownTree(kTexts[1])).toEqual(parseMarkdown(kTexts[1]));
    void trees.parseMarkdownAhead(kTexts);
    expect(worker.requests.map((request) => request.text)).toEqual([kTexts[0]]);
  });
});
