/*
 * Checks how React views see a UserBloc through its provider and hooks: who closes the bloc, when
 * readers re-render, what a listener is told and what happens with no provider. The fake backend
 * is two streams; signIn and signOut push into them, a real UserBloc turns the events into states,
 * and the hooks carry those into small probe components. The waits use real timers, so a test
 * flushes after an event before it looks at the result.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AuthUser, Backend, DocumentData, DocumentSnapshot } from '../../platform/backend';
import { StreamController } from '../../utils/src/stream';
import { UserBloc } from './user_bloc';
import {
  currentUserOf,
  UserBlocProvider,
  useCurrentUser,
  useUserBloc,
  useUserState,
  useUserStateListener,
  userStateOf,
} from './user_bloc_provider';
import { SignedIn, SignedOut, type UserState } from './user_state';

/** A backend whose sign-in state and profile versions the test sets by hand. */
function handDriven() {
  const auth = new StreamController<AuthUser | null>();
  const profile = new StreamController<DocumentSnapshot>();
  let current: AuthUser | null = null;
  // Collection and document names are ignored, so whatever profile the bloc asks for, it gets the
  // one shared profile stream.
  const backend = {
    auth: {
      // A getter, so a read after signIn or signOut sees the new account rather than the null
      // captured here.
      get currentUser() {
        return current;
      },
      authStateChanges: () => auth.stream,
    },
    firestore: { collection: () => ({ doc: () => ({ snapshots: () => profile.stream }) }) },
  } as unknown as Backend;
  const signIn = async (uid: string, data: DocumentData) => {
    current = { uid, isAnonymous: false, email: null, displayName: null, photoURL: null };
    auth.add(current);
    // The bloc follows the profile once it has taken the sign-in.
    await new Promise((resolve) => setTimeout(resolve, 10));
    profile.add({ exists: true, data: () => data } as unknown as DocumentSnapshot);
  };
  const signOut = () => {
    current = null;
    auth.add(null);
  };
  return { backend, signIn, signOut };
}

/**
 * Waits inside act, so state changes that arrive from the streams meanwhile are rendered before
 * the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

function Account() {
  const state = useUserState();
  const user = useCurrentUser();
  return (
    <p>
      {state.constructor.name} {user?.displayName ?? 'nobody'}
    </p>
  );
}

describe('UserBlocProvider', () => {
  it('makes one bloc, provides it, and closes it when it goes away, also under strict mode', async () => {
    const made: UserBloc[] = [];
    const { backend } = handDriven();
    const create = () => {
      const bloc = new UserBloc({ backend });
      made.push(bloc);
      return bloc;
    };
    function Probe() {
      return <p>bloc {made.indexOf(useUserBloc())}</p>;
    }
    const view = render(
      <StrictMode>
        <UserBlocProvider create={create}>
          <Probe />
        </UserBlocProvider>
      </StrictMode>,
    );
    await flush();
    // Strict mode runs the provider's effect, its cleanup and the effect again, so create may run
    // twice. The test therefore looks for the one bloc still open instead of expecting made to
    // hold one.
    const open = made.filter((bloc) => !bloc.isClosed);
    expect(open).toHaveLength(1);
    expect(screen.getByText(`bloc ${made.indexOf(open[0])}`)).toBeInTheDocument();
    view.unmount();
    // No flush comes between, so isClosed must already be true when unmount returns.
    expect(made.every((bloc) => bloc.isClosed)).toBe(true);
  });

  it('re-renders readers on every state and gives the signed-in user', async () => {
    const { backend, signIn, signOut } = handDriven();
    const bloc = new UserBloc({ backend });
    render(
      <UserBlocProvider bloc={bloc}>
        <Account />
      </UserBlocProvider>,
    );
    expect(screen.getByText('SignedOut nobody')).toBeInTheDocument();
    await act(() => signIn('u1', { uid: 'u1', displayName: 'Ann' }));
    await flush();
    expect(screen.getByText('SignedIn Ann')).toBeInTheDocument();
    expect(currentUserOf(bloc)?.uid).toBe('u1');
    await act(async () => signOut());
    await flush();
    expect(screen.getByText('SignedOut nobody')).toBeInTheDocument();
    expect(currentUserOf(bloc)).toBeNull();
    expect(userStateOf(bloc)).toBeInstanceOf(SignedOut);
    expect(bloc.isClosed).toBe(false);
    // The provider closes only a bloc it made itself, so the test has to close this one.
    await bloc.close();
  });

  it('tells a listener each new state with the one before', async () => {
    const { backend, signIn, signOut } = handDriven();
    const bloc = new UserBloc({ backend });
    const calls: [string, string][] = [];
    // SignedIn prints its uid, as in SignedIn(u1), so it is shortened to compare with a fixed
    // name.
    const name = (s: UserState) => (s instanceof SignedIn ? 'SignedIn' : s.toString());
    function Listener() {
      useUserStateListener((state, previous) => calls.push([name(previous), name(state)]));
      return null;
    }
    render(
      <UserBlocProvider bloc={bloc}>
        <Listener />
      </UserBlocProvider>,
    );
    await act(() => signIn('u1', { uid: 'u1' }));
    await flush();
    await act(async () => signOut());
    await flush();
    // The starting SignedOut is not reported as a call; it only appears as the first previous
    // state.
    expect(calls).toEqual([
      ['SignedOut', 'SignedIn'],
      ['SignedIn', 'SignedOut'],
    ]);
    await bloc.close();
  });

  it('refuses to be read without a provider', () => {
    // React also logs an error thrown while rendering, so the log is silenced here.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Account />)).toThrow('No UserBloc is provided');
    error.mockRestore();
  });
});
