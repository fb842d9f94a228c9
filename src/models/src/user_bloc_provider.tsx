// The root's one UserBloc, provided to every screen, and the ways screens read it.
import { createContext, startTransition, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { User } from './user';
import { UserBloc } from './user_bloc';
import { SignedIn, type UserState } from './user_state';

export const UserBlocContext = createContext<UserBloc | null>(null);

export interface UserBlocProviderProps {
  /** A bloc made elsewhere (tests); its maker closes it. By default the provider makes one and closes it when it goes away. */
  bloc?: UserBloc;
  /** Makes the bloc when none is given; defaults to a UserBloc over the app's backend. */
  create?: () => UserBloc;
  children?: ReactNode;
}

/** Provides the account state machine; the children appear once it exists. */
export function UserBlocProvider({ bloc: given, create, children }: UserBlocProviderProps) {
  const [owned, setOwned] = useState<UserBloc | null>(null);
  const createRef = useRef(create);
  useEffect(() => {
    if (given) return;
    // Made in the effect, so a remount (as in strict mode) closes the one it made.
    const made = createRef.current?.() ?? new UserBloc();
    // The screens below appear in a transition, rendered in slices rather than in one long task.
    startTransition(() => setOwned(made));
    return () => {
      void made.close();
    };
  }, [given]);
  const bloc = given ?? owned;
  if (!bloc) return null;
  return <UserBlocContext.Provider value={bloc}>{children}</UserBlocContext.Provider>;
}

/** The provided UserBloc, without following its states. */
export function useUserBloc(): UserBloc {
  const bloc = useContext(UserBlocContext);
  if (!bloc) throw new Error('No UserBloc is provided above this view');
  return bloc;
}

/** The current account state; re-renders on every new state. */
export function useUserState(): UserState {
  const bloc = useUserBloc();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.listen(onChange);
      return () => subscription.cancel();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state, () => bloc.state);
}

/** The signed-in user, or null; re-renders on every new state. */
export function useCurrentUser(): User | null {
  return currentUserOfState(useUserState());
}

/** Calls `listener` with every new state and the one before it, until the view goes away. */
export function useUserStateListener(listener: (state: UserState, previous: UserState) => void): void {
  const bloc = useUserBloc();
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.listen((state) => {
      const before = previous;
      previous = state;
      listenerRef.current(state, before);
    });
    return () => subscription.cancel();
  }, [bloc]);
}

/** The bloc's state now (for event handlers, which read it without re-rendering). */
export const userStateOf = (bloc: UserBloc): UserState => bloc.state;

/** The user of the bloc's state now when it is signed in, else null. */
export const currentUserOf = (bloc: UserBloc): User | null => currentUserOfState(bloc.state);

const currentUserOfState = (state: UserState): User | null => (state instanceof SignedIn ? state.user : null);
