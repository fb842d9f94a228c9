/*
 * Checks when the steps panel redraws as the blend changes, on a phone-wide and a tablet-wide
 * window. Each test renders the panel over a fake page state, changes the concentration and looks
 * for the new percentage in the text. On the phone, visibility is driven by hand through the
 * state's two drawer reports.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { Percentage } from '../../models/src/units';
import { renderStep } from './costs_test_support';
import { fakeBlendPageState } from './blend_page_test_support';
import { StepsPage } from './blend_page_steps_drawer';

afterEach(() => vi.restoreAllMocks());

describe('StepsPage', () => {
  it('on a phone follows the blend only while a drawer is open, and reads it afresh as it opens', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, 'vat');
    // The formula row shows `--` until step 1 is reached, so the percentage needs this.
    blend.advanceLatestStep(1);
    const { state } = fakeBlendPageState(blend);
    renderStep(StepsPage, blend, 0, { pageState: state });
    expect(await screen.findByText('25.0%')).toBeInTheDocument();

    act(() => blend.setConcentration(new Percentage(3000)));
    expect(screen.queryByText('30.0%')).toBeNull();

    // A fraction of 0.2 is below the 0.5 of `isDrawerOpen`, yet it already sets `drawerShown`,
    // which the panel goes by.
    act(() => state.reportOpenFraction(0.2));
    expect(screen.getByText('30.0%')).toBeInTheDocument();
    act(() => blend.setConcentration(new Percentage(3100)));
    expect(screen.getByText('31.0%')).toBeInTheDocument();

    // closed again: the last fraction reported stands, the finished close counts
    act(() => state.reportOpenFraction(0.01));
    act(() => state.reportDrawerChanged(false));
    act(() => blend.setConcentration(new Percentage(3200)));
    act(() => blend.setConcentration(new Percentage(3300)));
    expect(screen.queryByText('33.0%')).toBeNull();
  });

  it('on a tablet, where the steps stand beside the page, follows the blend always', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
    const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, 'vat');
    blend.advanceLatestStep(1);
    // No drawer report is made here: `drawerShown` stays false and the width alone keeps the panel
    // following.
    renderStep(StepsPage, blend, 0, { pageState: fakeBlendPageState(blend).state });
    expect(await screen.findByText('25.0%')).toBeInTheDocument();
    act(() => blend.setConcentration(new Percentage(3000)));
    expect(screen.getByText('30.0%')).toBeInTheDocument();
  });
});
