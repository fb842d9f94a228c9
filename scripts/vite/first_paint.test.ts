/*
 * Builds a tiny app once with Vite, with the firstPaint plugin added, and checks the bundle it
 * gives back. beforeAll writes the sources to a temporary folder and fills the shared root and
 * output. Both tests only read output, so their order does not matter, and afterAll removes the
 * folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstPaint } from './first_paint.ts';

// An entry with styles and a module its screen and the screen's article share; the screen loads the
// article with a dynamic import, whose preload list would take in the entry's chunk and its styles.
const kApp: Record<string, string> = {
  'index.html': '<!doctype html><html><head><title>App</title></head><body><script type="module" src="/main.js"></script></body></html>',
  'main.css': 'body { color: rgb(1, 2, 3); }',
  'shared.js': 'export const shared = (name) => `${name} shown`;',
  'main.js': "import './main.css';\nimport { shared } from './shared.js';\ndocument.title = shared('main');\nvoid import('./screen.js').then((screen) => screen.openArticle());",
  'screen.js': "import { shared } from './shared.js';\nexport const openArticle = async () => shared((await import('./article.js')).article);",
  'article.js': "import { shared } from './shared.js';\nexport const article = shared('article');",
};

let root: string;
let output: Rollup.OutputBundle[keyof Rollup.OutputBundle][];

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'first-paint-'));
  for (const [name, text] of Object.entries(kApp)) writeFileSync(path.join(root, name), text);
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: { write: false },
    plugins: [firstPaint({ fonts: [], images: [], modules: [] })],
  });
  // Vite's build can return one result, a list of them or a watcher. The check for 'output' drops
  // a watcher, and the rest becomes one flat list of chunks and assets.
  output = (Array.isArray(result) ? result : [result]).flatMap((part) => ('output' in part ? part.output : []));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('firstPaint', () => {
  it("holds the entry's styles inline and drops their file", () => {
    const page = output.find((file) => file.fileName === 'index.html');
    // The minifier shortens rgb(1, 2, 3) to #010203. A missing page gives undefined here, which
    // fails the match.
    expect(page?.type === 'asset' && String(page.source)).toMatch(/<style>body\{color:#010203\}\s*<\/style>/);
    expect(output.filter((file) => file.fileName.endsWith('.css'))).toEqual([]);
  });

  it('leaves no chunk asking for a file the output lacks', () => {
    const files = new Set(output.map((file) => file.fileName));
    const asked = output.flatMap((file) => (file.type === 'chunk' ? [...file.code.matchAll(/"(assets\/[^"]+)"/g)].map((match) => match[1]) : []));
    // Without this, a pattern that matched nothing would leave the next check passing on an empty
    // list.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((name) => !files.has(name))).toEqual([]);
  });
});
