/*
 * Checks the ingredient menu against a real blend model while the pickers and the navigator's pop
 * are replaced by mocks. A test queues the answer a user would give, calls the menu function, then
 * looks at the options the picker received and at the shares left in the blend. The action buttons
 * exist only inside those options, so they are rendered on their own to be read and clicked. Each
 * test makes its own blend, because the menu changes it in place.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil, Ingredient } from '../../models/src/ingredients';
import { rootNavigator } from '../../platform/navigator/navigator';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this object by then.
 * Every picker answers undefined by default, which the menu takes as a cancelled choice.
 */
const pickers = vi.hoisted(() => ({
  showValuePicker: vi.fn(async (_options: unknown): Promise<number | undefined> => undefined),
  showTextPicker: vi.fn(async (_options: unknown): Promise<string | undefined> => undefined),
  showMessageDialog: vi.fn(async (_text: string): Promise<void> => undefined),
}));
vi.mock('../../utils/src/pickers', () => pickers);
/**
 * Imported only after the mock is registered, so that the menu binds to the mocked pickers.
 */
const { editIngredientName, onIngredientTap } = await import('./formula_menu');

/**
 * Made apart from any blend, yet used to look up ingredients in each new one: the tests count on
 * the formula finding them by name.
 */
const water = new Ingredient('Water');
const alcohol = new Ingredient("Perfumer's Alcohol");

/** An Eau de Parfum: oil 20 %, water 10 %, perfumer's alcohol (the filler) 70 %. */
const newBlend = () => BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, 'vat');
/**
 * Shares in hundredths of a percent, so 2000 is 20 %. As a list in formula order, it lets one
 * comparison check names, shares and positions.
 */
const shares = (blend: BlendModel) => [...blend.formula].map(([ingredient, share]) => [ingredient.name, share.hundredths]);
const pickerOptions = () => pickers.showValuePicker.mock.lastCall![0] as Record<string, unknown> & { additionalActions?: ReactNode[] };

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers given above.
  vi.clearAllMocks();
  vi.spyOn(rootNavigator, 'pop').mockImplementation(() => true);
});

describe('the ingredient menu', () => {
  it('offers the oil its concentration alone, up to its and the filler share less 0.1 %', async () => {
    const blend = newBlend();
    await onIngredientTap(blend, blend.fragranceOil);
    // The oil can grow into the filler alone: 20 + 70 - 0.1 = 89.9, with the water's 10 % left
    // untouched.
    expect(pickerOptions()).toMatchObject({
      title: 'Fragrance Oil Concentration',
      subtitle: 'Recommended: 15% - 25%',
      value: 20,
      min: 0.1,
      max: 89.9,
      digits: 1,
      unit: '%',
    });
    expect(pickerOptions().additionalActions).toBeUndefined();
  });

  it('offers every other ingredient its rename and removal, the filler up to its and the oil share less 0.1 %', async () => {
    const blend = newBlend();
    await onIngredientTap(blend, alcohol);
    expect(pickerOptions()).toMatchObject({ title: "Perfumer's Alcohol Concentration", value: 70, max: 89.9 });
    render(<>{pickerOptions().additionalActions}</>);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['EDIT INGREDIENT NAME', 'REMOVE INGREDIENT']);
  });

  it('sets the confirmed share, the filler taking the difference', async () => {
    const blend = newBlend();
    pickers.showValuePicker.mockResolvedValueOnce(12.5);
    await onIngredientTap(blend, water);
    // Water goes from 1000 to 1250, and the 250 come out of the filler: 7000 - 250 = 6750.
    expect(shares(blend)).toEqual([['Fragrance Oil', 2000], ['Water', 1250], ["Perfumer's Alcohol", 6750]]);
  });

  it('removes the ingredient and closes the picker', async () => {
    const blend = newBlend();
    await onIngredientTap(blend, water);
    render(<>{pickerOptions().additionalActions}</>);
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE INGREDIENT' }));
    // The share set free goes to the filler: 7000 + 1000 = 8000.
    expect(shares(blend)).toEqual([['Fragrance Oil', 2000], ["Perfumer's Alcohol", 8000]]);
    expect(rootNavigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('renaming an ingredient', () => {
  // One case each for the unchanged name, the name of another ingredient and the oil's name in
  // other letter case. The last is refused although the menu leaves the oil out of the names it
  // passes on.
  it.each([
    ['Water', 'No changes were made to the ingredient.'],
    ["Perfumer's Alcohol", 'Cannot use given ingredient name.'],
    ['FRAGRANCE OIL', 'Cannot use given ingredient name.'],
  ])('to %j is refused with %j', async (name, message) => {
    const blend = newBlend();
    pickers.showTextPicker.mockResolvedValueOnce(name);
    await editIngredientName(blend, water);
    expect(pickers.showMessageDialog).toHaveBeenCalledWith(message);
    expect(shares(blend)).toEqual(shares(newBlend()));
  });

  it('closes the picker, asks for the name and renames the ingredient in its place', async () => {
    const blend = newBlend();
    pickers.showTextPicker.mockResolvedValueOnce('Distilled Water');
    await editIngredientName(blend, water);
    // This one pop closes the concentration picker, from which renaming is started, before the
    // name is asked for.
    expect(rootNavigator.pop).toHaveBeenCalledTimes(1);
    const options = pickers.showTextPicker.mock.lastCall![0] as { validator: (text: string) => string | null };
    expect(options).toMatchObject({ title: 'Edit Ingredient Name', initialText: 'Water', labelText: 'INGREDIENT NAME', acceptText: 'SET NAME' });
    expect(options.validator('  ')).toBe('Ingredient name is required');
    // The new name stands second, where Water was, with the same 1000; a removal followed by an
    // addition would not be sure to keep either.
    expect(shares(blend)).toEqual([['Fragrance Oil', 2000], ['Distilled Water', 1000], ["Perfumer's Alcohol", 7000]]);
  });

  it('does nothing for the oil, an ingredient no longer in the formula, or a cancelled name', async () => {
    const blend = newBlend();
    await editIngredientName(blend, blend.fragranceOil);
    await editIngredientName(blend, new Ingredient('Rose'));
    // Has to come before the third call, which does open the text picker and gets the default
    // undefined as its cancelled answer.
    expect(pickers.showTextPicker).not.toHaveBeenCalled();
    await editIngredientName(blend, water);
    expect(pickers.showMessageDialog).not.toHaveBeenCalled();
    expect(shares(blend)).toEqual(shares(newBlend()));
  });
});
