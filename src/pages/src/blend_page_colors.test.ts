/*
 * Pins the arithmetic of the blend screen's colours: the blend between neighbouring pages, the
 * tint of the navigation bar and the notifications of the colour store. The expected values are
 * exact ARGB numbers, so a change in how channels are rounded shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlendBackgroundColors, blendColorsAt, kDefaultBlendBackground, navigationBarColor } from './blend_page_colors';

const packaging = 0xfff7f5f6;

function colorsWith(entries: [number, number, number?][]): BlendBackgroundColors {
  const colors = new BlendBackgroundColors();
  // An entry with two numbers gets its own colour as secondary colour, so only entries with a
  // third number tell the two apart.
  for (const [index, color, secondary] of entries) colors.set(index, { color, secondaryColor: secondary ?? color });
  return colors;
}

describe('blendColorsAt', () => {
  it('uses the default colour without a position or an announced colour', () => {
    const colors = colorsWith([[3, packaging]]);
    expect(blendColorsAt(null, colors)).toEqual({ primary: kDefaultBlendBackground, secondary: kDefaultBlendBackground });
    expect(blendColorsAt(1, colors)).toEqual({ primary: kDefaultBlendBackground, secondary: kDefaultBlendBackground });
  });

  // Halfway, red runs from 0xe4 (228) to 0xf7 (247): 237.5 becomes 237, or 0xed, so fractions are
  // cut off and not rounded up. At 3 both neighbours are the same page.
  it.each([
    [2, 0xffe4e2e0],
    [2.5, 0xffedebeb],
    [2.25, 0xffe8e6e5],
    [3, packaging],
  ])('runs from the ingredient cost step to the packaging step in proportion (at %d)', (page, primary) => {
    expect(blendColorsAt(page, colorsWith([[3, packaging]])).primary).toBe(primary);
  });

  it('lerps the secondary colours, a page without one counting as the primary colour', () => {
    const colors = colorsWith([[0, 0xff000000, 0xff0000ff]]);
    const { primary, secondary } = blendColorsAt(0.5, colors);
    expect(primary).toBe(0xff727170);
    // Page 1 announced nothing, so its secondary colour is the primary colour at this position.
    expect(secondary).toBe(0xff3938b7);
  });
});

describe('navigationBarColor', () => {
  it.each([
    [0, packaging],
    [1, 0xffa69895],
    [0.5, 0xffcec6c5],
  ])('at drawer fraction %d', (fraction, color) => {
    expect(navigationBarColor(packaging, fraction)).toBe(color);
  });
});

describe('BlendBackgroundColors', () => {
  // The second call passes a new object with equal values and stays silent; the third differs in
  // the secondary colour alone and still counts.
  it('notifies only when an entry really changes', () => {
    const colors = new BlendBackgroundColors();
    const listener = vi.fn();
    colors.addListener(listener);
    colors.set(3, { color: packaging, secondaryColor: packaging });
    colors.set(3, { color: packaging, secondaryColor: packaging });
    colors.set(3, { color: packaging, secondaryColor: 0xff000000 });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(colors.get(4)).toBeUndefined();
  });
});
