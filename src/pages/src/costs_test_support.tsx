// For tests of the cost, summary and menu views: the root's values, an account state machine in a
// chosen state, and the navigator host, with the routes a test needs.
import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { User } from '../../models/src/user';
import type { UserBloc } from '../../models/src/user_bloc';
import { UserBlocProvider } from '../../models/src/user_bloc_provider';
import { SignedIn, SignedOut } from '../../models/src/user_state';
import { rootNavigator, type RouteTable } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { PreferencesStore } from '../../platform/preferences/preferences_store';
import { Settings } from '../../settings/settings';
import { Stream } from '../../utils/src/stream';
import { RootValues } from '../../widgets/src/root_values';
import { BlendContext, BlendPageStateContext, CurrentStep, CurrentStepContext } from './blend_page_context';
import type { BlendPageState } from './blend_page_state';

/** A signed-in user whose deletes are recorded and fail with `deleteError` when it is given. */
export class RecordingUser extends User {
  readonly discarded: string[] = [];
  readonly saved: BlendModel[] = [];

  constructor(private readonly _deleteError?: Error) {
    super('uid-1', 'maker@example.com', null, 'Maker', null, false);
  }

  async saveBlend(blend: BlendModel): Promise<void> {
    await Promise.resolve();
    this.saved.push(blend);
  }

  async discardBlend(blend: { id?: string }): Promise<void> {
    await Promise.resolve();
    if (this._deleteError) throw this._deleteError;
    this.discarded.push(blend.id ?? '');
  }
}

/** An account state machine that stays in one state. */
export function fixedUserBloc(user: User | null): UserBloc {
  const state = user ? new SignedIn(user) : new SignedOut();
  return { state, stream: new Stream(() => {}), add() {}, ensureSignedIn() {} } as unknown as UserBloc;
}

export function testSettings(): Settings {
  return new Settings(PreferencesStore.inMemory());
}

export interface RootOptions {
  settings?: Settings;
  user?: User | null;
  routes?: RouteTable;
  children?: ReactNode;
}

/** Renders the navigator host (with `children` as its home page) under the root's values. */
export function renderRoot({ settings = testSettings(), user = null, routes = {}, children = null }: RootOptions = {}) {
  rootNavigator.start({ routes: { '/': { build: () => children }, ...routes }, history: null });
  const userBloc = fixedUserBloc(user);
  render(
    <RootValues settings={settings}>
      <UserBlocProvider bloc={userBloc}>
        <NavigatorHost />
      </UserBlocProvider>
    </RootValues>,
  );
  return { settings, userBloc };
}

/** Renders one step page of the blend screen for `blend`, as the pager's page `index`. */
export function renderStep(
  Page: ComponentType,
  blend: BlendModel,
  index: number,
  { pageState = null, ...options }: Omit<RootOptions, 'children'> & { pageState?: Partial<BlendPageState> | null } = {},
) {
  return renderRoot({
    ...options,
    children: (
      <BlendContext.Provider value={blend}>
        <BlendPageStateContext.Provider value={pageState as BlendPageState | null}>
          <CurrentStepContext.Provider value={new CurrentStep(index, 6)}>
            <div style={{ display: 'flex', flexDirection: 'column', height: 800 }}>
              <Page />
            </div>
          </CurrentStepContext.Provider>
        </BlendPageStateContext.Provider>
      </BlendContext.Provider>
    ),
  });
}
