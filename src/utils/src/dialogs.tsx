// Every dialog opens through `showThemedDialog`; pages that are dialogs on tablets and full pages
// on phones open through `showResponsivePage`. All of them stand on the root navigator and can be
// called from event handlers.
import { CircularProgress, Paper, type SxProps, type Theme } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { HeroTag } from '../../platform/navigator/hero';
import { rootNavigator, type RouteEntry, type RouteSettings } from '../../platform/navigator/navigator';
import { saldrinPageTransition } from '../../theme/page_transitions';
import { argbToCss, kPalette } from '../../theme/colors';
import { DeviceType, DeviceTypeProvider, readDeviceType, useDeviceType } from '../../widgets/src/device_type';

/** Builds a dialog's content; `close` pops exactly this dialog with a result. */
export type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface ThemedDialogOptions {
  /** The theme of the content; default the app's (the dark about screen passes its own). */
  theme?: Theme;
  /** A tap on the barrier closes the dialog with no result (default true). */
  barrierDismissible?: boolean;
  /** See `RouteSpec.buildsAfterPress`. */
  buildsAfterPress?: boolean;
}

const kDialogBarrier = argbToCss(0x8affffff);
const kStackedBarrier = argbToCss(0x01ffffff);

const kSafeArea: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  boxSizing: 'border-box',
};

function themed(theme: Theme | undefined, child: ReactNode): ReactNode {
  return theme ? <ThemeProvider theme={theme}>{child}</ThemeProvider> : child;
}

/** Centres a dialog's content inside the safe area; only the content takes touches. */
function CenteredDialog({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        ...kSafeArea,
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto', display: 'flex', maxWidth: '100%', maxHeight: '100%' }}>{children}</div>
    </div>
  );
}

/** The card of an alert-style dialog: square corners, elevation 24, kept clear of the edges. */
export function DialogCard({ children, sx, elevation = 24 }: { children?: ReactNode; sx?: SxProps<Theme>; elevation?: number }) {
  return (
    <Paper
      elevation={elevation}
      square
      role="dialog"
      aria-modal="true"
      sx={[
        { m: '24px 40px', minWidth: 280, maxWidth: 560, maxHeight: 'calc(100% - 48px)', overflowY: 'auto', display: 'flex', flexDirection: 'column' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Paper>
  );
}

function pushDialog<T>(builder: DialogBuilder<T>, options: ThemedDialogOptions): RouteEntry<T> {
  return rootNavigator.pushRoute<T>({
    kind: 'dialog',
    build: (entry) => themed(options.theme, <CenteredDialog>{builder((result) => entry.pop(result))}</CenteredDialog>),
    transition: 'fade',
    transitionMs: 150,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: kDialogBarrier,
    barrierLabel: 'Dismiss',
    buildsAfterPress: options.buildsAfterPress,
  });
}

/** Shows a dialog; resolves with the result it was closed with, or undefined after a barrier tap. */
export function showThemedDialog<T = unknown>(builder: DialogBuilder<T>, options: ThemedDialogOptions = {}): Promise<T | undefined> {
  return pushDialog(builder, options).result;
}

export interface ProgressDialogHandle {
  /** Closes this progress dialog, and nothing else; nothing when it is closed already. */
  close(): void;
  /** Settles when the dialog has closed, by `close` or by a tap on the barrier. */
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

/** Shows the modal progress indicator until its handle closes it (or a barrier tap does). */
export function showProgressDialog(options: ThemedDialogOptions = {}): ProgressDialogHandle {
  const entry = pushDialog<void>(
    () => (
      <Paper elevation={24} square sx={{ p: '48px', bgcolor: '#ffffff', display: 'flex' }}>
        <CircularProgress thickness={(4 * 44) / 40} aria-label="Working" />
      </Paper>
    ),
    options,
  );
  return {
    close: () => entry.pop(),
    closed: entry.result.then(() => undefined),
    get isOpen() {
      return entry.isActive;
    },
  };
}

export interface ResponsivePageOptions {
  /** Forces the phone (full page) or tablet (360-wide dialog) form. */
  deviceType?: DeviceType;
  /** Route settings; a name of more than one level ("/learn/content") stacks over another page. */
  settings?: RouteSettings;
  theme?: Theme;
  /** The tags of views on the page that fly there from the page it opens over. */
  heroTags?: readonly HeroTag[];
}

/** How many parts a route name splits into at "/" ("/learn" gives 2); -1 without a name. */
export function routeNameDepth(settings: RouteSettings | undefined): number {
  return settings?.name ? settings.name.split('/').length : -1;
}

function ResponsivePage({ stacked, deviceType, children }: { stacked: boolean; deviceType?: DeviceType; children: ReactNode }) {
  return (
    <DeviceTypeProvider>
      <ResponsiveFrame stacked={stacked} deviceType={deviceType}>
        {children}
      </ResponsiveFrame>
    </DeviceTypeProvider>
  );
}

function ResponsiveFrame({ stacked, deviceType, children }: { stacked: boolean; deviceType?: DeviceType; children: ReactNode }) {
  const provided = useDeviceType();
  if ((deviceType ?? provided) === DeviceType.phone) {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'auto',
          background: argbToCss(kPalette.canvas),
        }}
      >
        {children}
      </div>
    );
  }
  return (
    <CenteredDialog>
      <Paper
        elevation={stacked ? 0 : 24}
        square
        role="dialog"
        aria-modal="true"
        sx={{ width: 360, m: '24px 0', maxHeight: 'calc(100vh - 48px)', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Paper>
    </CenteredDialog>
  );
}

/** Opens a page that is a full page on phones and a 360-wide dialog on tablets; resolves with its result. */
export function showResponsivePage<T = unknown>(builder: DialogBuilder<T>, options: ResponsivePageOptions = {}): Promise<T | undefined> {
  const stacked = routeNameDepth(options.settings) > 2;
  const deviceType = options.deviceType ?? readDeviceType();
  const settings = options.settings ?? {};
  return rootNavigator.push<T>({
    kind: 'dialog',
    settings,
    build: (entry) =>
      themed(
        options.theme,
        <ResponsivePage stacked={stacked} deviceType={options.deviceType}>
          {builder((result) => entry.pop(result))}
        </ResponsivePage>,
      ),
    transition: deviceType === DeviceType.tablet ? 'fade' : saldrinPageTransition(settings),
    transitionMs: 300,
    barrierDismissible: true,
    barrierColor: stacked ? kStackedBarrier : kDialogBarrier,
    barrierLabel: 'Dismiss',
    heroTags: options.heroTags,
  });
}
