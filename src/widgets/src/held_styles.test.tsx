import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import styled from '@emotion/styled';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeldStyles, HoldStyles } from './held_styles';

const Red = styled.div`
  color: red;
`;
const Blue = styled.div`
  color: blue;
`;
// More distinct styles than one lot holds.
const kMany = Array.from({ length: 150 }, (_, index) => styled.div({ zIndex: index + 1 }));

function pageCache() {
  const container = document.createElement('div');
  return { cache: createCache({ key: 'page', container, speedy: false }), container };
}

/** The rules of the page's own sheet, and those of the style elements added after it. */
function rulesOf(page: ReturnType<typeof pageCache>) {
  const own = new Set<Element>(page.cache.sheet.tags);
  const styles = [...page.container.querySelectorAll('style')];
  return {
    own: styles.filter((element) => own.has(element)).map((element) => element.textContent ?? ''),
    released: styles.filter((element) => !own.has(element)).map((element) => element.textContent ?? ''),
  };
}

const withPage = (page: ReturnType<typeof pageCache>, children: ReactNode) => <CacheProvider value={page.cache}>{children}</CacheProvider>;

/** Builds `children` over the page with their styles held; hands back what holds them. */
function buildHeld(page: ReturnType<typeof pageCache>, children: ReactNode): HeldStyles {
  const held = new HeldStyles();
  render(withPage(page, <HoldStyles styles={held}>{children}</HoldStyles>));
  return held;
}

describe('HeldStyles', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the styles of a held tree out of the page until released, then adds them once, at idle times', () => {
    const page = pageCache();
    render(withPage(page, <Blue />));
    const held = buildHeld(
      page,
      <>
        <Red />
        <Blue />
      </>,
    );
    const before = rulesOf(page);
    expect(before.own.join('')).not.toContain('color:red');
    expect(before.released).toEqual([]);

    held.release();
    expect(rulesOf(page).released).toEqual([]);
    vi.runAllTimers();
    const after = rulesOf(page);
    // Blue was the page's before: not made again.
    expect(after.released.join('')).toContain('color:red');
    expect(after.released.join('')).not.toContain('color:blue');
    // Once in, the page's own build does not insert the rule again.
    render(withPage(page, <Red />));
    expect(rulesOf(page).own.join('')).not.toContain('color:red');
  });

  it('leaves out what the page made while the rules were held', () => {
    const page = pageCache();
    const held = buildHeld(page, <Red />);
    render(withPage(page, <Red />));
    expect(rulesOf(page).own.join('')).toContain('color:red');
    held.release();
    vi.runAllTimers();
    expect(rulesOf(page).released).toEqual([]);
  });

  it('adds many rules in lots, each in a task of its own', () => {
    const page = pageCache();
    const held = buildHeld(
      page,
      kMany.map((Styled, index) => <Styled key={index} />),
    );
    held.release();
    vi.advanceTimersToNextTimer();
    expect(rulesOf(page).released).toHaveLength(1);
    vi.runAllTimers();
    const { released } = rulesOf(page);
    expect(released.length).toBeGreaterThan(1);
    const zIndices = released.join('').match(/z-index:\d+/g);
    expect(zIndices).toEqual(kMany.map((_, index) => `z-index:${index + 1}`));
  });
});
