// What the first screen needs comes with the page or is asked for at once: the entry's CSS (the font
// faces) inline instead of a render-blocking request, and preloads of the fonts of the first paint,
// of its largest image and of the modules start-up imports at once (the backend's adapter).
import type { Plugin, Rollup } from 'vite';

type OutputAsset = Rollup.OutputAsset;
type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface FirstPaintOptions {
  /** Font files to preload, by the start of their names ("raleway-latin-400-normal"). */
  fonts: string[];
  /** Source files of images to preload ("src/assets/overview_flower.svg"). */
  images: string[];
  /** Source files of modules that start-up imports dynamically at once. */
  modules: string[];
}

const isAsset = (file: OutputAsset | OutputChunk): file is OutputAsset => file.type === 'asset';
const isChunk = (file: OutputAsset | OutputChunk): file is OutputChunk => file.type === 'chunk';
const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The chunks holding `modules`, with the chunks they import, minus those the entry loads anyway. */
function modulePreloads(bundle: OutputBundle, modules: string[]): string[] {
  const chunks = Object.values(bundle).filter(isChunk);
  const entry = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
  const found = new Set<string>();
  const add = (chunk: OutputChunk | undefined) => {
    if (!chunk || entry.has(chunk.fileName) || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const imported of chunk.imports) add(bundle[imported] as OutputChunk | undefined);
  };
  for (const module of modules) add(chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module)));
  return [...found];
}

export function firstPaint(options: FirstPaintOptions): Plugin {
  return {
    name: 'first-paint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const page = bundle['index.html'];
        if (!page || !isAsset(page)) return;
        const assets = Object.values(bundle).filter(isAsset);
        let html = String(page.source);
        html = html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
          const css = bundle[fileName];
          if (!css || !isAsset(css)) return link;
          delete bundle[fileName];
          return `<style>${String(css.source).replace(/<\/style/gi, '<\\/style')}</style>`;
        });
        const links = [
          ...modulePreloads(bundle, options.modules).map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
          ...options.images.flatMap((source) => assets.filter((asset) => asset.originalFileNames.some((name) => name.endsWith(source))))
            .map((asset) => `<link rel="preload" as="image" fetchpriority="high" href="/${escapeAttribute(asset.fileName)}">`),
          ...options.fonts.flatMap((font) => assets.filter((asset) => asset.fileName.startsWith(`assets/${font}`) && asset.fileName.endsWith('.woff2')))
            .map((asset) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${escapeAttribute(asset.fileName)}">`),
        ];
        page.source = html.replace('</title>', `</title>\n    ${links.join('\n    ')}`);
      },
    },
  };
}
