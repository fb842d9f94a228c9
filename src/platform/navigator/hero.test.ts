import { describe, expect, it, vi } from 'vitest';
import { heroName, heroProps, showWithFlights } from './hero';

describe('hero tags', () => {
  it('names a text tag as a CSS name of its own and an object by itself', () => {
    expect(heroName('LEARN_IMAGE')).toBe('hero-LEARN_IMAGE');
    expect(heroName('LEARN-CONTENT-TITLE-3')).toBe('hero-LEARN-CONTENT-TITLE-3');
    expect(heroName('a tag/with:odd.parts')).toBe('hero-a_tag_with_odd_parts');
    const blend = {};
    expect(heroName(blend)).toBe(heroName(blend));
    expect(heroName(blend)).not.toBe(heroName({}));
  });

  it('marks nothing without a tag', () => {
    expect(heroProps(undefined)).toEqual({});
    expect(heroProps('SHOP-FAB')).toEqual({ 'data-hero': 'hero-SHOP-FAB' });
  });

  it('shows a change at once where the browser has no view transitions', () => {
    const update = vi.fn();
    showWithFlights(document.createElement('div'), { fromId: 1, toId: 2, incomingTags: ['LEARN_IMAGE'] }, update);
    expect(update).toHaveBeenCalledOnce();
  });
});
