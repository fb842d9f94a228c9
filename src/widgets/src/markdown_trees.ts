// Markdown texts parsed ahead in a worker, so that a view showing them later builds its blocks
// without parsing on the page's thread.
import type { Root } from 'mdast';
import type { ParseRequest } from './markdown_worker';

/** How many parsed texts wait for their view. */
const kKeptTrees = 64;
const trees = new Map<string, Root>();
const pending = new Map<string, Promise<void>>();
const answers = new Map<number, (tree: Root | undefined) => void>();
let worker: Worker | undefined;
let failed = false;
let nextId = 0;

function parserWorker(): Worker | undefined {
  if (worker || failed || typeof Worker === 'undefined') return worker;
  const started = new Worker(new URL('./markdown_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = ({ data }: MessageEvent<{ id: number; tree: Root }>) => {
    answers.get(data.id)?.(data.tree);
    answers.delete(data.id);
  };
  // A worker that fails leaves every text, now and later, to be parsed where it is shown.
  started.onerror = () => {
    started.terminate();
    worker = undefined;
    failed = true;
    for (const answer of answers.values()) answer(undefined);
    answers.clear();
  };
  worker = started;
  return worker;
}

/**
 * Starts the worker that parses texts ahead, so that it is ready when the first text comes: it
 * takes a few hundred milliseconds to load.
 */
export function startMarkdownParser(): void {
  parserWorker();
}

function keep(text: string, tree: Root): void {
  if (trees.size >= kKeptTrees) trees.delete(trees.keys().next().value!);
  trees.set(text, tree);
}

function parseAhead(text: string): Promise<void> {
  const parser = parserWorker();
  if (!parser || trees.has(text)) return Promise.resolve();
  let parsing = pending.get(text);
  if (!parsing) {
    const id = (nextId += 1);
    parsing = new Promise<Root | undefined>((resolve) => answers.set(id, resolve)).then((tree) => {
      pending.delete(text);
      if (tree) keep(text, tree);
    });
    pending.set(text, parsing);
    parser.postMessage({ id, text } satisfies ParseRequest);
  }
  return parsing;
}

/**
 * Resolves once every text of `texts` is parsed and waits for its view (at once where workers
 * are missing: the view then parses the text itself).
 */
export function parseMarkdownAhead(texts: readonly string[]): Promise<void> {
  return Promise.all(texts.map(parseAhead)).then(() => undefined);
}

/** The tree parsed ahead for `text`, handed over once: its view keeps the blocks built from it. */
export function takeParsedMarkdown(text: string): Root | undefined {
  const tree = trees.get(text);
  trees.delete(text);
  return tree;
}
