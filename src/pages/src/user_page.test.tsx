/*
 * Drives the user screen, the sign-out question and the user button through a scripted bloc, which
 * records the requests made to it and shows a state only when a test emits one. Each test renders
 * the account root first, since the dialogs are opened by plain function calls and appear inside
 * it. Clicks are then checked by the recorded events, and screen changes by emitting the state
 * that would follow. State changes made outside user-event are wrapped in act so that React has
 * rendered before the next assertion.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { User } from '../../models/src/user';
import { SignedIn, SignedOut, UserError, UserLoading } from '../../models/src/user_state';
import { UserButton } from '../../widgets/src/user_button';
import { accountUser, authError, renderAccountRoot, ScriptedUserBloc } from './sign_in_page_test_support';
import { showSignOutDialog, showUserPage } from './user_page';

/** A user whose name changes are recorded. */
class NamingUser extends User {
  /**
   * Collects the names in call order, including empty ones.
   */
  readonly names: string[] = [];

  constructor(displayName: string | null) {
    super('uid-1', 'maker@example.com', null, displayName, null, false);
  }

  /**
   * Records the name and resolves without touching displayName, so a test has to emit a new state
   * to see another name on screen.
   */
  async setDisplayName(name: string): Promise<void> {
    this.names.push(name);
  }
}

/**
 * Opens the screen over a user button and returns at once. The returned object is filled in later:
 * closed turns true when the promise of showUserPage resolves, so tests poll it with waitFor.
 */
function openUserPage(bloc: ScriptedUserBloc) {
  renderAccountRoot(bloc, <UserButton />);
  const result = { closed: false };
  // The promise is not awaited inside act, because it settles only when the screen closes and
  // waiting for it would block the test.
  act(() => {
    void showUserPage().then(() => {
      result.closed = true;
    });
  });
  return result;
}

/**
 * Takes the last dialog in the document, which is the topmost one when several are open. It
 * queries again on each call, so it follows a dialog that replaces another; getAllByRole throws
 * when there is none.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1)!;
const kSignInLabels = ['SIGN IN WITH EMAIL', 'SIGN IN WITH GOOGLE', 'SIGN IN WITH FACEBOOK', 'SIGN IN WITH APPLE'];

describe('user screen', () => {
  it('shows the stand-in name, the sign-in block and CLOSE while signed out', () => {
    openUserPage(new ScriptedUserBloc(new SignedOut()));
    const page = within(dialog());
    expect(page.getByText('Calculator User')).toBeInTheDocument();
    expect(page.queryByText('Email:')).toBeNull();
    expect(page.queryByText('Member since:')).toBeNull();
    expect(page.queryByRole('button', { name: /Calculator User/ })).toBeNull();
    for (const label of kSignInLabels) expect(page.getByRole('button', { name: label })).toBeInTheDocument();
    // The words share their text node with a leading dash, so an exact match would not find them.
    expect(page.getByText('SYNC YOUR BLENDS', { exact: false })).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'CLOSE' })).toBeInTheDocument();
    expect(page.queryByRole('button', { name: 'SIGN OUT' })).toBeNull();
  });

  it('treats an anonymous user as signed out, with the member date when known', () => {
    // Months count from 0 in the Date constructor, so 10 is November.
    const anonymous = accountUser({ isAnonymous: true, email: null, displayName: null, memberSince: new Date(2023, 10, 2) });
    openUserPage(new ScriptedUserBloc(new SignedIn(anonymous)));
    const page = within(dialog());
    // Label and value are separate nodes, so the text is checked on the whole dialog rather than
    // with getByText.
    expect(dialog()).toHaveTextContent('Member since: Nov 2, 2023');
    expect(page.getByRole('button', { name: 'SIGN IN WITH EMAIL' })).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'CLOSE' })).toBeInTheDocument();
  });

  it('shows an account user with an Apple relay address, without the sign-in block', () => {
    openUserPage(new ScriptedUserBloc(new SignedIn(accountUser({ email: 'a1b2@privaterelay.appleid.com', displayName: 'Rose' }))));
    const page = within(dialog());
    expect(dialog()).toHaveTextContent('Email: Apple private email');
    expect(dialog()).not.toHaveTextContent('privaterelay');
    expect(page.getByRole('button', { name: /Rose/ })).toBeInTheDocument();
    expect(page.queryByRole('button', { name: 'SIGN IN WITH EMAIL' })).toBeNull();
    expect(page.getByRole('button', { name: 'SIGN OUT' })).toBeInTheDocument();
  });

  it('changes the name after closing itself; an empty name shows the stand-in everywhere', async () => {
    const user = userEvent.setup();
    const named = new NamingUser('Rose');
    const bloc = new ScriptedUserBloc(new SignedIn(named));
    const result = openUserPage(bloc);
    // The accessible name of the header is "Rose, change the name", hence the pattern instead of
    // an exact string.
    await user.click(within(dialog()).getByRole('button', { name: /Rose/ }));
    expect(await screen.findByText('Set Display Name')).toBeInTheDocument();
    // The user screen closes by itself when the name is tapped, so its promise resolves while the
    // text picker is still open.
    await waitFor(() => expect(result.closed).toBe(true));
    const field = within(dialog()).getByRole('textbox') as HTMLInputElement;
    // The picker starts from the current display name.
    expect(field.value).toBe('Rose');
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: 'SET' }));
    // The empty string must reach setDisplayName; treating it like a cancelled picker would make
    // it impossible to remove a name.
    expect(named.names).toEqual(['']);
    act(() => bloc.emit(new SignedIn(accountUser({ displayName: null }))));
    expect(screen.getByRole('button', { name: 'Calculator User' })).toBeInTheDocument();
  });

  it('shows a failure with RETRY, which clears it, and a spinner while signing in', async () => {
    const user = userEvent.setup();
    const bloc = new ScriptedUserBloc();
    openUserPage(bloc);
    await user.click(screen.getByRole('button', { name: 'SIGN IN WITH GOOGLE' }));
    // The click only sends a request. The spinner appears once the loading state is emitted below.
    expect(bloc.events).toEqual(['signInWithGoogle']);
    act(() => bloc.emit(new UserLoading()));
    expect(screen.getByLabelText('Signing in')).toBeInTheDocument();
    act(() => bloc.emit(new UserError(authError('unavailable'))));
    expect(screen.getByText('An error occurred.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'RETRY' }));
    // RETRY asks for the error to be cleared and does not repeat the sign-in; the buttons come
    // back with the signed-out state.
    expect(bloc.events.at(-1)).toBe('clearErrors');
    act(() => bloc.emit(new SignedOut()));
    expect(screen.getByRole('button', { name: 'SIGN IN WITH APPLE' })).toBeInTheDocument();
  });

  it('opens the sign-in screen above itself', async () => {
    const user = userEvent.setup();
    openUserPage(new ScriptedUserBloc());
    await user.click(screen.getByRole('button', { name: 'SIGN IN WITH EMAIL' }));
    expect(await screen.findByRole('button', { name: 'SIGN UP' })).toBeInTheDocument();
    // Signing in by e-mail leaves the user screen open below, unlike changing the name or signing
    // out, which close it first.
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
  });

  it('SIGN OUT then CANCEL closes both dialogs and changes nothing', async () => {
    const user = userEvent.setup();
    const bloc = new ScriptedUserBloc(new SignedIn(accountUser()));
    openUserPage(bloc);
    await user.click(screen.getByRole('button', { name: 'SIGN OUT' }));
    expect(await screen.findByText('Sign out?')).toBeInTheDocument();
    expect(screen.getByText('Your fragrances will still be saved to your account.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'CANCEL' }));
    // The user screen closed before the question opened, so after CANCEL no dialog may be left.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bloc.events).toEqual([]);
  });
});

describe('sign-out question', () => {
  it('signs out on SIGN OUT and says so', async () => {
    const user = userEvent.setup();
    const bloc = new ScriptedUserBloc(new SignedIn(accountUser()));
    renderAccountRoot(bloc);
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let answer!: Promise<boolean>;
    act(() => {
      answer = showSignOutDialog();
    });
    await user.click(screen.getByRole('button', { name: 'SIGN OUT' }));
    expect(await answer).toBe(true);
    // Exactly one event: the answer and the sign-out request come from the same click.
    expect(bloc.events).toEqual(['signOut']);
  });
});

describe('user button', () => {
  it('shows the signed-in name, the stand-in otherwise, and opens the user screen', async () => {
    const user = userEvent.setup();
    const bloc = new ScriptedUserBloc(new SignedIn(accountUser({ displayName: 'Rose' })));
    renderAccountRoot(bloc, <UserButton />);
    expect(screen.getByRole('button', { name: 'Rose' })).toBeInTheDocument();
    act(() => bloc.emit(new UserLoading()));
    expect(screen.getByRole('button', { name: 'Calculator User' })).toBeInTheDocument();
    act(() => bloc.emit(new SignedIn(accountUser({ displayName: 'Rose' }))));
    await user.click(screen.getByRole('button', { name: 'Rose' }));
    expect(await screen.findByRole('button', { name: 'SIGN OUT' })).toBeInTheDocument();
  });
});
