/*
 * Renders the card inside `RootValues`, which supplies the default currency and volume unit from
 * settings over an in-memory store. The cases read the card's text before and after it has a name
 * and a save time, then press its two targets.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { TaxType } from '../../models/src/units';
import { PreferencesStore } from '../../platform/preferences/preferences_store';
import { Settings } from '../../settings/settings';
import { BlendCard, BlendMenuButton } from './blend_card';
import { RootValues } from './root_values';

function renderCard(blend: BlendModel, props: Partial<Parameters<typeof BlendCard>[0]> = {}) {
  const settings = new Settings(PreferencesStore.inMemory());
  return render(
    <RootValues settings={settings}>
      <BlendCard blend={blend} {...props} />
    </RootValues>,
  );
}

/**
 * 1200 in bottles of 100 makes the 12 bottles expected below.
 */
function twelveBottles(): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
  blend.setBottleSize(100);
  blend.setVolumeTotal(1200);
  return blend;
}

describe('BlendCard', () => {
  it('shows kind, "Unnamed Fragrance", units, volume and dashes for a blend before its summary', () => {
    renderCard(twelveBottles());
    const card = screen.getByTestId('blend-card');
    expect(card).toHaveTextContent('Eau de Parfum');
    expect(screen.getByText('Unnamed Fragrance')).toBeInTheDocument();
    expect(card).toHaveTextContent('12 bottles \u2B29 1.22Kml total vol.');
    expect(card).toHaveTextContent('PHP -- cost \u2B29 -- SRP');
    expect(card).not.toHaveTextContent('Saved');
  });

  it('shows the name and how long ago it was saved', () => {
    const blend = twelveBottles();
    blend.setName('Rose Night');
    blend.lastSaved = new Date(Date.now() - 3 * 60 * 60 * 1000);
    renderCard(blend);
    expect(screen.getByText('Rose Night')).toBeInTheDocument();
    // The pattern asks only for some text between the two words, leaving the wording of the age to
    // `formatTimeAgo`.
    expect(screen.getByTestId('blend-card')).toHaveTextContent(/Saved \S.* ago/);
  });

  it('runs its tap and its menu button', () => {
    const onTap = vi.fn();
    const onMenu = vi.fn();
    renderCard(twelveBottles(), { onTap, menuButton: <BlendMenuButton onPressed={onMenu} /> });
    fireEvent.click(screen.getByText('Unnamed Fragrance'));
    fireEvent.click(screen.getByRole('button', { name: 'Blend menu' }));
    // Once, not twice: the menu button lies outside the pressable area, so its click does not
    // bubble into `onTap`.
    expect(onTap).toHaveBeenCalledOnce();
    expect(onMenu).toHaveBeenCalledOnce();
  });
});
