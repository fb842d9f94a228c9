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

/** Stops a build in which a chunk still names a style sheet the page holds inline, which the output lacks. */
function inlinedStylesCheck(inlined: Set<string>): Plugin {
  return {
    name: 'first-paint-inlined-styles-check',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const names = [...inlined].map((fileName) => fileName.slice(fileName.lastIndexOf('/') + 1));
        for (const chunk of Object.values(bundle).filter(isChunk)) {
          const named = names.find((name) => chunk.code.includes(name));
          if (named) throw new Error(`${chunk.fileName} names ${named}, which the page holds inline`);
        }
      },
    },
  };
}

export function firstPaint(options: FirstPaintOptions): Plugin[] {
  const inlined = new Set<string>();
  const plugin: Plugin = {
    name: 'first-paint',
    apply: 'build',
    // After the page's links are written and before the dynamic imports' preload lists are: a style
    // sheet the page holds inline leaves the chunks' styles, so no import asks for its file.
    enforce: 'post',
    generateBundle(_output, bundle) {
      const page = bundle['index.html'];
      inlined.clear();
      if (!page || !isAsset(page)) return;
      const assets = Object.values(bundle).filter(isAsset);
      let html = String(page.source);
      html = html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
        const css = bundle[fileName];
        if (!css || !isAsset(css)) return link;
        delete bundle[fileName];
        inlined.add(fileName);
        return `<style>${String(css.source).replace(/<\/style/gi, '<\\/style')}</style>`;
      });
      for (const chunk of Object.values(bundle).filter(isChunk)) {
        for (const fileName of inlined) chunk.viteMetadata?.importedCss.delete(fileName);
      }
      const links = [
        ...modulePreloads(bundle, options.modules).map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`),
        ...options.images.flatMap((source) => assets.filter((asset) => asset.originalFileNames.some((name) => name.endsWith(source))))
          .map((asset) => `<link rel="preload" as="image" fetchpriority="high" href="/${escapeAttribute(asset.fileName)}">`),
        ...options.fonts.flatMap((font) => assets.filter((asset) => asset.fileName.startsWith(`assets/${font}`) && asset.fileName.endsWith('.woff2')))
          .map((asset) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${escapeAttribute(asset.fileName)}">`),
      ];
      page.source = html.replace('</title>', `</title>\n    ${links.join('\n    ')}`);
    },
  };
  return [plugin, inlinedStylesCheck(inlined)];
}
