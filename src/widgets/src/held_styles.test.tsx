/*
 * Checks how styles made by a hidden tree are kept back from a page's emotion cache and later put
 * into it. Each test makes a page cache of its own, renders a tree under HoldStyles and then steps
 * fake timers, which stand for the idle times. The page's sheet is wrapped so that style elements
 * it made itself can be told from those added as released lots; most checks compare these two
 * groups. A release only schedules work, so nothing is expected in the page until the timers move.
 */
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

const Green = styled.div`
  color: green;
`;

/** A page cache that keeps its style elements in `container`, and records those it made itself. */
function pageCache(speedy = false) {
  const container = document.body.appendChild(document.createElement('div'));
  const cache = createCache({ key: 'page', container, speedy });
  const own = new Set<Element>();
  // Bound before it is replaced, so the wrapper below can still call the real insert.
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule) => {
    insert(rule);
    // The rule just inserted went into the sheet's last element. A lot comes in through hydrate
    // and not through insert, so its element is not recorded here.
    own.add(cache.sheet.tags.at(-1)!);
  };
  return { cache, container, own };
}

/** The page's rules in document order. */
function ruleOrder(page: ReturnType<typeof pageCache>): string[] {
  // Reads the parsed rules rather than the text: in speedy mode emotion adds rules through the
  // style sheet's API, which leaves the element's text empty.
  return [...page.container.querySelectorAll('style')].flatMap((element) => [...element.sheet!.cssRules].map((rule) => rule.cssText));
}

/** The rules of the style elements the page's sheet made, and those of the lots released into it. */
function rulesOf(page: ReturnType<typeof pageCache>) {
  const { own } = page;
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
    document.body.replaceChildren();
  });

  it('keeps the styles of a held tree out of the page until released, then adds them once, at idle times', () => {
    const page = pageCache();
    // Blue goes in first, so its name is in page.inserted. The holding cache inherits from that
    // object, finds the name there and does not collect Blue again.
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
    // release only sets an idle task; the lot goes in once the timers run.
    expect(rulesOf(page).released).toEqual([]);
    vi.runAllTimers();
    const after = rulesOf(page);
    // Blue was the page's before: not made again.
    expect(after.released.join('')).toContain('color:red');
    expect(after.released.join('')).not.toContain('color:blue');
    // Once in, the page's own build does not insert the rule again.
    render(withPage(page, <Red />));
    // insertLot marked Red's name in page.inserted, which emotion looks at before it inserts a
    // rule.
    expect(rulesOf(page).own.join('')).not.toContain('color:red');
  });

  it('leaves out what the page made while the rules were held', () => {
    const page = pageCache();
    const held = buildHeld(page, <Red />);
    // Holding Red marks its name only on the derived object, so the page still makes the rule
    // itself.
    render(withPage(page, <Red />));
    expect(rulesOf(page).own.join('')).toContain('color:red');
    held.release();
    vi.runAllTimers();
    // insertLot skips a name the page already has, and an empty lot creates no style element.
    expect(rulesOf(page).released).toEqual([]);
  });

  it('adds many rules in lots, each in a task of its own', () => {
    const page = pageCache();
    const held = buildHeld(
      page,
      kMany.map((Styled, index) => <Styled key={index} />),
    );
    held.release();
    // One timer is one lot: with a rule per style, 100 of the 150 go in now and the other 50 with
    // the next task.
    vi.advanceTimersToNextTimer();
    expect(rulesOf(page).released).toHaveLength(1);
    vi.runAllTimers();
    const { released } = rulesOf(page);
    expect(released.length).toBeGreaterThan(1);
    const zIndices = released.join('').match(/z-index:\d+/g);
    // Lots are taken from the front of the queue, so the rules keep the order in which the tree
    // made them, across lots too.
    expect(zIndices).toEqual(kMany.map((_, index) => `z-index:${index + 1}`));
  });

  it.each([
    ['a rule per style element', false],
    ['rules added to one style element', true],
  ])('keeps the order of insertion with %s: a rule the page inserts after the release follows the released ones', (_, speedy) => {
    const page = pageCache(speedy);
    render(withPage(page, <Blue />));
    const held = buildHeld(page, <Red />);
    held.release();
    vi.runAllTimers();
    render(withPage(page, <Green />));
    const order = ruleOrder(page);
    // cssText is the browser's own form, with a space after the colon; the element text checked
    // elsewhere has none, as emotion writes it.
    const at = (colour: string) => order.findIndex((rule) => rule.includes(`color: ${colour}`));
    // findIndex gives -1 for a missing rule, which would pass the order checks below unnoticed.
    expect([at('blue'), at('red'), at('green')].every((index) => index >= 0)).toBe(true);
    expect(at('blue')).toBeLessThan(at('red'));
    expect(at('red')).toBeLessThan(at('green'));
  });

  it('tells when the last lot is in, and from then on inserts what the tree makes into the page at once', () => {
    const page = pageCache();
    const held = new HeldStyles();
    const view = render(withPage(page, <HoldStyles styles={held}>{kMany.map((Styled, index) => <Styled key={index} />)}</HoldStyles>));
    const onReleased = vi.fn();
    held.release(onReleased);
    vi.advanceTimersToNextTimer();
    // 50 rules are still held after the first lot, so the release is not yet complete.
    expect(onReleased).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(onReleased).toHaveBeenCalledOnce();
    // The same HeldStyles is kept: released and with nothing left to hold, its cache passes Green
    // straight to the page's insert.
    view.rerender(withPage(page, <HoldStyles styles={held}><Green /></HoldStyles>));
    expect(rulesOf(page).own.join('')).toContain('color:green');
  });

  it.each([
    ['before the release', false],
    ['while lots wait for idle times', true],
  ])('puts every held rule in at once when flushed %s', (_, releasedFirst) => {
    const page = pageCache();
    const held = buildHeld(page, kMany.map((Styled, index) => <Styled key={index} />));
    const onReleased = vi.fn();
    if (releasedFirst) held.release(onReleased);
    // flush has no limit on the lot, so all 150 rules go in within this call. It also cancels a
    // lot task that is waiting.
    held.flush();
    expect(rulesOf(page).released.join('').match(/z-index:\d+/g)).toHaveLength(kMany.length);
    // Everything is in already, yet the callback still waits for an idle time.
    if (!releasedFirst) held.release(onReleased);
    vi.runAllTimers();
    expect(onReleased).toHaveBeenCalledOnce();
    // The idle task that runs after the flush finds nothing held, so no rule is added twice.
    expect(rulesOf(page).released.join('').match(/z-index:\d+/g)).toHaveLength(kMany.length);
  });

  it('tells every release waiting for the lots, once each', () => {
    const page = pageCache();
    const held = buildHeld(page, kMany.map((Styled, index) => <Styled key={index} />));
    const first = vi.fn();
    const second = vi.fn();
    held.release(first);
    vi.advanceTimersToNextTimer();
    // A task for the remaining 50 rules is already waiting, so this release adds its callback to
    // the list and schedules nothing more.
    held.release(second);
    vi.runAllTimers();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['while lots wait for idle times', (held: HeldStyles, onReleased: () => void) => held.release(onReleased)],
    ['after a flush, before the release hears of it', (held: HeldStyles, onReleased: () => void) => (held.release(onReleased), held.flush())],
  ])('does nothing more once paused %s, and takes it up on resume', (_, start) => {
    const page = pageCache();
    const held = buildHeld(page, kMany.map((Styled, index) => <Styled key={index} />));
    const onReleased = vi.fn();
    start(held, onReleased);
    // Counts style elements, not rules: 0 when lots still wait, 1 after the flush, which puts all
    // rules into one element.
    const before = rulesOf(page).released.length;
    held.pause();
    vi.runAllTimers();
    expect([rulesOf(page).released.length, onReleased.mock.calls.length]).toEqual([before, 0]);
    // pause cancels the task but keeps the held rules and the callbacks, so resume can schedule
    // from what is left: the lots in the first case, only the news in the second.
    held.resume();
    vi.runAllTimers();
    expect(rulesOf(page).released.join('').match(/z-index:\d+/g)).toHaveLength(kMany.length);
    expect(onReleased).toHaveBeenCalledOnce();
  });
});
