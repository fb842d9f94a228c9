/*
 * Renders the step page header around a real blend and a fake page state, then reads the result
 * from the DOM. The blend is the shared state: a test changes it directly, inside act, and expects
 * the mounted header to follow without a second render call. The notes test goes the other way,
 * from a click to the drawer object that belongs to the fake state.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { Percentage } from '../../models/src/units';
import { BlendContext, BlendPageStateContext } from './blend_page_context';
import { BlendNameEditButton } from './blend_page_name_buttons';
import { fakeBlendPageState } from './blend_page_test_support';

function showHeader(blend: BlendModel) {
  const { state, drawer } = fakeBlendPageState(blend);
  render(
    <BlendContext.Provider value={blend}>
      <BlendPageStateContext.Provider value={state}>
        <BlendNameEditButton />
      </BlendPageStateContext.Provider>
    </BlendContext.Provider>,
  );
  return drawer;
}

describe('BlendNameEditButton', () => {
  it('shows "PRODUCT NAME" until the blend has a name, then the name in capitals', () => {
    const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, 'vat');
    showHeader(blend);
    expect(screen.getByText('PRODUCT NAME')).toBeInTheDocument();
    // getByText trims the text it compares, so this proves the capitals but not that the model
    // stripped the spaces.
    act(() => blend.setName('  Rose '));
    expect(screen.getByText('ROSE')).toBeInTheDocument();
  });

  it('pads the name by pixels, not by spacing units', () => {
    showHeader(BlendModel.fromFragranceOil(FragranceOil.perfume, 'vat'));
    // The header passes a plain 8. Read as MUI spacing units with the default 8px step, it would
    // come out as 64px.
    expect(getComputedStyle(screen.getByRole('button', { name: /PRODUCT NAME/ })).padding).toBe('8px');
  });

  it('slides a new kind into the chip while the old one leaves, and follows the oil share', async () => {
    const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, 'vat');
    showHeader(blend);
    const oldName = blend.fragranceOil.oilName.toUpperCase();
    expect(screen.getByText(oldName)).toBeInTheDocument();
    // a fine fragrance follows its oil share to another kind
    act(() => blend.setConcentration(new Percentage(500)));
    const newName = blend.fragranceOil.oilName.toUpperCase();
    // Guards the checks below: if the share left the kind unchanged, old and new name would be the
    // same text.
    expect(newName).not.toBe(oldName);
    expect(screen.getByText(newName)).toBeInTheDocument();
    expect(screen.getByText(oldName)).toBeInTheDocument();
    // The old name leaves only when the switch animation ends, so its removal has to be polled
    // for.
    await waitFor(() => expect(screen.queryByText(oldName)).toBeNull());
    expect(screen.getByText(`${blend.fragranceOilPercentage!.format(1)}%`)).toBeInTheDocument();
  });

  it('opens the notes at the end side of the drawer', async () => {
    const drawer = showHeader(BlendModel.fromFragranceOil(FragranceOil.perfume, 'vat'));
    await userEvent.click(screen.getByRole('button', { name: 'Notes' }));
    expect(drawer.isEndOpen).toBe(true);
  });
});
