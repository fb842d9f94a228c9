/*
 * Checks how tags become CSS names and attributes, and which views would fly with and without view
 * transitions. The last test builds two route layers by hand and passes the answer of
 * `flightNames` on to `showWithFlights`. No transition runs in it, as the stubbed browser function
 * only has to exist.
 */
import { describe, expect, it, vi } from 'vitest';
import { flightNames, heroName, heroProps, routeLayerProps, showWithFlights } from './hero';

describe('hero tags', () => {
  it('names a text tag as a CSS name of its own and an object by itself', () => {
    expect(heroName('LEARN_IMAGE')).toBe('hero-LEARN_IMAGE');
    expect(heroName('LEARN-CONTENT-TITLE-3')).toBe('hero-LEARN-CONTENT-TITLE-3');
    // Space, slash, colon and dot each become an underscore, while hyphens, as in the case above,
    // are kept.
    expect(heroName('a tag/with:odd.parts')).toBe('hero-a_tag_with_odd_parts');
    const blend = {};
    expect(heroName(blend)).toBe(heroName(blend));
    expect(heroName(blend)).not.toBe(heroName({}));
  });

  it('marks nothing without a tag', () => {
    expect(heroProps(undefined)).toEqual({});
    expect(heroProps('SHOP-FAB')).toEqual({ 'data-hero': 'hero-SHOP-FAB' });
    expect(heroProps('LEARN_IMAGE', 'fills')).toEqual({ 'data-hero': 'hero-LEARN_IMAGE', 'data-hero-look': 'fills' });
  });

  it('shows a change at once where the browser has no view transitions', () => {
    // Two pages that both show the tagged view: with view transitions it would fly.
    const container = document.createElement('div');
    for (const id of [1, 2]) {
      const layer = document.createElement('div');
      Object.entries(routeLayerProps(id)).forEach(([name, value]) => layer.setAttribute(name, value));
      const view = document.createElement('div');
      Object.entries(heroProps('LEARN_IMAGE')).forEach(([name, value]) => view.setAttribute(name, value!));
      layer.append(view);
      container.append(layer);
    }
    // With `incomingTags` given, the names come from this list and stay if page 1 shows them; page
    // 2 is not searched.
    const ends = { fromId: 1, toId: 2, incomingTags: ['LEARN_IMAGE'] };
    const withTransitions = document as unknown as { startViewTransition?: () => void };
    withTransitions.startViewTransition = () => undefined;
    expect(flightNames(container, ends)).toEqual([heroName('LEARN_IMAGE')]);
    delete withTransitions.startViewTransition;

    const names = flightNames(container, ends);
    expect(names).toEqual([]);
    const update = vi.fn();
    // With no names to fly, `update` runs before the call returns, so nothing has to be awaited.
    showWithFlights(container, ends, names, update);
    expect(update).toHaveBeenCalledOnce();
  });
});
