/*
 * Drives the settings page through its tiles and dialogs, and checks the stored preferences, the
 * texts shown and the calls made on the account bloc. `renderHome` hands back the settings and the
 * bloc, so a case can compare what the page shows with what was stored. The helpers find a tile by
 * its title and the one open dialog, which has to be gone before the next is opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CurrencyUnit } from '../../models/src/units';
import { SignedOut, UserLoading } from '../../models/src/user_state';
import { renderHome, signedIn } from './main_page_test_support';
import { SettingsPage } from './settings_page';

/**
 * A tile's accessible name is its title followed by its subtitle. Matching only the start finds
 * the tile whatever value it shows.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const dialog = () => screen.getByRole('dialog');

async function dismissDialog() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
  });
  // `dialog()` throws when it finds two dialogs, so the dismissed one must be gone before a case
  // goes on.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('SettingsPage', () => {
  it('lists the units by name in picker order and stores the one picked', async () => {
    const { settings } = renderHome(<SettingsPage />);
    expect(tile('Default Volume Unit')).toHaveTextContent('Milliliters (ml)');
    fireEvent.click(tile('Default Volume Unit'));
    // Searched inside the dialog only, or the tiles behind it could be counted as options.
    const options = within(dialog()).getAllByRole('button').map((button) => button.textContent);
    expect(options).toEqual(['Milliliters (ml)', 'Grams (g)', 'Liters (l)', 'Kilograms (kg)']);
    // The async `act` lets the picker's promise settle and the preference be set before the
    // checks.
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Liters (l)' })));
    expect(settings.volumeUnit.value).toBe('l');
    expect(tile('Default Volume Unit')).toHaveTextContent('Liters (l)');
  });

  it('offers the eight currencies by code, without the empty one', async () => {
    const { settings } = renderHome(<SettingsPage />);
    expect(tile('Default Currency')).toHaveTextContent('PHP');
    fireEvent.click(tile('Default Currency'));
    const options = within(dialog()).getAllByRole('button').map((button) => button.textContent);
    expect(options).toEqual(['PHP', 'USD', 'INR', 'KRW', 'JPY', 'GBP', 'CNY', 'EUR']);
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'EUR' })));
    // Compared by content, so the stored unit need not be the same object.
    expect(settings.currencyUnit.value).toEqual(CurrencyUnit.fromCode('EUR'));
    expect(tile('Default Currency')).toHaveTextContent('EUR');
  });

  it.each(['Default Volume Unit', 'Default Currency'])('leaves "%s" as it was when its picker is dismissed', async (title) => {
    const { settings } = renderHome(<SettingsPage />);
    fireEvent.click(tile(title));
    await dismissDialog();
    // `ml` and `PHP` are the values the page starts with. A dismissed picker gives undefined, and
    // the tile then skips `set`.
    expect([settings.volumeUnit.value, settings.currencyUnit.value.code]).toEqual(['ml', 'PHP']);
  });

  it('clears the tips seen and says so, also when none had been seen', async () => {
    const { settings } = renderHome(<SettingsPage />);
    await settings.shownTutorials.set(['FORMULA']);
    // The first round clears `FORMULA`; the second starts from an empty list and must still show
    // the message.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(tile('Reset Tutorials'));
      expect(await screen.findByText('Tutorial tips have been reset.')).toBeInTheDocument();
      await waitFor(() => expect(settings.shownTutorials.value).toEqual([]));
    }
  });

  // Only a `SignedIn` state counts as an account, so loading reads like signed out. A signed-in
  // user without a name is shown as Anonymous, and the tile stays enabled.
  it.each([
    ['signed out', new SignedOut(), 'Logged out', false],
    ['loading', new UserLoading(), 'Logged out', false],
    ['anonymous', signedIn(null), 'Anonymous', true],
    ['named', signedIn('Ann'), 'Ann', true],
  ])('reads the account tile while %s', (_, state, subtitle, enabled) => {
    renderHome(<SettingsPage />, { state });
    const account = tile('Delete User');
    expect(account).toHaveTextContent(subtitle);
    // An enabled tile may lack the attribute, which then reads as null; comparing with the text
    // 'true' covers that too.
    expect(account.getAttribute('aria-disabled') === 'true').toBe(!enabled);
  });

  it('follows the account state', () => {
    const { bloc } = renderHome(<SettingsPage />, { state: signedIn('Ann') });
    // Nothing is rendered again by hand: the tile itself has to pick up the new state.
    bloc.emit(new SignedOut());
    expect(tile('Delete User')).toHaveTextContent('Logged out');
  });

  // Without a name the question speaks of the current user, where the tile's subtitle says
  // Anonymous.
  it.each([
    ['Ann', 'All data and blends of Ann will be deleted permanently.'],
    [null, 'All data and blends of the current user will be deleted permanently.'],
  ])('asks before deleting the account of %s and deletes only on DELETE', async (name, message) => {
    const { bloc } = renderHome(<SettingsPage />, { state: signedIn(name) });
    fireEvent.click(tile('Delete User'));
    expect(within(dialog()).getByText('Delete user?')).toBeInTheDocument();
    expect(within(dialog()).getByText(message)).toBeInTheDocument();
    const actions = within(dialog()).getAllByRole('button').map((button) => button.textContent);
    expect(actions).toEqual(['CANCEL', 'DELETE']);
    // CANCEL and a dismissal are two ways out, and neither may delete.
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'CANCEL' })));
    fireEvent.click(tile('Delete User'));
    await dismissDialog();
    expect(bloc.deleteUser).not.toHaveBeenCalled();
    fireEvent.click(tile('Delete User'));
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'DELETE' })));
    // The count covers the whole case, so it also shows that the two refusals before added no
    // call.
    expect(bloc.deleteUser).toHaveBeenCalledOnce();
  });
});
