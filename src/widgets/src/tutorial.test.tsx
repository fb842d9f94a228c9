/*
 * Runs a tip through the real component, coordinator and navigator, from the tap that asks for it
 * to the name stored in the settings. Fake timers carry it over the pause before the tip and the
 * fade of its dialog, so the tests move time on explicitly after asking and after closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { PreferencesStore } from '../../platform/preferences/preferences_store';
import { Settings } from '../../settings/settings';
import { SettingsContext } from '../../settings/settings_context';
import { Tutorial, TutorialCoordinator, TutorialEntry, useShowTutorials } from './tutorial';

function Screen() {
  const showTutorials = useShowTutorials();
  return (
    <>
      <Tutorial
        name="NOTES BUTTON"
        position="left"
        order={-1}
        entryBuilder={(close) => <TutorialEntry position="left" text="Tap to add notes" onOk={close} />}
      >
        <button type="button">Notes</button>
      </Tutorial>
      <button type="button" onClick={showTutorials}>
        Show tips
      </button>
    </>
  );
}

let settings: Settings;

beforeEach(() => {
  vi.useFakeTimers();
  // Fresh settings in memory keep a name stored by one test from hiding the tip in the next.
  settings = new Settings(PreferencesStore.inMemory());
  rootNavigator.start({ routes: { '/': { build: () => <Screen /> } }, history: null });
  render(
    <SettingsContext.Provider value={settings}>
      <TutorialCoordinator>
        <NavigatorHost />
      </TutorialCoordinator>
    </SettingsContext.Provider>,
  );
});
afterEach(() => vi.useRealTimers());

async function askForTips() {
  fireEvent.click(screen.getByRole('button', { name: 'Show tips' }));
  // 600 ms leaves room for the frame on which the pass starts and for the 500 ms pause before the
  // first tip. The async `act` also lets promises settle and React render.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

describe('Tutorial', () => {
  it('shows the tip over its control and remembers it once closed with OK', async () => {
    await askForTips();
    expect(screen.getByText('Tap to add notes')).toBeInTheDocument();
    expect(screen.getByTestId('tutorial-veil')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // 400 ms outlasts the 300 ms fade of the dialog, and the awaited timers give the pass the
    // turns it needs to store the name.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByText('Tap to add notes')).toBeNull();
    expect(settings.shownTutorials.value).toEqual(['NOTES BUTTON']);
  });

  it('closes on a touch through the hole, and a touch on the bubble does nothing', async () => {
    await askForTips();
    fireEvent.pointerDown(screen.getByText('Tap to add notes'));
    fireEvent.pointerUp(screen.getByText('Tap to add notes'));
    expect(screen.getByText('Tap to add notes')).toBeInTheDocument();
    fireEvent.pointerDown(screen.getByTestId('tutorial-veil'));
    // The press alone hides the overlay, before the finger lifts. It stays in the document for
    // now, which is why the veil can still be found for the `pointerUp`.
    expect(screen.getByTestId('tutorial-overlay')).toHaveStyle({ opacity: '0' });
    fireEvent.pointerUp(screen.getByTestId('tutorial-veil'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('tutorial-overlay')).toBeNull();
    // Closing by touch counts as having seen the tip, just as OK does.
    expect(settings.shownTutorials.value).toEqual(['NOTES BUTTON']);
  });
});
