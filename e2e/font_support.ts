import type { Locator, Page } from '@playwright/test';

export interface DrawnText {
  /** The element's text, markup left out. */
  text: string;
  /** The fonts Chromium draws the element's own text with, as its font files name them. */
  fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
}

/** For every element that `selector` finds, the fonts Chromium draws its own text with. */
export async function fontsDrawing(page: Page, selector: string): Promise<DrawnText[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const drawn: DrawnText[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      drawn.push({ text: outerHTML.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim(), fonts });
    }
    return drawn;
  } finally {
    await cdp.detach();
  }
}

/**
 * Whether Chromium draws the own text of `element` partly from the bundled separator glyphs: no
 * system font here has the separators, and the app loads their faces whether or not a text needs them.
 */
export async function drawnFromBundledSeparators(page: Page, element: Locator): Promise<boolean> {
  await element.evaluate((node) => node.setAttribute('data-font-probe', ''));
  try {
    const [drawn] = await fontsDrawing(page, '[data-font-probe]');
    return drawn.fonts.some((font) => font.isCustomFont && font.glyphCount > 0 && /Noto Sans Symbols/i.test(font.familyName));
  } finally {
    await element.evaluate((node) => node.removeAttribute('data-font-probe'));
  }
}
