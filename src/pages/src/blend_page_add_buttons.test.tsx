/*
 * Runs addIngredientFlow against real dialogs in a navigator host, without the button that
 * normally starts it. Each test starts the flow, answers its dialogs, awaits its promise and then
 * inspects the blend. Shares are in hundredths of a percent, so 10000 is the whole formula.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { kEmptyFiller } from '../../models/src/default_tables';
import { FragranceOil, Ingredient } from '../../models/src/ingredients';
import { Percentage } from '../../models/src/units';
import { rootNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { addIngredientFlow } from './blend_page_add_buttons';

const alcohol = new Ingredient("Perfumer's Alcohol");

/**
 * The oil takes whatever the filler leaves, so the shares always add up to 10000.
 */
function blendWithFiller(fillerHundredths: number): BlendModel {
  return new BlendModel(alcohol, [[FragranceOil.candle, new Percentage(10000 - fillerHundredths)], [alcohol, new Percentage(fillerHundredths)]], FragranceOil.candle, 'vat');
}

/**
 * Waits for the picker, so it can be called right after the flow starts.
 */
async function typeName(name: string) {
  const field = await screen.findByRole('textbox', { name: 'INGREDIENT NAME' });
  await userEvent.type(field, name);
  await userEvent.click(screen.getByRole('button', { name: 'ADD INGREDIENT' }));
}

// The navigator gets its routes before the host renders them, anew for each test.
beforeEach(() => {
  rootNavigator.start({ routes: { '/': { build: () => null } }, history: null });
  render(<NavigatorHost />);
});

describe('addIngredientFlow', () => {
  it('refuses a blend whose filler holds 4 % or less', async () => {
    // 400 is the limit itself and is still refused; the next test's 401 is the first share that
    // passes.
    const done = addIngredientFlow(blendWithFiller(400));
    expect(await screen.findByText('Not enough space for additional ingredients.')).toBeInTheDocument();
    expect(screen.getByText('Try adding more filler.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await done;
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('splits a filler of 4.01 % with the new ingredient', async () => {
    const blend = blendWithFiller(401);
    const done = addIngredientFlow(blend);
    await typeName('Soy');
    await done;
    // The 401 splits into 201 for the newcomer and 200 for the filler, so the odd hundredth goes
    // to the new ingredient and 9599 + 201 + 200 is still 10000. The filler stays last.
    expect([...blend.formula].map(([key, share]) => [key.name, share.hundredths])).toEqual([
      ['Fragrance Oil', 9599],
      ['Soy', 201],
      ["Perfumer's Alcohol", 200],
    ]);
  });

  it('makes the new ingredient the filler of a blend without one', async () => {
    // The empty filler is exempt from the room check. The newcomer takes half of the oil's 10000,
    // hence 5000.
    const blend = new BlendModel(kEmptyFiller, [[FragranceOil.candle, new Percentage(10000)]], FragranceOil.candle, 'vat');
    const done = addIngredientFlow(blend);
    await typeName('Wax');
    await done;
    expect(blend.filler.name).toBe('Wax');
    expect(blend.fillerPercentage?.hundredths).toBe(5000);
  });

  // The first two names are stopped as reserved. The duplicate check skips the oil's own key, so
  // it would not catch 'Fragrance Oil'; it does catch the third name, which the filler already
  // uses.
  it.each([
    ['Fragrance Oil', 'Cannot use given ingredient name.'],
    ['*Empty*', 'Cannot use given ingredient name.'],
    ["Perfumer's Alcohol", 'The ingredient is already in the formula.'],
  ])('refuses %s', async (name, message) => {
    // Half the formula is filler, so the room check passes and only the name can cause the
    // refusal.
    const blend = blendWithFiller(5000);
    const before = blend.formula;
    const done = addIngredientFlow(blend);
    await typeName(name);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await done;
    expect(blend.formula.size).toBe(before.size);
  });
});
