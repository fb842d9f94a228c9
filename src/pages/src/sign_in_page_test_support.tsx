// For tests of the account screens: an account state machine whose states the test sets and whose
// events it records, under the root's values and the navigator host.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { User } from '../../models/src/user';
import type { UserBloc } from '../../models/src/user_bloc';
import { UserBlocProvider } from '../../models/src/user_bloc_provider';
import { SignedOut, type UserState } from '../../models/src/user_state';
import { PlatformError } from '../../platform/backend';
import { rootNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { SnackBarHost } from '../../platform/snackbar/snackbar_host';
import { StreamController } from '../../utils/src/stream';
import { RootValues } from '../../widgets/src/root_values';
import { testSettings } from './costs_test_support';

/** Stands in for the account state machine: `emit` sets its state, its adders record the events. */
export class ScriptedUserBloc {
  readonly events: string[] = [];
  private readonly _states = new StreamController<UserState>();

  constructor(public state: UserState = new SignedOut()) {}

  get stream() {
    return this._states.stream;
  }

  emit(state: UserState): void {
    this.state = state;
    this._states.add(state);
  }

  signInWithEmail(email: string, password: string): void {
    this.events.push(`signInWithEmail ${email} ${password}`);
  }

  createEmailAccount(email: string, password: string): void {
    this.events.push(`createEmailAccount ${email} ${password}`);
  }

  resetPassword(email: string): void {
    this.events.push(`resetPassword ${email}`);
  }

  clearErrors(): void {
    this.events.push('clearErrors');
  }

  signOut(): void {
    this.events.push('signOut');
  }

  signInWithGoogle(): void {
    this.events.push('signInWithGoogle');
  }

  signInWithFacebook(): void {
    this.events.push('signInWithFacebook');
  }

  signInWithApple(): void {
    this.events.push('signInWithApple');
  }

  get asUserBloc(): UserBloc {
    return this as unknown as UserBloc;
  }
}

export const authError = (code: string) => new PlatformError(code, `failed with ${code}`);

export function accountUser(overrides: Partial<Pick<User, 'email' | 'displayName' | 'photoUrl' | 'memberSince' | 'isAnonymous'>> = {}): User {
  const fields = { email: 'maker@example.com', displayName: 'Maker', photoUrl: null, memberSince: null, isAnonymous: false, ...overrides };
  return new User('uid-1', fields.email, fields.photoUrl, fields.displayName, fields.memberSince, fields.isAnonymous);
}

/** Renders the navigator host (with `children` as its home page) and the snackbars over the bloc. */
export function renderAccountRoot(bloc: ScriptedUserBloc, children: ReactNode = null) {
  rootNavigator.start({ routes: { '/': { build: () => children } }, history: null });
  return render(
    <RootValues settings={testSettings()}>
      <UserBlocProvider bloc={bloc.asUserBloc}>
        <NavigatorHost />
        <SnackBarHost />
      </UserBlocProvider>
    </RootValues>,
  );
}
