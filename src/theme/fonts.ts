// The font files of the three type families, bundled with the app: every weight and style that a
// text sets, so that the browser never synthesises a bold or an italic.
import '@fontsource/crimson-text/400.css';
import '@fontsource/crimson-text/400-italic.css';
import '@fontsource/crimson-text/600.css';
import '@fontsource/crimson-text/700.css';
import '@fontsource/raleway/400.css';
import '@fontsource/raleway/400-italic.css';
import '@fontsource/raleway/500.css';
import '@fontsource/raleway/500-italic.css';
import '@fontsource/raleway/600.css';
import '@fontsource/raleway/700.css';
import '@fontsource/arimo/400.css';
import '@fontsource/arimo/400-italic.css';
import '@fontsource/arimo/500.css';
import '@fontsource/arimo/600.css';
import '@fontsource/arimo/700.css';
import separatorGlyphs from '../assets/fonts/separator_glyphs.woff2';

// The separators ⬩ (U+2B29) of the blend cards and ⬥ (U+2B25) of the about screen, which these
// fonts lack and many devices have no font for: a two-glyph subset of Noto Sans Symbols 2 (SIL Open
// Font License 1.1, beside the file). It joins every face above for these two characters only: the
// browser draws a character from the faces of the weight and style it chose, so each needs its own.
const kBundledFaces: readonly (readonly [family: string, style: 'normal' | 'italic', weight: number])[] = [
  ['Crimson Text', 'normal', 400], ['Crimson Text', 'italic', 400], ['Crimson Text', 'normal', 600], ['Crimson Text', 'normal', 700],
  ['Raleway', 'normal', 400], ['Raleway', 'italic', 400], ['Raleway', 'normal', 500], ['Raleway', 'italic', 500],
  ['Raleway', 'normal', 600], ['Raleway', 'normal', 700],
  ['Arimo', 'normal', 400], ['Arimo', 'italic', 400], ['Arimo', 'normal', 500], ['Arimo', 'normal', 600], ['Arimo', 'normal', 700],
];

if (typeof FontFace !== 'undefined') {
  for (const [family, style, weight] of kBundledFaces) {
    document.fonts.add(new FontFace(family, `url(${separatorGlyphs}) format('woff2')`, { style, weight: String(weight), unicodeRange: 'U+2B25, U+2B29', display: 'block' }));
  }
}

/**
 * Loads every bundled face not loaded yet, so that a screen that first sets one draws it at once:
 * otherwise its text shows in a stand-in font, and the whole page is laid out again once the face
 * has come.
 */
export function loadBundledFaces(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all(kBundledFaces.map(([family, style, weight]) => document.fonts.load(`${style} ${weight} 16px "${family}"`)));
}
