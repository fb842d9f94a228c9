/*
 * Renders the summary step over a real blend and checks the printed amounts, the percent cells,
 * the tax menu, the pull back to the previous step and saving. Edits go through the cells as
 * keystrokes, and the results are read both from the blend and from the text on the page, so the
 * whole loop from typing to repainting is covered. The amounts build on one another, from the
 * batch cost down to the retail price, so one changed cost shifts those after it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { TaxType } from '../../models/src/units';
import { RecordingUser, renderStep } from './costs_test_support';
import { SummaryPage } from './summary_page';

/**
 * A new blend per call, because the tests change it in place.
 */
const perfume = () => BlendModel.fromFragranceOil(FragranceOil.perfume, TaxType.vat);
const cell = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const calculator = () => screen.getByTestId('profit-calculator');
const sections = () => screen.getAllByTestId('profit-section');

/**
 * Four backspaces outnumber the digits of the longest starting value, 100, so the cell is empty
 * before typing. Empty `digits` leave it that way, which the blend takes as 0.
 */
async function retype(user: ReturnType<typeof userEvent.setup>, name: string, digits: string) {
  await user.click(cell(name));
  for (let i = 0; i < 4; i += 1) await user.keyboard('{Backspace}');
  if (digits) await user.keyboard(digits);
}

describe('summary step', () => {
  it('sums up a new perfume blend to the cent', () => {
    renderStep(SummaryPage, perfume(), 5);
    expect(screen.getByRole('heading', { name: 'Your fragrance summary' })).toBeInTheDocument();
    expect(screen.getByText('PARFUM')).toBeInTheDocument();
    expect(screen.getByText('Fragrance will be ready in 7-14 days.')).toBeInTheDocument();
    expect(screen.getByText('SUMMARY OF COSTS').parentElement?.parentElement).toHaveTextContent('51.0ml total vol.');
    // The batch cost is the sum of the three totals: 42.20 + 31.00 + 26.00 = 99.20.
    expect(screen.getByTestId('summary-costs')).toHaveTextContent(
      'Total Ingredients CostP42.20Total Packaging CostsP31.00Total Additional CostsP26.00Batch CostP99.20',
    );
    // The blend makes one bottle, so the cost per bottle equals the batch cost.
    expect(calculator()).toHaveTextContent(/^Cost per bottle @ 1 bottleP99\.20WHOLESALE PROFITS/);
    // 30 % of 99.20 is 29.76, and 99.20 + 29.76 = 128.96. The bare "%" is the cell's suffix: an
    // input's value is not part of the text content, so the values are checked separately at the
    // end.
    expect(sections()[0]).toHaveTextContent('WHOLESALE PROFITS%Profit per bottleP29.76Wholesale PriceP128.96');
    // The commission is 100 % of the cost, 99.20, not of the wholesale price.
    expect(sections()[1]).toHaveTextContent('DISTRIBUTOR / RETAILER COMMISSION%Commission per bottleP99.20');
    // The tax is taken on 128.96 + 99.20 = 228.16. 12 % of that is 27.3792, shown as 27.38, and
    // the sum is 255.54.
    expect(sections()[2]).toHaveTextContent('12% VAT (ISSUING RECEIPTS)%Value-Added TaxP27.38=Suggested Retail Price (w/ VAT)P255.54');
    expect([cell('Wholesale margin').value, cell('Retailer margin').value, cell('Tax rate').value]).toEqual(['30', '100', '12']);
  });

  it('names the sales tax chosen in its menu, at the rate of its cell, and keeps the choice for new blends', async () => {
    const user = userEvent.setup();
    const blend = perfume();
    const { settings } = renderStep(SummaryPage, blend, 5);
    await user.click(screen.getByRole('button', { name: 'Value-Added Tax' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Value-Added Tax', 'Sales Tax']);
    await user.click(screen.getByRole('menuitem', { name: 'Sales Tax' }));
    expect(blend.taxType).toBe(TaxType.salesTax);
    // The setting is checked besides the blend, because new blends take their tax type from it.
    expect(settings.taxType.value).toBe(TaxType.salesTax);
    expect(within(sections()[2]).getByRole('button', { name: 'Sales Tax' })).toBeInTheDocument();
    expect(sections()[2]).toHaveTextContent('12% SALES TAX (ISSUING RECEIPTS)');
    // The same price as under VAT: the type changes the name, not the rate.
    expect(sections()[2]).toHaveTextContent('Suggested Retail Price (w/ Sales Tax)P255.54');

    await retype(user, 'Tax rate', '5');
    expect(sections()[2]).toHaveTextContent('5% SALES TAX (ISSUING RECEIPTS)');
    // 5 % of 228.16 is 11.408, rounded to 11.41, which makes the price 239.57.
    expect(sections()[2]).toHaveTextContent('P11.41');
    expect(sections()[2]).toHaveTextContent('P239.57');
  });

  it('takes margins and a tax rate of 0 %', async () => {
    const user = userEvent.setup();
    const blend = perfume();
    renderStep(SummaryPage, blend, 5);
    await retype(user, 'Wholesale margin', '');
    await retype(user, 'Tax rate', '');
    expect(blend.wholesaleMargin.hundredths).toBe(0);
    expect(blend.vatRate.hundredths).toBe(0);
    // Without a margin the wholesale price is the bare cost. The retailer's 100 % still applies,
    // so the final price is 99.20 + 99.20 = 198.40.
    expect(sections()[0]).toHaveTextContent('Wholesale PriceP99.20');
    expect(sections()[2]).toHaveTextContent('0% VAT (ISSUING RECEIPTS)');
    expect(sections()[2]).toHaveTextContent('Price (w/ VAT)P198.40');
  });

  it('keeps typed margins within 999 % and the tax rate within 100 %', async () => {
    const user = userEvent.setup();
    const blend = perfume();
    renderStep(SummaryPage, blend, 5);
    // Far more digits than a margin can have, to show that the limit holds for huge numbers too.
    await retype(user, 'Wholesale margin', '123456789012345678901');
    await retype(user, 'Tax rate', '250');
    // Hundredths of a percent: 99900 is 999 % and 10000 is 100 %.
    expect([blend.wholesaleMargin.hundredths, blend.vatRate.hundredths]).toEqual([99900, 10000]);
    // 999 % of 99.20 is 991.008, so the price is 99.20 + 991.01 = 1,090.21.
    expect(sections()[0]).toHaveTextContent('Wholesale PriceP1,090.21');
  });

  it('goes back a step after a pull of more than 75 past the top, once per pull', () => {
    const previousStep = vi.fn();
    renderStep(SummaryPage, perfume(), 5, { pageState: { previousStep } });
    const scroll = screen.getByTestId('summary-scroll');
    const arrow = screen.getByTestId('ArrowUpwardIcon').parentElement!;
    const pull = (distance: number) => {
      fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroll, { touches: [{ clientY: 100 + distance }] });
      // Read before the touch ends, since the release hides the arrow again.
      const shown = arrow.style.opacity;
      fireEvent.touchEnd(scroll, { touches: [] });
      return shown;
    };
    // The two distances lie on either side of the threshold of 75.
    expect(pull(70)).toBe('0');
    expect(previousStep).not.toHaveBeenCalled();
    expect(pull(80)).toBe('1');
    expect(previousStep).toHaveBeenCalledOnce();
    expect(arrow.style.opacity).toBe('0');
  });

  it('saves the blend from the check button, also while the intro plays', async () => {
    const user = new RecordingUser();
    const blend = perfume();
    renderStep(SummaryPage, blend, 5, { user });
    // Clicked right after rendering, with no wait for the intro to finish.
    fireEvent.click(screen.getByRole('button', { name: 'Save fragrance' }));
    // Saving is asynchronous, so the recorded blend is awaited.
    await waitFor(() => expect(user.saved).toEqual([blend]));
    expect(await screen.findByText('Fragrance has been saved.')).toBeInTheDocument();
  });
});
