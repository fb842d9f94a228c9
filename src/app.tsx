// The root view: what every screen finds above it, and the table of named routes.
import { CssBaseline, GlobalStyles } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { UserBloc } from './models/src/user_bloc';
import { UserBlocProvider, useUserStateListener } from './models/src/user_bloc_provider';
import { UserError } from './models/src/user_state';
import { kAppName } from './platform/device/app_identity';
import { rootNavigator, type RouteTable } from './platform/navigator/navigator';
import { NavigatorHost } from './platform/navigator/navigator_host';
import { SnackBarHost } from './platform/snackbar/snackbar_host';
import type { Settings } from './settings/settings';
import { AppTheme, kSaldrinAppTheme } from './theme/app_theme';
import { argbToCss, kPalette } from './theme/colors';
import { saldrinPageTransition } from './theme/page_transitions';
import { loadBundledFaces } from './theme/fonts';
import { lightTheme } from './theme/themes';
import { installTapHolds } from './utils/src/tap_hold';
import { eachWhenIdle } from './utils/src/when_idle';
import { untilStill } from './utils/src/when_still';
import { DeviceTypeProvider } from './widgets/src/device_type';
import { installPressRipples } from './widgets/src/press_ripple';
import { RootValues } from './widgets/src/root_values';
import { TutorialCoordinator } from './widgets/src/tutorial';
import { firstScreenShown, markLoadedAhead } from './pages/src/first_screen';
import { LearnContentScreen } from './pages/src/learn_content_screen';
import { lazyScreen } from './pages/src/lazy_screen';
import { MainPage } from './pages/src/main_page';

export const kAppTitle = kAppName;

const BlendPage = lazyScreen(async () => (await import('./pages/src/blend_page')).BlendPage);
const BlendsListPage = lazyScreen(async () => (await import('./pages/src/blends_list_page')).BlendsListPage);
const EventsListPage = lazyScreen(async () => (await import('./pages/src/events_list_page')).EventsListPage);
const LearnPage = lazyScreen(async () => (await import('./pages/src/learn_page')).LearnPage);
const SettingsPage = lazyScreen(async () => (await import('./pages/src/settings_page')).SettingsPage);

/** The named routes; a screen reads its argument with `useRouteArguments`. */
export const kRoutes: RouteTable = {
  '/': { build: () => <MainPage /> },
  '/blend': { build: BlendPage, requiresArgument: true, buildsAfterPress: true },
  '/settings': { build: SettingsPage },
  '/learn': { build: LearnPage },
  '/learn/content': { build: LearnContentScreen, requiresArgument: true },
  '/blends_list': { build: BlendsListPage, buildsAfterPress: true },
  '/events_list': { build: EventsListPage },
};

/**
 * The screens a tap on the first screen opens, and the font faces they set, loaded once it is whole
 * and the browser is idle, so the tap need not wait for them. The faces wait until `still` too:
 * each face that comes lays the page out again (50 ms of layout and paint at 4x on home), and the
 * first taps come in the first seconds.
 */
const loadsAhead = (still: Promise<void>) => [
  ...[BlendPage, BlendsListPage, LearnPage].map((screen) => screen.preload),
  async () => {
    await still;
    await loadBundledFaces();
  },
  async () => markLoadedAhead(),
];

/** Prints every account error once per occurrence; other states print nothing. */
function AccountErrorPrinter({ children }: { children?: ReactNode }) {
  useUserStateListener((state) => {
    if (state instanceof UserError) console.log(state.toString());
  });
  return children;
}

const kGlobalStyles = {
  'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
  ':root': { '--nav-page-background': argbToCss(kPalette.canvas) },
};

export interface SaldrinAppProps {
  settings: Settings;
  /** Makes the account state machine; default one over the app's backend. */
  createUserBloc?: () => UserBloc;
}

export function SaldrinApp({ settings, createUserBloc = () => new UserBloc() }: SaldrinAppProps) {
  const [theme] = useState(lightTheme);
  useState(() => rootNavigator.start({ routes: kRoutes, pageTransition: (route) => saldrinPageTransition(route) }, window.location.pathname));
  useEffect(() => {
    document.title = kAppTitle;
  }, []);
  useEffect(() => installPressRipples(), []);
  useEffect(() => installTapHolds(), []);
  useEffect(() => {
    // Not before the first screen is whole: fetched earlier, they would compete with it.
    let stop: (() => void) | undefined;
    const unmounted = new AbortController();
    void firstScreenShown.then(() => {
      if (!unmounted.signal.aborted) stop = eachWhenIdle(loadsAhead(untilStill(unmounted.signal)));
    });
    return () => {
      unmounted.abort();
      stop?.();
    };
  }, []);
  return (
    <RootValues settings={settings}>
      <UserBlocProvider create={createUserBloc}>
        <AccountErrorPrinter>
          <TutorialCoordinator>
            <AppTheme data={kSaldrinAppTheme}>
              <ThemeProvider theme={theme}>
                <CssBaseline />
                <GlobalStyles styles={kGlobalStyles} />
                <DeviceTypeProvider>
                  <NavigatorHost />
                  <SnackBarHost />
                </DeviceTypeProvider>
              </ThemeProvider>
            </AppTheme>
          </TutorialCoordinator>
        </AccountErrorPrinter>
      </UserBlocProvider>
    </RootValues>
  );
}
