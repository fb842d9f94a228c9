// Parses markdown texts off the page's thread: each message is a text, each answer its tree.
import { parseMarkdown } from './markdown_parse';

export interface ParseRequest {
  readonly id: number;
  readonly text: string;
}

self.onmessage = ({ data }: MessageEvent<ParseRequest>) => {
  self.postMessage({ id: data.id, tree: parseMarkdown(data.text) });
};
