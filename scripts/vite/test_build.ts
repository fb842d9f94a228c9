// The test build (`vite build --mode e2e`): the page starts from the browser tests' entry, which adds
// their hooks and harness pages to the app. Other builds never contain them.
import type { Plugin } from 'vite';

export const kTestMode = 'e2e';

export function testBuild(mode: string): Plugin {
  return {
    name: 'test-build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (mode === kTestMode ? html.replace('/src/main.tsx', '/e2e/app/main.tsx') : html),
    },
  };
}
