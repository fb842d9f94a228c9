// Parses markdown texts off the page's thread: each message is a text, each answer its tree.
import type { Root } from 'mdast';
import { parseMarkdown } from './markdown_parse';

export interface ParseRequest {
  readonly id: number;
  readonly text: string;
}

/** What the worker sends: that it has loaded, then each text's tree. */
export type ParserMessage = { readonly kind: 'ready' } | { readonly kind: 'tree'; readonly id: number; readonly tree: Root };

self.onmessage = ({ data }: MessageEvent<ParseRequest>) => {
  self.postMessage({ kind: 'tree', id: data.id, tree: parseMarkdown(data.text) } satisfies ParserMessage);
};
self.postMessage({ kind: 'ready' } satisfies ParserMessage);
