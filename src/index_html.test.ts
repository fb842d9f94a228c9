// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kAppTitle } from './app';

describe('index.html', () => {
  // Compares the static title with the constant `SaldrinApp` assigns to `document.title`; a
  // missing title element gives undefined and fails too.
  it("carries the app's title before the app has started, and when it fails to", () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    expect(/<title>([^<]*)<\/title>/.exec(html)?.[1]).toBe(kAppTitle);
  });
});
