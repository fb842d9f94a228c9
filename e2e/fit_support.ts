// The fit check of the browser tests: on the screen shown, texts cut by a clipping box without an
// ellipsis, texts partly hidden under another element, text boxes of different elements that
// overlap, characters that no loaded font draws, and weights or italics that no loaded face has.
import { expect, test, type Page } from '@playwright/test';
import { settled } from './motion_support';

export interface FitProblem {
  kind: 'clipped' | 'covered' | 'overlap' | 'glyph' | 'synthesised';
  text: string;
  detail: string;
}

/**
 * Runs in the page: every fault of fit but the fonts used, which only the inspector knows. Inert
 * parts (a screen set aside behind a drawer) are hit-tested as drawn while it looks.
 */
function findLayoutProblems(): FitProblem[] {
  const inert = [...document.querySelectorAll('[inert]')];
  inert.forEach((element) => {
    element.removeAttribute('inert');
    element.setAttribute('data-fit-inert', '');
  });
  try {
    return findProblemsOnScreen();
  } finally {
    inert.forEach((element) => {
      element.removeAttribute('data-fit-inert');
      element.setAttribute('inert', '');
    });
  }

  function findProblemsOnScreen(): FitProblem[] {
    interface Box { left: number; top: number; right: number; bottom: number }
    interface TextItem { owner: Element; text: string; lines: Box[] }
    const problems: FitProblem[] = [];
    const slack = 0.75;
    const context = document.createElement('canvas').getContext('2d')!;
    const short = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);
    const describe = (element: Element) => {
      const id = element.getAttribute('data-testid') ?? element.getAttribute('aria-label');
      const classes = typeof element.className === 'string' ? element.className.split(' ').find((name) => name && !name.startsWith('css-')) : undefined;
      return [element.tagName.toLowerCase(), id && `"${id}"`, classes && `.${classes}`].filter(Boolean).join('');
    };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (box: Box) => box.right - box.left <= slack || box.bottom - box.top <= slack;
    const screen: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

    /** The ink of a line of text, from the font's own measures: italic overhangs and tall ascents included. */
    function inkOf(line: DOMRect, text: string, style: CSSStyleDeclaration, single: boolean): Box {
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      context.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
      const shown = style.textTransform === 'uppercase' ? text.toUpperCase() : text;
      const measure = context.measureText(shown.replace(/\s+/g, ' ').trim() || ' ');
      const baseline = line.top + (line.height - measure.fontBoundingBoxAscent - measure.fontBoundingBoxDescent) / 2 + measure.fontBoundingBoxAscent;
      // only the overhang past the advance: the page's own shaping (figures, kerning) sets the width
      return {
        left: line.left - (single ? Math.max(0, measure.actualBoundingBoxLeft) : 0),
        right: line.right + (single ? Math.max(0, measure.actualBoundingBoxRight - measure.width) : 0),
        top: baseline - measure.actualBoundingBoxAscent,
        bottom: baseline + measure.actualBoundingBoxDescent,
      };
    }

    function paints(element: Element): boolean {
      if (element instanceof SVGSVGElement) return false;
      if (element instanceof SVGElement || ['IMG', 'VIDEO', 'CANVAS'].includes(element.tagName)) return true;
      const style = getComputedStyle(element);
      if (style.backgroundImage !== 'none') return true;
      const alpha = /rgba?\(([^)]*)\)/.exec(style.backgroundColor)?.[1].split(',')[3];
      return style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.05);
    }

    /** Menus, pop-ups and dialogs stand over the screen: what they cover is hidden, not cut. */
    const kLayers = '[role="menu"], [role="listbox"], [role="dialog"], [role="tooltip"], [role="presentation"], .MuiPopover-paper';
    const layerOf = (element: Element) => element.closest(kLayers);

    /** What lies over the text's owner at the point: nothing, a layer above the screen, or another element that paints. */
    function coverAt(owner: Element, x: number, y: number): 'none' | 'layer' | 'element' {
      for (const element of document.elementsFromPoint(x, y)) {
        if (element === owner || element.contains(owner) || owner.contains(element)) return 'none';
        if (paints(element)) return layerOf(element) && layerOf(element) !== layerOf(owner) ? 'layer' : 'element';
      }
      return 'none';
    }
    const coveredAt = (owner: Element, x: number, y: number) => coverAt(owner, x, y) !== 'none';

    /** The box the text can be seen in: its clipping ancestors and the screen's width. */
    function clipOf(owner: Element): { box: Box; clipper: Element | null } {
      let box: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      let clipper: Element | null = null;
      // Past a scroll view the text is scrolled, not cut, along the axis it scrolls.
      let scrolledX = false;
      let scrolledY = false;
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      for (let element: Element | null = owner; element; element = element.parentElement) {
        const style = getComputedStyle(element);
        // paint containment cuts what overflows the box as a clip does
        const containsPaint = /\b(strict|content|paint)\b/.test(style.contain);
        const clipsX = !scrolledX && (containsPaint || style.overflowX === 'hidden' || style.overflowX === 'clip');
        const clipsY = !scrolledY && (containsPaint || style.overflowY === 'hidden' || style.overflowY === 'clip');
        scrolledX ||= scrolls(style.overflowX);
        scrolledY ||= scrolls(style.overflowY);
        if (!clipsX && !clipsY) continue;
        // the box as drawn, scaled by its transforms as the text's own boxes are
        const rect = element.getBoundingClientRect();
        const html = element as HTMLElement;
        const scaleX = html.offsetWidth ? rect.width / html.offsetWidth : 1;
        const scaleY = html.offsetHeight ? rect.height / html.offsetHeight : 1;
        const left = rect.left + element.clientLeft * scaleX;
        const top = rect.top + element.clientTop * scaleY;
        const next = intersect(box, {
          left: clipsX ? left : -Infinity, right: clipsX ? left + element.clientWidth * scaleX : Infinity,
          top: clipsY ? top : -Infinity, bottom: clipsY ? top + element.clientHeight * scaleY : Infinity,
        });
        if (next.left > box.left + slack || next.right < box.right - slack || next.top > box.top + slack || next.bottom < box.bottom - slack) clipper ??= element;
        box = next;
      }
      if (!scrolledX) box = { ...box, left: Math.max(box.left, 0), right: Math.min(box.right, innerWidth) };
      return { box, clipper };
    }

    /** A text cut where its box ends it with an ellipsis; ink cut in a box that fits its text is not. */
    const ellipsised = (clipper: Element | null) => {
      if (!clipper) return false;
      const style = getComputedStyle(clipper);
      if (style.textOverflow === 'ellipsis' && clipper.scrollWidth > clipper.clientWidth) return true;
      return style.webkitLineClamp !== 'none' && clipper.scrollHeight > clipper.clientHeight;
    };
    /** A ruler's labels pass its edges as a scroll view's items do. */
    const scrolledPast = (owner: Element, clipper: Element | null) => clipper?.querySelector('[role="slider"]')?.contains(owner) === true;

    // every bundled face: the browser loads the ones a text needs before fonts.ready
    const faces = [...document.fonts];
    const familyOf = (name: string) => name.trim().replace(/^["']|["']$/g, '').toLowerCase();
    const ranges = new Map(faces.map((face) => [face, face.unicodeRange.split(',').map((range) => {
      const [from, to] = range.trim().replace(/^U\+/i, '').split('-');
      const low = parseInt(from.replace(/\?/g, '0'), 16);
      return [low, to ? parseInt(to, 16) : parseInt(from.replace(/\?/g, 'F'), 16)];
    })]));
    /** The characters of the text that no loaded face of its families covers. */
    function uncovered(text: string, style: CSSStyleDeclaration): string | null {
      const families = style.fontFamily.split(',').map(familyOf);
      const own = faces.filter((face) => families.includes(familyOf(face.family)));
      const chars = [...new Set(text)].filter((char) => /\S/.test(char)).filter((char) => {
        const code = char.codePointAt(0)!;
        return !own.some((face) => ranges.get(face)!.some(([low, high]) => code >= low && code <= high));
      });
      return chars.length === 0 ? null : chars.map((char) => `"${char}" (U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`).join(', ');
    }

    /** A bold or an italic that the browser makes up because no face of the family has it. */
    function synthesised(style: CSSStyleDeclaration): string | null {
      const family = style.fontFamily.split(',').map(familyOf).find((name) => faces.some((face) => familyOf(face.family) === name));
      if (!family) return null;
      const own = faces.filter((face) => familyOf(face.family) === family);
      const italic = style.fontStyle !== 'normal';
      const styled = own.filter((face) => (face.style !== 'normal') === italic);
      if (styled.length === 0) return `${family} ${style.fontStyle}`;
      const weight = Number(style.fontWeight);
      if (weight >= 600 && !styled.some((face) => Number(face.weight) >= 600)) return `${family} ${weight}`;
      return null;
    }

    const items: TextItem[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      const text = node.textContent ?? '';
      if (!owner || !text.trim() || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(owner.tagName)) continue;
      if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > slack && rect.height > slack);
      if (rects.length === 0) continue;
      const font = getComputedStyle(owner);
      if (parseFloat(font.fontSize) < 2 || font.color === 'rgba(0, 0, 0, 0)' || font.color === 'transparent') continue;
      const { box: clip, clipper } = clipOf(owner);
      const lines = rects.map((rect) => inkOf(rect, text, font, rects.length === 1));
      const seen = lines.map((line) => intersect(intersect(line, clip), screen)).filter((line) => !isEmpty(line));
      if (seen.length === 0) continue;
      const sides = lines.flatMap((line) => [
        ['left', clip.left - line.left], ['right', line.right - clip.right], ['top', clip.top - line.top], ['bottom', line.bottom - clip.bottom],
      ] as const).filter(([, by]) => by > slack);
      // a screen set aside behind an open drawer may pass the screen's edge
      const setAside = owner.closest('[data-fit-inert]') !== null;
      if (sides.length > 0 && !ellipsised(clipper) && !scrolledPast(owner, clipper) && !setAside) {
        const where = sides.map(([side, by]) => `${side} by ${by === Infinity ? 'all' : by.toFixed(1)}`).join(', ');
        problems.push({ kind: 'clipped', text: short(text.trim()), detail: `in ${describe(owner)}, cut by ${clipper ? describe(clipper) : 'the screen'} at the ${where}` });
      }
      // Sample each seen line at its ends and middle: a text wholly under a dialog's barrier is not
      // shown; one partly under something is cut.
      const points = seen.flatMap((line) => {
        const y = (line.top + line.bottom) / 2;
        return [line.left + 2, (line.left + line.right) / 2, line.right - 2].map((x) => [Math.min(Math.max(x, 0), innerWidth - 1), y]);
      });
      const covers = points.filter(([, y]) => y >= 0 && y < innerHeight).map(([x, y]) => coverAt(owner, x, y));
      const covered = covers.filter((cover) => cover !== 'none').length;
      if (covered === points.length || covers.includes('layer')) continue;
      if (covered > 0) problems.push({ kind: 'covered', text: short(text.trim()), detail: `in ${describe(owner)}, partly under another element` });
      const missing = uncovered(text, font);
      if (missing) problems.push({ kind: 'glyph', text: short(text.trim()), detail: `in ${describe(owner)}: no loaded face has ${missing}` });
      const madeUp = synthesised(font);
      if (madeUp) problems.push({ kind: 'synthesised', text: short(text.trim()), detail: `in ${describe(owner)}: no face for ${madeUp}` });
      items.push({ owner, text: text.trim(), lines: seen });
    }

    // What is typed in a field, from the field's first character.
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (!field.value || field.type === 'hidden' || field.type === 'checkbox' || field.type === 'radio') continue;
      if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(field);
      const rect = field.getBoundingClientRect();
      const left = rect.left + field.clientLeft + parseFloat(style.paddingLeft);
      const top = rect.top + field.clientTop + parseFloat(style.paddingTop);
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const first = field.value.split('\n')[0];
      const width = Math.min(context.measureText(first).width, field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight));
      const y = top + parseFloat(style.fontSize) * 0.6;
      const points = [left + 2, left + width / 2, left + width - 2].filter((x) => x >= 0 && x < innerWidth);
      const covered = points.filter((x) => coveredAt(field, x, y)).length;
      if (covered > 0 && covered < points.length) problems.push({ kind: 'covered', text: short(first), detail: `typed in ${describe(field)}, partly under another element` });
    }

    for (let i = 0; i < items.length; i += 1) {
      for (let j = i + 1; j < items.length; j += 1) {
        const [a, b] = [items[i], items[j]];
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        // neighbouring runs of a line may touch by a pixel of ink
        const clash = a.lines.flatMap((line) => b.lines.map((other) => intersect(line, other))).find((common) => common.right - common.left > 2 && common.bottom - common.top > 2);
        if (clash) {
          const size = `${(clash.right - clash.left).toFixed(1)} x ${(clash.bottom - clash.top).toFixed(1)}`;
          problems.push({ kind: 'overlap', text: `${short(a.text)} / ${short(b.text)}`, detail: `${describe(a.owner)} over ${describe(b.owner)} by ${size} at ${clash.left.toFixed(0)}, ${clash.top.toFixed(0)}` });
        }
      }
    }
    return problems;
  }
}

/** Fonts of the system, not of the app, that draw some text: characters that no loaded font has. */
async function findGlyphProblems(page: Page): Promise<FitProblem[]> {
  const count = await page.evaluate(() => {
    let index = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim() || owner.hasAttribute('data-fit-glyphs')) continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(owner.tagName)) continue;
      if (!owner.checkVisibility({ visibilityProperty: true })) continue;
      owner.setAttribute('data-fit-glyphs', String(index));
      index += 1;
    }
    return index;
  });
  const problems: FitProblem[] = [];
  if (count === 0) return problems;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-fit-glyphs]' });
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const system = fonts.filter((font) => !font.isCustomFont && font.glyphCount > 0);
      if (system.length === 0) continue;
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const text = outerHTML.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();
      problems.push({ kind: 'glyph', text: text.length > 40 ? `${text.slice(0, 40)}…` : text, detail: `drawn by ${system.map((font) => `${font.familyName} (${font.glyphCount})`).join(', ')}` });
    }
  } finally {
    await page.evaluate(() => document.querySelectorAll('[data-fit-glyphs]').forEach((element) => element.removeAttribute('data-fit-glyphs')));
    await cdp.detach();
  }
  return problems;
}

/** Waits for the fonts and for every animation that ends, then lists the faults of fit on the screen. */
export async function fitProblems(page: Page): Promise<FitProblem[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The longest that end are the blend cards' six-second intros.
  await settled(page);
  return [...(await page.evaluate(findLayoutProblems)), ...(await findGlyphProblems(page))];
}

/** Takes a screenshot named `name` and expects the screen shown to fit. */
export async function expectFits(page: Page, name: string): Promise<void> {
  const problems = await fitProblems(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  expect.soft(problems, `fit of ${name}`).toEqual([]);
}
