/*
 * Renders the packaging and additional cost steps over a real blend model and works them as a user
 * would, through cells, pickers, name dialogs and messages. The helpers read rows and totals back
 * as plain text, so one string comparison covers several columns. Most tests start from a blend of
 * 20 units with its default entries, and the expected totals follow from those defaults. Dialogs
 * follow one another on the same screen, so a test has to see one message go before it opens the
 * next dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { TaxType } from '../../models/src/units';
import { AdditionalCostsPage, PackagingCostsPage } from './cost_entry_page';
import { renderStep } from './costs_test_support';

/**
 * One unit takes a volume of 50, so blendOf(20) sets a volume of 1000 and the rows show x20.
 */
function blendOf(units: number): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
  blend.setVolumeTotal(units * 50);
  return blend;
}

const rows = () => screen.getAllByTestId('cost-entry-row');
/**
 * The name button comes first in its row, which is why the first button's text is the entry's
 * name.
 */
const rowNames = () => rows().map((row) => within(row).getAllByRole('button')[0].textContent);
const cell = (name: string) => (screen.getByRole('textbox', { name: `${name} cost` }) as HTMLInputElement).value;
/** A row as read: its cell's value, then the quantity and batch columns. */
const rowText = (index: number) => {
  const row = rows()[index];
  // An input's value is not part of textContent, so it is read separately. The greedy pattern
  // removes the name and the currency caption, leaving for example "20.00 x20=P400.00".
  return `${(within(row).getByRole('textbox') as HTMLInputElement).value} ${row.textContent?.replace(/^.*PHP/, '').trim()}`;
};
/**
 * The two totals come back joined without a space: P31.00 per unit and P620.00 per batch read as
 * "P31.00P620.00".
 */
const totals = () => screen.getByTestId('cost-entry-totals').textContent;
const dialog = () => screen.getByRole('dialog');

/**
 * Clears the field first, because the rename dialog opens with the current name in it. An empty
 * `name` leaves the field empty, so accepting it exercises the validator.
 */
async function typeName(user: ReturnType<typeof userEvent.setup>, name: string, accept: string) {
  const field = within(dialog()).getByRole('textbox');
  await user.clear(field);
  if (name) await user.type(field, name);
  await user.click(within(dialog()).getByRole('button', { name: accept }));
}

async function expectMessage(user: ReturnType<typeof userEvent.setup>, message: string) {
  expect(await screen.findByText(message)).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'OK' }));
  // Waits for the message to leave, since `dialog()` throws when more than one dialog is found.
  await waitFor(() => expect(screen.queryByText(message)).toBeNull());
}

/** Opens an entry's value picker by its name button. */
async function openEntry(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('button', { name }));
  // The picker's title ends in "Cost" with a capital, while the cell's label ends in "cost", so
  // finding this text means the picker is open.
  await screen.findByText(`${name} Cost`);
}

describe('packaging costs step', () => {
  it('lists the materials with quantity and batch columns and both totals', () => {
    renderStep(PackagingCostsPage, blendOf(20), 3);
    expect(screen.getByText('PACKAGING COSTS')).toBeInTheDocument();
    expect(screen.getByTestId('cost-entry-header')).toHaveTextContent(/^Cost\s*per item\s*x\s*Qty\s*=\s*Batch\s*Cost$/);
    expect(rowNames()).toEqual(['Bottle', 'Label', 'Box']);
    expect([0, 1, 2].map(rowText)).toEqual(['20.00 x20=P400.00', '1.00 x20=P20.00', '10.00 x20=P200.00']);
    // 20.00 + 1.00 + 10.00 gives 31.00 per unit, and 20 units make 620.00.
    expect(totals()).toBe('P31.00P620.00');
  });

  it('shows a large batch in compact form and one unit below a whole one', () => {
    const blend = blendOf(1200);
    renderStep(PackagingCostsPage, blend, 3);
    // 1200 units at 20.00 come to 24,000, shown as 24.00K beside a quantity of 1.2K.
    expect(rows()[0]).toHaveTextContent('x1.2K=P24.00K');
    // The model is changed outside any user event, so `act` lets the page's re-render finish
    // before the checks. A volume of 30 is less than the 50 of one unit, and the quantity still
    // counts as 1.
    act(() => blend.setVolumeTotal(30));
    expect(rowText(0)).toBe('20.00 x1=P20.00');
    expect(totals()).toBe('P31.00P31.00');
  });

  it('adds a material last at 10.00 and refuses an empty or duplicate name', async () => {
    const user = userEvent.setup();
    renderStep(PackagingCostsPage, blendOf(20), 3);
    await user.click(screen.getByRole('button', { name: 'ADD PACKAGING MATERIAL' }));
    expect(within(dialog()).getByText('Add Packaging Material')).toBeInTheDocument();
    expect(within(dialog()).getByLabelText('PACKAGING MATERIAL NAME')).toBeInTheDocument();
    await typeName(user, '', 'ADD MATERIAL');
    expect(within(dialog()).getByText('Material name is required')).toBeInTheDocument();
    // The validator's refusal left the dialog open, so this types into the same one. A duplicate
    // passes the validator, which looks only for blank names; the dialog closes and the refusal
    // comes as a message.
    await typeName(user, 'Bottle', 'ADD MATERIAL');
    await expectMessage(user, 'The packaging material is already in the list.');
    expect(rowNames()).toEqual(['Bottle', 'Label', 'Box']);

    await user.click(screen.getByRole('button', { name: 'ADD PACKAGING MATERIAL' }));
    // Names are compared with their case, so "bottle" is a new entry beside "Bottle".
    await typeName(user, 'bottle', 'ADD MATERIAL');
    await waitFor(() => expect(rowNames()).toEqual(['Bottle', 'Label', 'Box', 'bottle']));
    expect(rowText(3)).toBe('10.00 x20=P200.00');
    // The new material's 10.00 raises the unit total from 31.00 to 41.00, and the batch total to
    // 41.00 × 20 = 820.00.
    expect(totals()).toBe('P41.00P820.00');
  });

  it('renames a material, refusing its own name and another\'s, and moves it last', async () => {
    const user = userEvent.setup();
    renderStep(PackagingCostsPage, blendOf(20), 3);
    await openEntry(user, 'Label');
    await user.click(screen.getByRole('button', { name: 'EDIT PACKAGING NAME' }));
    expect(await screen.findByText('Edit Packaging Name')).toBeInTheDocument();
    // The unchanged name is already in the list too, yet it gets the "no changes" message because
    // the entry's own name is checked before the others.
    await typeName(user, 'Label', 'SET NAME');
    await expectMessage(user, 'No changes were made to the packaging.');

    await openEntry(user, 'Label');
    await user.click(screen.getByRole('button', { name: 'EDIT PACKAGING NAME' }));
    await screen.findByText('Edit Packaging Name');
    await typeName(user, 'Box', 'SET NAME');
    await expectMessage(user, 'Cannot use given packaging name.');

    await openEntry(user, 'Label');
    await user.click(screen.getByRole('button', { name: 'EDIT PACKAGING NAME' }));
    await screen.findByText('Edit Packaging Name');
    await typeName(user, 'Sticker', 'SET NAME');
    // The renamed entry goes to the end and keeps its amount of 1.00, rather than getting the
    // 10.00 of a new material.
    await waitFor(() => expect(rowNames()).toEqual(['Bottle', 'Box', 'Sticker']));
    expect(cell('Sticker')).toBe('1.00');
  });

  it('removes materials from their picker, down to zero totals', async () => {
    const user = userEvent.setup();
    renderStep(PackagingCostsPage, blendOf(20), 3);
    for (const name of ['Bottle', 'Label', 'Box']) {
      await openEntry(user, name);
      await user.click(screen.getByRole('button', { name: 'REMOVE PACKAGING' }));
      // Waiting for the name button to go makes sure the row has left before the next entry is
      // opened.
      await waitFor(() => expect(screen.queryByRole('button', { name })).toBeNull());
    }
    expect(screen.queryAllByTestId('cost-entry-row')).toEqual([]);
    // The header does not depend on the rows, so it stays above an empty list.
    expect(screen.getByTestId('cost-entry-header')).toBeInTheDocument();
    expect(totals()).toBe('P0.00P0.00');
  });

  it('stores a cost typed into a cell, 0 included', async () => {
    const user = userEvent.setup();
    const blend = blendOf(20);
    renderStep(PackagingCostsPage, blend, 3);
    const cell = screen.getByRole('textbox', { name: 'Box cost' });
    await user.click(cell);
    // The cell holds 10.00, the digits 1000, and four backspaces take it to 0.00. Box then adds
    // nothing: 20.00 + 1.00 = 21.00 per unit, or 420.00 for 20 units.
    for (let i = 0; i < 4; i += 1) await user.keyboard('{Backspace}');
    expect(totals()).toBe('P21.00P420.00');
    // Digits fill the cell from the hundredths, so 125 reads as 1.25. The unit total becomes 22.25
    // and the batch total 445.00.
    await user.keyboard('125');
    expect(totals()).toBe('P22.25P445.00');
  });
});

describe('additional costs step', () => {
  it('lists the batch amounts with one total and keeps its texts', async () => {
    const user = userEvent.setup();
    renderStep(AdditionalCostsPage, blendOf(20), 4);
    expect(screen.getByText('ADDITIONAL COSTS')).toBeInTheDocument();
    expect(screen.getByTestId('cost-entry-header')).toHaveTextContent(/^Cost per batch$/);
    expect(rowNames()).toEqual(['Labor Charges', 'Electricity', 'Transportation', 'Marketing', 'Other Costs', 'Cost of Money']);
    // These amounts are for the whole batch, so there is a single total and the 20 units do not
    // multiply it.
    expect(totals()).toBe('P26.00');

    await user.click(screen.getByRole('button', { name: 'ADD COST ENTRY' }));
    expect(within(dialog()).getByText('Add Cost Entry')).toBeInTheDocument();
    expect(within(dialog()).getByLabelText('COST ENTRY NAME')).toBeInTheDocument();
    await typeName(user, '', 'ADD ENTRY');
    expect(within(dialog()).getByText('Cost entry name is required')).toBeInTheDocument();
    await typeName(user, 'Marketing', 'ADD ENTRY');
    await expectMessage(user, 'The cost entry is already in the list.');

    await openEntry(user, 'Electricity');
    await user.click(screen.getByRole('button', { name: 'EDIT COST ENTRY NAME' }));
    expect(await screen.findByText('Edit Cost Entry Name')).toBeInTheDocument();
    // Both refusals of a rename are walked through here, each from a newly opened picker, because
    // opening the name dialog closes the picker before it.
    await typeName(user, 'Electricity', 'SET NAME');
    await expectMessage(user, 'No changes were made to the cost entry.');
    await openEntry(user, 'Electricity');
    await user.click(screen.getByRole('button', { name: 'EDIT COST ENTRY NAME' }));
    await screen.findByText('Edit Cost Entry Name');
    await typeName(user, 'Marketing', 'SET NAME');
    await expectMessage(user, 'Cannot use given cost entry name.');

    await openEntry(user, 'Labor Charges');
    await user.click(screen.getByRole('button', { name: 'REMOVE COST ENTRY' }));
    // Labor Charges held 6.00 of the 26.00.
    await waitFor(() => expect(totals()).toBe('P20.00'));
  });

  it('stores an amount confirmed in the picker', async () => {
    const user = userEvent.setup();
    const blend = blendOf(20);
    renderStep(AdditionalCostsPage, blend, 4);
    await openEntry(user, 'Marketing');
    const wheel = screen.getByRole('spinbutton');
    // The picker works with one decimal, so a key press adds 0.1 and 25 presses add 2.50, taking
    // the total from 26.00 to 28.50.
    for (let i = 0; i < 25; i += 1) fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    await user.click(screen.getByRole('button', { name: 'CONFIRM' }));
    await waitFor(() => expect(totals()).toBe('P28.50'));
  });
});
