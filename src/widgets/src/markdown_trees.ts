// Markdown texts parsed ahead in a worker, so that a view showing them later builds its blocks
// without parsing on the page's thread. Every text's tree is kept, wherever it was parsed.
import type { Root } from 'mdast';
import { parseMarkdown } from './markdown_parse';
import type { ParseRequest, ParserMessage } from './markdown_worker';

/** How many parsed texts are kept: a few articles' sections. */
const kKeptTrees = 64;
/**
 * How long a view waits for the worker's trees before its page parses the texts itself, so that a
 * text never shows later than it would without the worker.
 */
export const kWorkerDeadlineMs = 150;
const trees = new Map<string, Root>();
const pending = new Map<string, Promise<void>>();
const answers = new Map<number, (tree: Root | undefined) => void>();
let worker: Worker | undefined;
let ready = false;
let failed = false;
let nextId = 0;

// A worker that fails leaves every text, now and later, to be parsed where it is shown.
function dropWorker(): void {
  worker?.terminate();
  worker = undefined;
  failed = true;
  for (const answer of answers.values()) answer(undefined);
  answers.clear();
}

function parserWorker(): Worker | undefined {
  if (worker || failed || typeof Worker === 'undefined') return worker;
  try {
    worker = new Worker(new URL('./markdown_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    dropWorker();
    return undefined;
  }
  worker.onmessage = ({ data }: MessageEvent<ParserMessage>) => {
    if (data.kind === 'ready') {
      ready = true;
      return;
    }
    answers.get(data.id)?.(data.tree);
    answers.delete(data.id);
  };
  worker.onerror = dropWorker;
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
  trees.delete(text);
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
      if (tree && !trees.has(text)) keep(text, tree);
    });
    pending.set(text, parsing);
    parser.postMessage({ id, text } satisfies ParseRequest);
  }
  return parsing;
}

/** Whether every text of `texts` has its tree kept. */
export function isMarkdownParsed(texts: readonly string[]): boolean {
  return texts.every((text) => trees.has(text));
}

/**
 * Sends the texts of `texts` not yet parsed to the worker. Resolves once they are parsed, or at
 * once where the worker is missing or not yet loaded, or after `kWorkerDeadlineMs`: the view then
 * parses what is still missing itself.
 */
export function parseMarkdownAhead(texts: readonly string[]): Promise<void> {
  const parsed = Promise.all(texts.map(parseAhead)).then(() => undefined);
  if (!worker || !ready) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => (timer = setTimeout(resolve, kWorkerDeadlineMs)));
  return Promise.race([parsed, deadline]).finally(() => clearTimeout(timer));
}

/** The tree of `text`: the one parsed ahead, or else parsed here and kept. */
export function markdownTree(text: string): Root {
  const tree = trees.get(text) ?? parseMarkdown(text);
  keep(text, tree);
  return tree;
}
