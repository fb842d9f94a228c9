// What a phone needs to install the app and what crawlers ask for: the web app manifest, the launcher
// icons in the sizes phones ask for, a favicon, robots.txt, and their links in index.html. Every icon
// is drawn from the app's launcher icon. The favicon is a bitmap only: a browser fetches the page's
// icon again whenever the address changes (every route does), and an SVG one is parsed as a document
// of its own on the page's main thread each time.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { kAppName } from '../../src/platform/device/app_identity.ts';
import { kRootSystemBarStyle } from '../../src/platform/device/system_ui.ts';
import { kPalette } from '../../src/theme/colors.ts';

const kLauncherIcon = new URL('../../src/assets/launcher_icon.svg', import.meta.url);
const kDescription = 'Cost calculator for makers of perfumes, candles, diffusers and other fragrance products: '
  + 'batch cost, cost per unit, wholesale and retail prices.';

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

export const kIcons = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any', size: 192 },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any', size: 512 },
  // The icon is full-bleed with its picture inside the safe zone, so it serves as maskable too.
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable', size: 512 },
] as const;

export const kManifest = {
  id: '/',
  name: kAppName,
  short_name: kAppName.split(' ')[0],
  description: kDescription,
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: hex(kRootSystemBarStyle.statusBarColor),
  background_color: hex(kPalette.canvas),
  icons: kIcons.map(({ size: _size, ...icon }) => icon),
};

/** An ICO file holding the PNG images (each at most 256 pixels wide), as browsers read favicons. */
export function icoOf(images: Array<{ size: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.byteLength;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.byteLength, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.byteLength;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

export function appManifest(): Plugin {
  const svg = readFileSync(kLauncherIcon, 'utf8');
  const png = (size: number) => Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
  return {
    name: 'app-manifest',
    apply: 'build',
    generateBundle() {
      const files: Array<[string, string | Buffer]> = [
        ['manifest.webmanifest', JSON.stringify(kManifest, null, 2)],
        ['robots.txt', 'User-agent: *\nAllow: /\n'],
        ['apple-touch-icon.png', png(180)],
        ['favicon.ico', icoOf([16, 32, 48].map((size) => ({ size, png: png(size) })))],
        ...[...new Map(kIcons.map(({ src, size }) => [src, size]))].map(([src, size]): [string, Buffer] => [src.slice(1), png(size)]),
      ];
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({
        html: html.replace(/<title>[^<]*<\/title>/, `<title>${kAppName}</title>`)
          .replace(/<meta name="theme-color"[^>]*>/, `<meta name="theme-color" content="${kManifest.theme_color}" />`),
        tags: [
          { tag: 'meta', attrs: { name: 'description', content: kDescription }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'icon', href: '/favicon.ico', sizes: '48x48' }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/apple-touch-icon.png' }, injectTo: 'head' },
        ],
      }),
    },
  };
}
