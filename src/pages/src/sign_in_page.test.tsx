/*
 * Opens the sign-in screen over a scripted account bloc and checks both directions between them.
 * What the screen asks for is recorded as text in `bloc.events`, and a case plays the answers by
 * emitting states, so no account service takes part. The promise of `showSignInPage` tells when
 * the screen has closed. The later cases cover the password reset, whose picker opens on top of
 * the sign-in screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SignedIn, SignedOut, UserError, UserLoading } from '../../models/src/user_state';
import { showSignInPage } from './sign_in_page';
import { accountUser, authError, renderAccountRoot, ScriptedUserBloc } from './sign_in_page_test_support';

/**
 * The root is rendered before `showSignInPage` is called, so there is something on screen to show
 * the page in. `act` lets React finish opening it before the case looks for fields.
 */
function openSignIn(bloc = new ScriptedUserBloc()) {
  renderAccountRoot(bloc);
  let closed = false;
  act(() => {
    void showSignInPage().then(() => {
      closed = true;
    });
  });
  // A function, because `closed` changes later; a plain value would stay false for good.
  return { bloc, isClosed: () => closed };
}

/**
 * A string label must match in full, so `PASSWORD` does not also find `REPEAT PASSWORD`. It throws
 * when two fields match, as with EMAIL while the reset picker is open.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });

describe('sign-in screen', () => {
  it('starts in create mode with the repeat field and SIGN UP', () => {
    openSignIn();
    expect(button('NEW ACCOUNT')).toHaveAttribute('aria-pressed', 'true');
    expect(field('REPEAT PASSWORD')).toBeVisible();
    expect(button('SIGN UP')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Forgot password' })).toBeNull();
  });

  it('checks the fields on LOG IN, sends nothing while they are wrong, and follows every keystroke after', async () => {
    const user = userEvent.setup();
    const { bloc } = openSignIn();
    await user.click(button('EXISTING ACCOUNT'));
    expect(button('LOG IN')).toBeInTheDocument();
    await user.click(button('LOG IN'));
    expect(screen.getByText('Email is required')).toBeInTheDocument();
    expect(screen.getByText('Password is required')).toBeInTheDocument();
    // No second LOG IN is needed: after the first failed check, typing alone turns "required" into
    // "invalid".
    await user.type(field('EMAIL'), 'maker');
    expect(screen.getByText('Email is invalid')).toBeInTheDocument();
    await user.type(field('EMAIL'), '@example.com');
    await user.type(field('PASSWORD'), 'secret');
    expect(screen.queryByText(/Email is|Password is/)).toBeNull();
    // Typing sends `clearErrors`, which is left out here; an empty rest shows that the failed LOG
    // IN asked for no sign-in.
    expect(bloc.events.filter((event) => event !== 'clearErrors')).toEqual([]);
    await user.click(button('LOG IN'));
    expect(bloc.events.at(-1)).toBe('signInWithEmail maker@example.com secret');
  });

  it('creates an account only when both passwords agree', async () => {
    const user = userEvent.setup();
    const { bloc } = openSignIn();
    await user.type(field('EMAIL'), 'maker@example.com');
    await user.type(field('PASSWORD'), 'secret');
    // Same length as `secret` and different only in the last letter, so a check of length alone
    // would not pass.
    await user.type(field('REPEAT PASSWORD'), 'secrex');
    await user.click(button('SIGN UP'));
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
    expect(bloc.events).not.toContain('createEmailAccount maker@example.com secret');
    // Cleared first, since typing adds to the field and would give `secrexsecret`.
    await user.clear(field('REPEAT PASSWORD'));
    await user.type(field('REPEAT PASSWORD'), 'secret');
    await user.click(button('SIGN UP'));
    expect(bloc.events.at(-1)).toBe('createEmailAccount maker@example.com secret');
  });

  it('puts a wrong password under its field and clears the failure at the next keystroke', async () => {
    const user = userEvent.setup();
    const { bloc } = openSignIn();
    // The failure is emitted directly, without a sign-in before it: the state alone has to put the
    // message under the field.
    act(() => bloc.emit(new UserError(authError('ERROR_WRONG_PASSWORD'))));
    expect(screen.getByText('Password is incorrect')).toBeInTheDocument();
    expect(field('PASSWORD')).toHaveAttribute('aria-invalid', 'true');
    await user.type(field('PASSWORD'), 'x');
    expect(bloc.events).toContain('clearErrors');
    // The keystroke only asks the bloc to clear the failure. The case plays the answer with a new
    // state, and the message has to go with it.
    act(() => bloc.emit(new SignedOut()));
    expect(screen.queryByText('Password is incorrect')).toBeNull();
  });

  it('shows a failure without known cause above the buttons', () => {
    const { bloc } = openSignIn();
    // A plain `Error`, unlike the one `authError` makes for the wrong password, names no cause
    // that belongs to a field, so the general alert appears.
    act(() => bloc.emit(new UserError(new Error('offline'))));
    expect(screen.getByRole('alert')).toHaveTextContent('An error has occured.');
  });

  it('disables the mode buttons and shows a spinner while signing in, and closes once signed in', async () => {
    const { bloc, isClosed } = openSignIn();
    // Loading has to come before `SignedIn`: the screen closes on a sign-in that was running, and
    // the next case shows it staying open without one.
    act(() => bloc.emit(new UserLoading()));
    expect(button('EXISTING ACCOUNT')).toBeDisabled();
    expect(button('NEW ACCOUNT')).toBeDisabled();
    expect(screen.getByLabelText('Signing in')).toBeInTheDocument();
    // The submit button is gone, not just disabled, while the spinner shows.
    expect(screen.queryByRole('button', { name: 'SIGN UP' })).toBeNull();
    act(() => bloc.emit(new SignedIn(accountUser())));
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('stays open when a profile arrives without a sign-in running', () => {
    const { bloc, isClosed } = openSignIn();
    // No `UserLoading` went before, so this anonymous profile does not count as the result of a
    // sign-in and the form stays.
    act(() => bloc.emit(new SignedIn(accountUser({ isAnonymous: true }))));
    expect(button('SIGN UP')).toBeInTheDocument();
    expect(isClosed()).toBe(false);
  });

  it('closes on CLOSE', async () => {
    const { isClosed } = openSignIn();
    fireEvent.click(button('CLOSE'));
    // Closing settles the promise later, so the flag is waited for.
    await waitFor(() => expect(isClosed()).toBe(true));
  });
});

describe('password reset', () => {
  it('opens the picker empty and says so when it is cancelled', async () => {
    const user = userEvent.setup();
    const { bloc } = openSignIn();
    await user.click(button('EXISTING ACCOUNT'));
    await user.click(button('Forgot password'));
    expect(await screen.findByText('Reset Password')).toBeInTheDocument();
    // The sign-in screen keeps its own EMAIL field under the picker. The last match in the
    // document is the picker's, and the same goes for the Dismiss button below.
    const picker = screen.getAllByLabelText('EMAIL').at(-1) as HTMLInputElement;
    expect(picker.value).toBe('');
    await user.click(screen.getAllByRole('button', { name: 'Dismiss' }).at(-1)!);
    expect(await screen.findByText('Could not send password reset email')).toBeInTheDocument();
    // The recorded event also carries the address, so the prefix rules out a reset for whichever
    // address.
    expect(bloc.events.some((event) => event.startsWith('resetPassword'))).toBe(false);
  });

  it('sends the reset for the address in the picker, which starts with the typed one', async () => {
    const user = userEvent.setup();
    const { bloc } = openSignIn();
    await user.click(button('EXISTING ACCOUNT'));
    await user.type(field('EMAIL'), 'maker');
    await user.click(button('Forgot password'));
    const picker = (await screen.findAllByLabelText('EMAIL')).at(-1) as HTMLInputElement;
    // The typed text is carried over as it is, although `maker` is not a valid address yet.
    expect(picker.value).toBe('maker');
    await user.click(button('SEND EMAIL'));
    // The picker checks the address itself and stays open, so the rest can be typed after `maker`.
    expect(screen.getByText('Email is invalid')).toBeInTheDocument();
    await user.type(picker, '@example.com');
    await user.click(button('SEND EMAIL'));
    expect(await screen.findByText('Password reset email has been sent')).toBeInTheDocument();
    // The full address exists only in the picker; the sign-in field was left at `maker`, so the
    // reset must have used the picker's text.
    expect(bloc.events).toContain('resetPassword maker@example.com');
  });
});
