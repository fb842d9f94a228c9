/*
 * Drives the two product choice dialogs as a user would, by typing and clicking, and checks the
 * messages shown and the values handed to onCreate. The dialogs are rendered alone with mocked
 * callbacks, so no blend is made. The essential oil tests cover row numbering, name checks and row
 * order; the custom product tests cover the filler menu and the checks made on CREATE.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EssentialOilDialog } from './essential_oil_dialog';
import { CustomProductDialog } from './custom_product_dialog';

/**
 * Finds a row by the number in its label, not by its place: once row 2 is removed, rowField(3) is
 * the second row on screen.
 */
const rowField = (n: number) => screen.getByRole('textbox', { name: `OIL #${n}` });
const removeButton = (n: number) => screen.getByRole('button', { name: `Remove oil #${n}` });

describe('EssentialOilDialog', () => {
  it('numbers rows without reusing a number and keeps one row at least', async () => {
    const user = userEvent.setup();
    render(<EssentialOilDialog onCreate={vi.fn()} onCancel={vi.fn()} />);
    // The sole row can't be removed; a second row makes both removable.
    expect(removeButton(1)).toBeDisabled();
    await user.click(screen.getByRole('button', { name: /ADD INGREDIENT/ }));
    expect(rowField(2)).toHaveFocus();
    expect(removeButton(1)).toBeEnabled();
    expect(removeButton(2)).toBeEnabled();
    await user.click(screen.getByRole('button', { name: /ADD INGREDIENT/ }));
    // Rows 1, 2 and 3 exist at this point. With 2 gone, the next row becomes 4 and not 2 or 3, so
    // a number never comes to mean a different row.
    await user.click(removeButton(2));
    await user.click(screen.getByRole('button', { name: /ADD INGREDIENT/ }));
    // The first text box is the essential oil's own field, so it is cut off to leave the rows.
    const numbers = screen.getAllByRole('textbox').slice(1).map((field) => field.getAttribute('aria-label'));
    expect(numbers).toEqual(['OIL #1', 'OIL #3', 'OIL #4']);
  });

  it('refuses empty, duplicate and reserved rows and keeps what was typed', async () => {
    const user = userEvent.setup();
    const onCreate = vi.fn();
    render(<EssentialOilDialog onCreate={onCreate} onCancel={vi.fn()} />);
    // This first press on the untouched form brings up the messages; the checks below then expect
    // them to follow the typing without another press.
    await user.click(screen.getByRole('button', { name: 'CREATE' }));
    expect(screen.getByText('Essential Oil is required')).toBeInTheDocument();
    expect(screen.getByText('Ingredient is required')).toBeInTheDocument();

    await user.type(screen.getByRole('textbox', { name: 'ESSENTIAL OIL' }), 'Lavender');
    await user.type(rowField(1), 'Rose');
    await user.click(screen.getByRole('button', { name: /ADD INGREDIENT/ }));
    await user.type(rowField(2), 'Rose');
    // Both rows of a pair are marked, not just the later one.
    expect(screen.getAllByText('Duplicate ingredient')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'CREATE' }));
    expect(onCreate).not.toHaveBeenCalled();

    await user.clear(rowField(2));
    // The reserved name is matched whatever its case, unlike the duplicates further down.
    await user.type(rowField(2), 'fragrance OIL');
    expect(screen.getByText('Reserved ingredient name')).toBeInTheDocument();
    await user.clear(rowField(2));
    // Blanks alone count as an empty row.
    await user.type(rowField(2), '   ');
    expect(screen.getByText('Ingredient is required')).toBeInTheDocument();
    await user.clear(rowField(2));
    // Duplicates are compared by exact case, so "rose" passes beside "Rose" and both reach
    // onCreate as typed.
    await user.type(rowField(2), 'rose');
    await user.click(screen.getByRole('button', { name: 'CREATE' }));
    expect(onCreate).toHaveBeenCalledWith({ oilName: 'Lavender', otherOils: ['Rose', 'rose'] });
  });

  it('passes the rows present in row order, the same name as the essential oil allowed', async () => {
    const user = userEvent.setup();
    const onCreate = vi.fn();
    render(<EssentialOilDialog onCreate={onCreate} onCancel={vi.fn()} />);
    // The essential oil is not part of the duplicate check: "Rose" may stand here and in row 1.
    await user.type(screen.getByRole('textbox', { name: 'ESSENTIAL OIL' }), 'Rose');
    await user.type(rowField(1), 'Rose');
    await user.click(screen.getByRole('button', { name: /ADD INGREDIENT/ }));
    await user.type(rowField(2), 'Cedar');
    await user.click(screen.getByRole('button', { name: /ADD INGREDIENT/ }));
    await user.type(rowField(3), 'Vetiver');
    // Taking out the middle row shows that its text goes with it and that the others keep theirs:
    // Rose and Vetiver remain, in that order.
    await user.click(removeButton(2));
    await user.click(screen.getByRole('button', { name: 'CREATE' }));
    expect(onCreate).toHaveBeenCalledWith({ oilName: 'Rose', otherOils: ['Rose', 'Vetiver'] });
  });
});

describe('CustomProductDialog', () => {
  const fillers = ["Perfumer's Alcohol", 'Emulsifier', 'Water'];

  // The options are in the page just while the menu is open, so the select is clicked first.
  // Looking inside the listbox keeps the match away from the same text shown in the closed select.
  const chooseFiller = async (user: ReturnType<typeof userEvent.setup>, label: string) => {
    await user.click(screen.getByRole('combobox'));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
  };

  it('starts with the first common filler and offers no filler', async () => {
    const user = userEvent.setup();
    const onCreate = vi.fn();
    render(<CustomProductDialog fillerNames={fillers} onCreate={onCreate} onCancel={vi.fn()} />);
    expect(screen.getByRole('combobox')).toHaveTextContent("Perfumer's Alcohol");
    await user.type(screen.getByRole('textbox', { name: 'FRAGRANCE PRODUCT' }), 'Soap');
    // The menu's "No Filler" reaches onCreate as the name '*EMPTY*', the same name that the blend
    // builder's tests use for a product without a filler.
    await chooseFiller(user, 'No Filler');
    await user.click(screen.getByRole('button', { name: 'CREATE' }));
    expect(onCreate).toHaveBeenCalledWith({ productName: 'Soap', fillerName: '*EMPTY*' });
  });

  it('checks the product and a custom filler only on CREATE', async () => {
    const user = userEvent.setup();
    const onCreate = vi.fn();
    render(<CustomProductDialog fillerNames={fillers} onCreate={onCreate} onCancel={vi.fn()} />);
    // The text field for a filler's name is looked up after this choice, which is what brings it
    // up.
    await chooseFiller(user, 'Custom Filler');
    const filler = screen.getByRole('textbox', { name: 'CUSTOM FILLER' });
    await user.type(filler, 'Fragrance Oil');
    // No message yet although the name is reserved: this dialog waits for CREATE. queryByText is
    // used because getByText would throw on a missing text.
    expect(screen.queryByText('Please use a different filler name')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'CREATE' }));
    expect(screen.getByText('Fragrance product is required')).toBeInTheDocument();
    expect(screen.getByText('Please use a different filler name')).toBeInTheDocument();
    // These two blanks stay in the field, and the later typing goes on after them, which gives the
    // '  Bath Salt' expected at the end.
    await user.type(screen.getByRole('textbox', { name: 'FRAGRANCE PRODUCT' }), '  ');
    await user.click(screen.getByRole('button', { name: 'CREATE' }));
    expect(onCreate).not.toHaveBeenCalled();

    await user.clear(filler);
    // With a leading space the name no longer equals the reserved one and is accepted. Both names
    // are passed on with their blanks, so whoever receives them gets the text exactly as typed.
    await user.type(filler, ' Fragrance Oil');
    await user.type(screen.getByRole('textbox', { name: 'FRAGRANCE PRODUCT' }), 'Bath Salt');
    await user.click(screen.getByRole('button', { name: 'CREATE' }));
    expect(onCreate).toHaveBeenCalledWith({ productName: '  Bath Salt', fillerName: ' Fragrance Oil' });
  });
});
