import type { Page } from '@playwright/test';

/**
 * Whether a bundled font face for `character` has been loaded: a face with a unicode range loads
 * only once a text that needs it is drawn, and no system font here has the separators.
 */
export const drawnFromBundledFont = (page: Page, character: string) =>
  page.evaluate(async (codePoint) => {
    await document.fonts.ready;
    const covers = (range: string) =>
      range.split(',').some((part) => {
        const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
        return codePoint >= parseInt(from, 16) && codePoint <= parseInt(to, 16);
      });
    return [...document.fonts].some((face) => face.status === 'loaded' && face.unicodeRange !== 'U+0-10FFFF' && covers(face.unicodeRange));
  }, character.codePointAt(0)!);
