/*
 * Drives the blend menu through a rendered root: a test opens it on a prepared blend, clicks a row
 * and checks the resulting page, dialog, share call or recorded delete. Opening returns the
 * promise of the whole flow, so a test must answer each dialog that flow waits on before awaiting
 * it. Except for the copy test, which fakes setTimeout, the tests sit through the real 300 ms
 * pause after a choice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { TaxType } from '../../models/src/units';
import { useRouteArguments } from '../../platform/navigator/navigator_host';
import * as shareSheet from '../../platform/share/share_sheet';
import { showBlendMenu, type BlendMenuOptions } from './blend_menu';
import { RecordingUser, renderRoot } from './costs_test_support';

/**
 * The id and the step differ from a fresh blend's so that a copy can be told apart: it must lose
 * blend-7 but keep step 5. Without a name the blend stays unnamed, which exercises the fallback
 * display name.
 */
function storedBlend(name?: string): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
  blend.setVolumeTotal(1000);
  if (name) blend.setName(name);
  blend.id = 'blend-7';
  blend.advanceLatestStep(5);
  return blend;
}

/**
 * Prints the route argument as text, so a test can read which blend was pushed.
 */
function OpenedBlend() {
  const blend = useRouteArguments<BlendModel>()!;
  return <div data-testid="opened">{`${blend.name ?? 'unnamed'} id=${blend.id ?? 'none'} step=${blend.latestStep}`}</div>;
}

/** Renders the root once; each call of the returned function opens the menu of a blend. */
function menuRoot(user: RecordingUser | null) {
  const context = renderRoot({ user, routes: { '/blend': { build: () => <OpenedBlend />, requiresArgument: true } } });
  return (blend: BlendModel, options?: BlendMenuOptions) => {
    // The callback runs synchronously inside act, so the promise is assigned before it is
    // returned. It is not awaited here because it settles only once the menu is answered.
    let done!: Promise<void>;
    act(() => {
      done = showBlendMenu(context, blend, options);
    });
    return done;
  };
}

const openMenu = (blend: BlendModel, user: RecordingUser | null, options?: BlendMenuOptions) => menuRoot(user)(blend, options);

const choose = (row: string) => fireEvent.click(screen.getByRole('button', { name: row }));

describe('blend menu', () => {
  it('shows the blend card above its three rows', () => {
    void openMenu(storedBlend('Rose Night'), new RecordingUser());
    expect(screen.getByText('Rose Night')).toBeInTheDocument();
    expect(screen.getByTestId('blend-card')).toHaveTextContent('P66.98 cost \u2B29 P172.54 SRP');
    for (const row of ['Export / Share', 'Make a Copy', 'Discard']) expect(screen.getByRole('button', { name: row })).toBeEnabled();
  });

  it.each([
    ['named', 'Rose Night', 'Copy of Rose Night has been created'],
    ['unnamed', undefined, 'Copy of Eau de Parfum blend has been created'],
  ])('opens a copy of a %s blend without id 300 ms after the choice', async (_, name, message) => {
    // Only setTimeout is faked, which is what the menu's pause uses. The checks fall at 250 ms,
    // before the 300 ms are over, and at 350 ms, after them.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const done = openMenu(storedBlend(name), new RecordingUser());
      choose('Make a Copy');
      await act(() => vi.advanceTimersByTimeAsync(250));
      expect(screen.queryByTestId('opened')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('opened')).toHaveTextContent(`${name ?? 'unnamed'} id=none step=5`);
      expect(screen.getByText(message)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await act(() => vi.advanceTimersByTimeAsync(400));
      await done;
      expect(screen.queryByText(message)).toBeNull();
    } finally {
      // Restored even when an expectation fails, since the later tests rely on real timers.
      vi.useRealTimers();
    }
  });

  it('shares the blend as text', async () => {
    const share = vi.spyOn(shareSheet, 'shareText').mockResolvedValue('shared');
    const done = openMenu(storedBlend(), new RecordingUser());
    choose('Export / Share');
    await act(() => done);
    // The pattern is anchored at the start and covers just the name and volume lines, so the text
    // after them may change freely.
    expect(share).toHaveBeenCalledWith(expect.stringMatching(/^Eau de Parfum\nTotal Volume: 1,020\.0\dml \(20 bottles\)\n/), 'Formula for Eau de Parfum');
    share.mockRestore();
  });

  it('leaves the blend on CANCEL and discards it after DISCARD, waiting for the delete', async () => {
    const user = new RecordingUser();
    const open = menuRoot(user);
    // Both rounds share one root and one user, so the empty list after CANCEL and the single id
    // after DISCARD come from the same recorder.
    let done = open(storedBlend('Rose Night'));
    choose('Discard');
    // The question appears only after the pause, hence the waiting query.
    await screen.findByText('Discard Rose Night?');
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await act(() => done);
    expect(user.discarded).toEqual([]);

    done = open(storedBlend('Rose Night'));
    choose('Discard');
    fireEvent.click(await screen.findByRole('button', { name: 'DISCARD' }));
    await act(() => done);
    expect(user.discarded).toEqual(['blend-7']);
    expect(screen.queryByText('Unable to discard fragrance')).toBeNull();
  });

  it('says so when the delete fails', async () => {
    const user = new RecordingUser(new Error('permission-denied'));
    const done = openMenu(storedBlend(), user);
    choose('Discard');
    expect(await screen.findByText('Discard Eau de Parfum blend?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'DISCARD' }));
    expect(await screen.findByText('Unable to discard fragrance')).toBeInTheDocument();
    // The flow waits for this message to be closed, so without the click the promise below would
    // stay pending.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => done);
  });

  it('offers no discard with nobody signed in, unless the opener discards itself', async () => {
    void openMenu(storedBlend(), null);
    // The row needs a signed-in user or an onDiscard option, and here it has neither.
    expect(screen.getByRole('button', { name: 'Discard' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('hands the discard to the opener when it brings its own', async () => {
    const onDiscard = vi.fn();
    const user = new RecordingUser();
    const done = openMenu(storedBlend(), null, { onDiscard });
    choose('Discard');
    await act(() => done);
    // With onDiscard given, the menu calls it instead of asking, so the flow ends without a
    // question to answer.
    expect(onDiscard).toHaveBeenCalledOnce();
    expect(user.discarded).toEqual([]);
    expect(screen.queryByText(/^Discard .*\?$/)).toBeNull();
  });

  it('does nothing when closed without a choice', async () => {
    const user = new RecordingUser();
    const done = openMenu(storedBlend(), user);
    // Dismissing yields no result, so the flow returns before the pause and no action runs.
    fireEvent.click(screen.getByLabelText('Dismiss'));
    await act(() => done);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Make a Copy' })).toBeNull());
    expect(screen.queryByTestId('opened')).toBeNull();
  });
});
