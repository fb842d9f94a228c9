/*
 * Runs the saving, discarding and leaving flows of the blend screen against the real root
 * navigator and its rendered dialogs, with only the user and the user bloc faked. Before each test
 * the navigator is restarted with the blend route on top of '/', so one remaining entry means that
 * the blend screen was left. The first group covers `performOnUser`, which finds a user and runs
 * an action under a progress dialog; the later groups cover the flows and questions shown to the
 * user.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import type { User } from '../../models/src/user';
import type { UserBloc } from '../../models/src/user_bloc';
import { SignedIn, SignedOut, UserError, UserLoading, type UserState } from '../../models/src/user_state';
import { rootNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { snackBars } from '../../platform/snackbar/snackbar';
import { StreamController } from '../../utils/src/stream';
import {
  discardCurrentBlend,
  performOnUser,
  saveAndShowConfirmedDialog,
  showCloseBlendDialog,
  showDiscardBlendDialog,
  takeDiscarded,
  type BlendFlowContext,
} from './blend_page_leaving';

/**
 * A user bloc driven by the test. `ensureSignedIn` only records the call, so no user turns up
 * until the test emits one.
 */
class FakeUserBloc {
  readonly states = new StreamController<UserState>();
  readonly stream = this.states.stream;
  readonly ensureSignedIn = vi.fn();
  constructor(public state: UserState) {}
  emit(state: UserState) {
    // The state is set before the event goes out, so a listener that reads `state` sees the same
    // value it was sent.
    this.state = state;
    this.states.add(state);
  }
}

/**
 * A user whose save marks the blend as stored: it gets an id, and its saved hash matches its
 * present one, which is what later checks on `isNew` and `hasUnsavedChanges` rest on. Overrides
 * are spread last and replace these defaults, so a refused save leaves the blend untouched.
 */
function fakeUser(overrides: Partial<Pick<User, 'saveBlend' | 'discardBlend'>> = {}) {
  return {
    uid: 'u1',
    saveBlend: vi.fn(async (blend: BlendModel) => {
      blend.id = 'doc-1';
      blend.savedHashCode = blend.hashCode;
    }),
    discardBlend: vi.fn(async () => {}),
    ...overrides,
  } as unknown as User & { saveBlend: ReturnType<typeof vi.fn>; discardBlend: ReturnType<typeof vi.fn> };
}

const asBloc = (bloc: FakeUserBloc) => bloc as unknown as UserBloc;

/**
 * The step decides how the flows treat the blend: the tests below use 5 for a complete one, 2 or 3
 * for a draft and -1 for an empty one.
 */
function newBlend(step: number): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, 'vat');
  blend.advanceLatestStep(step);
  return blend;
}

/**
 * Runs five rounds of promise callbacks, since a chain of awaits needs a turn for each link. It
 * advances no timers, and `act` lets React apply the resulting updates.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * Yields how many dialogs are on the navigator: 1 while the progress dialog shows, 0 once it has
 * closed.
 */
const dialogNames = () => rootNavigator.entries.filter((entry) => entry.kind === 'dialog').length;

beforeEach(() => {
  // The navigator is shared by all tests, so it is started afresh to drop entries and dialogs that
  // an earlier test left open.
  rootNavigator.start({ routes: { '/': { build: () => null }, '/blend': { build: () => <div>blend</div> } }, history: null });
  void rootNavigator.pushNamed('/blend');
  render(<NavigatorHost />);
});

describe('performOnUser', () => {
  it('runs the action for a signed-in user and closes the progress dialog after it has completed', async () => {
    const user = fakeUser();
    // Keeps the write pending until the test calls this, so the progress dialog can be observed
    // while the action is still running.
    let finishWrite!: () => void;
    user.saveBlend.mockImplementation(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const bloc = new FakeUserBloc(new SignedIn(user));
    const result = performOnUser(asBloc(bloc), (u) => u.saveBlend(newBlend(1)));
    await flush();
    expect(user.saveBlend).toHaveBeenCalledOnce();
    expect(dialogNames()).toBe(1);
    finishWrite();
    expect(await result).toBe('success');
    expect(dialogNames()).toBe(0);
    expect(bloc.ensureSignedIn).not.toHaveBeenCalled();
  });

  it('signs in anonymously when nobody is signed in and waits for the user', async () => {
    const user = fakeUser();
    const bloc = new FakeUserBloc(new SignedOut());
    const result = performOnUser(asBloc(bloc), (u) => u.saveBlend(newBlend(1)));
    await flush();
    expect(bloc.ensureSignedIn).toHaveBeenCalledOnce();
    // Loading is not an answer: the action has to keep waiting until a signed-in state arrives.
    bloc.emit(new UserLoading());
    await flush();
    expect(user.saveBlend).not.toHaveBeenCalled();
    bloc.emit(new SignedIn(user));
    expect(await result).toBe('success');
    expect(user.saveBlend).toHaveBeenCalledOnce();
  });

  // Two ways for the wait to end without a user: an error state, or a stream that closes and would
  // otherwise leave the caller waiting forever.
  it.each([
    ['a sign-in error', (bloc: FakeUserBloc) => bloc.emit(new UserError(new Error('offline')))],
    ['the end of the states', (bloc: FakeUserBloc) => bloc.states.close()],
  ])('fails on %s after asking, and runs nothing', async (_, end) => {
    const action = vi.fn(async () => {});
    const bloc = new FakeUserBloc(new SignedOut());
    const result = performOnUser(asBloc(bloc), action);
    // Lets `performOnUser` ask for the sign-in first, so that the ending counts as the outcome of
    // that request.
    await flush();
    end(bloc);
    expect(await result).toBe('failed');
    expect(action).not.toHaveBeenCalled();
    expect(dialogNames()).toBe(0);
  });

  it('is cancelled when the progress dialog is closed before a user is at hand', async () => {
    const action = vi.fn(async () => {});
    const bloc = new FakeUserBloc(new UserLoading());
    const result = performOnUser(asBloc(bloc), action);
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(await result).toBe('cancelled');
    // A user who arrives after the cancel must not set the action off, or a save the user called
    // off would still be written.
    bloc.emit(new SignedIn(fakeUser()));
    await flush();
    expect(action).not.toHaveBeenCalled();
  });

  // A rejected action comes back as the result 'failed' and is not thrown, so callers need to look
  // at the result.
  it('fails when the action fails', async () => {
    const bloc = new FakeUserBloc(new SignedIn(fakeUser()));
    expect(await performOnUser(asBloc(bloc), () => Promise.reject(new Error('refused')))).toBe('failed');
    expect(dialogNames()).toBe(0);
  });
});

function flowFor(blend: BlendModel, bloc: FakeUserBloc): BlendFlowContext {
  return { blend, userBloc: asBloc(bloc), pageState: null };
}

describe('saving and discarding from the blend screen', () => {
  it('confirms a save only after the write, and CLOSE FRAGRANCE then leaves', async () => {
    const blend = newBlend(2);
    const bloc = new FakeUserBloc(new SignedIn(fakeUser()));
    const done = saveAndShowConfirmedDialog(flowFor(blend, bloc), { closeIfFinished: false });
    expect(await screen.findByText('Fragrance has been saved.')).toBeInTheDocument();
    // Only the fake save sets this id, so finding it along with the message shows that the write
    // came first.
    expect(blend.id).toBe('doc-1');
    expect(blend.hasUnsavedChanges).toBe(false);
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    // Other buttons, such as the one that dismisses the dialog, come earlier in the document, so
    // only the last two are compared.
    expect(buttons.slice(-2)).toEqual(['CLOSE FRAGRANCE', 'KEEP EDITING']);
    await userEvent.click(screen.getByRole('button', { name: 'CLOSE FRAGRANCE' }));
    await done;
    expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual(['/']);
  });

  it('shows "Unable to save fragrance" when the write is refused, and reports no save', async () => {
    const user = fakeUser({ saveBlend: vi.fn(() => Promise.reject(new Error('permission-denied'))) });
    const blend = newBlend(2);
    // Not awaited, because the test ends with the error dialog still open.
    void saveAndShowConfirmedDialog(flowFor(blend, new FakeUserBloc(new SignedIn(user))));
    expect(await screen.findByText('Unable to save fragrance')).toBeInTheDocument();
    expect(screen.queryByText('Fragrance has been saved.')).toBeNull();
    expect(blend.isNew).toBe(true);
  });

  // The bloc stays in its loading state, so the progress dialog remains until it is dismissed. The
  // whole list of toasts is compared, which also rules out a second one.
  it('shows a toast when the save is cancelled', async () => {
    const toast = vi.spyOn(snackBars, 'toast');
    void saveAndShowConfirmedDialog(flowFor(newBlend(2), new FakeUserBloc(new UserLoading())));
    await flush();
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await flush();
    expect(toast.mock.calls.map(([message]) => message)).toEqual(['Saving of fragrance was cancelled']);
  });

  // `closeIfFinished` is left out here: with a complete blend the flow then closes the screen
  // itself, and the await ends without any button being pressed.
  it('FINISH on a complete blend saves and leaves without asking', async () => {
    const blend = newBlend(5);
    await saveAndShowConfirmedDialog(flowFor(blend, new FakeUserBloc(new SignedIn(fakeUser()))));
    expect(blend.hasUnsavedChanges).toBe(false);
    expect(rootNavigator.entries).toHaveLength(1);
  });

  // Nothing is stored for such a blend, so there is nothing to delete: the result is 'success'
  // even though nobody is signed in.
  it('discards a never-saved blend without asking for a user', async () => {
    const bloc = new FakeUserBloc(new SignedOut());
    expect(await discardCurrentBlend(flowFor(newBlend(2), bloc))).toBe('success');
    expect(bloc.ensureSignedIn).not.toHaveBeenCalled();
    expect(dialogNames()).toBe(0);
  });

  it('deletes a saved blend on DISCARD and remembers that it did', async () => {
    const user = fakeUser();
    const blend = newBlend(3);
    blend.id = 'doc-9';
    // An id together with a matching hash makes the blend count as saved without running a save.
    blend.savedHashCode = blend.hashCode;
    const done = showDiscardBlendDialog(flowFor(blend, new FakeUserBloc(new SignedIn(user))));
    await userEvent.click(await screen.findByRole('button', { name: 'DISCARD' }));
    await done;
    expect(user.discardBlend).toHaveBeenCalledWith(blend);
    expect(takeDiscarded(blend)).toBe(true);
    // The mark is used up by the first reading, so a second one for the same blend yields false.
    expect(takeDiscarded(blend)).toBe(false);
    expect(rootNavigator.entries).toHaveLength(1);
  });

  // No button is pressed: the await would not end if the question were shown for an empty blend.
  it('closes an empty blend at once on the discard question', async () => {
    await showDiscardBlendDialog(flowFor(newBlend(-1), new FakeUserBloc(new SignedOut())));
    expect(rootNavigator.entries).toHaveLength(1);
  });
});

describe('the leave question', () => {
  // Whether the blend is complete matters only while it has never been saved: a draft is offered
  // for discarding, a complete one for saving. Once saved, both get the same question, and the
  // button that leaves without saving reads CLOSE FRAGRANCE, since the stored copy remains.
  it.each([
    ['a never-saved draft', 2, false, 'Discard this fragrance?', ['DISCARD', 'KEEP EDITING']],
    ['a never-saved complete blend', 5, false, 'Save fragrance before closing?', ['DISCARD', 'SAVE AND CLOSE']],
    ['a saved draft', 2, true, 'Save fragrance before closing?', ['CLOSE FRAGRANCE', 'SAVE AND CLOSE']],
    ['a saved complete blend', 5, true, 'Save fragrance before closing?', ['CLOSE FRAGRANCE', 'SAVE AND CLOSE']],
  ])('for %s', async (_, step, saved, message, buttons) => {
    const blend = newBlend(step as number);
    if (saved) {
      blend.id = 'doc-2';
      blend.savedHashCode = blend.hashCode;
    }
    const done = showCloseBlendDialog(flowFor(blend, new FakeUserBloc(new SignedIn(fakeUser()))));
    expect(await screen.findByText(message as string)).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent).slice(-2)).toEqual(buttons);
    // Dismissing the question is no answer, so the blend screen has to stay on the navigator.
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await done;
    expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual(['/', '/blend']);
  });

  it('CLOSE FRAGRANCE keeps a saved draft stored', async () => {
    const user = fakeUser();
    const blend = newBlend(2);
    blend.id = 'doc-3';
    blend.savedHashCode = blend.hashCode;
    const done = showCloseBlendDialog(flowFor(blend, new FakeUserBloc(new SignedIn(user))));
    await userEvent.click(await screen.findByRole('button', { name: 'CLOSE FRAGRANCE' }));
    await done;
    expect(user.discardBlend).not.toHaveBeenCalled();
    // Leaving this way must not set the discarded mark, or the stored draft would be taken for a
    // deleted one.
    expect(takeDiscarded(blend)).toBe(false);
    expect(rootNavigator.entries).toHaveLength(1);
  });
});
