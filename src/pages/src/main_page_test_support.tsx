// For tests of the home and settings screens: an account state machine whose states the test
// sets, and the root's values, tips, navigator and snackbars around the screen under test.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { User } from '../../models/src/user';
import type { UserBloc } from '../../models/src/user_bloc';
import { UserBlocProvider } from '../../models/src/user_bloc_provider';
import { SignedIn, SignedOut, type UserState } from '../../models/src/user_state';
import { rootNavigator, type RouteTable } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { PreferencesStore } from '../../platform/preferences/preferences_store';
import { SnackBarHost } from '../../platform/snackbar/snackbar_host';
import { Settings } from '../../settings/settings';
import { StreamController } from '../../utils/src/stream';
import { RootValues } from '../../widgets/src/root_values';
import { TutorialCoordinator } from '../../widgets/src/tutorial';

/** Emits the states a test gives it; records account deletions. */
export class ScriptedUserBloc {
  private readonly _states = new StreamController<UserState>();
  /**
   * Starts signed out, so a test that needs an account passes a state to renderHome or emits one.
   */
  state: UserState = new SignedOut();
  readonly deleteUser = vi.fn();

  get stream() {
    return this._states.stream;
  }

  /**
   * The field is set before the stream gets the state, so a listener that reads the bloc during
   * the event finds the new value. Wrapping both in act lets React apply the resulting updates
   * before the test goes on.
   */
  emit(state: UserState): void {
    act(() => {
      this.state = state;
      this._states.add(state);
    });
  }

  /**
   * Events and sign-in requests do nothing here, so the state changes just when the test says so.
   */
  add(): void {}
  ensureSignedIn(): void {}
}

/**
 * A null name also turns the User's last argument to true, so signedIn(null) and signedIn('Ann')
 * differ in two arguments.
 */
export const signedIn = (displayName: string | null, uid = 'uid-1') => new SignedIn(new User(uid, null, null, displayName, null, displayName === null));

/**
 * Renders `home` as the route "/" of the shared rootNavigator, which is started before the render
 * so that NavigatorHost finds its routes. An entry for "/" in `routes` would replace `home`,
 * because it is spread last.
 */
export function renderHome(home: ReactNode, { routes = {}, state }: { routes?: RouteTable; state?: UserState } = {}) {
  const settings = new Settings(PreferencesStore.inMemory());
  const bloc = new ScriptedUserBloc();
  // Set directly and not emitted: the first render already has this state, and listeners see no
  // change leading to it.
  if (state) bloc.state = state;
  rootNavigator.start({ routes: { '/': { build: () => home }, ...routes }, history: null });
  const view = render(
    <RootValues settings={settings}>
      <UserBlocProvider bloc={bloc as unknown as UserBloc}>
        <TutorialCoordinator>
          <NavigatorHost />
          <SnackBarHost />
        </TutorialCoordinator>
      </UserBlocProvider>
    </RootValues>,
  );
  return { settings, bloc, unmount: view.unmount };
}
