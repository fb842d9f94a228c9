// The screen of "/": the home overview alone on phones; beside the product choice on tablets.
import { Paper } from '@mui/material';
import { useUserStateListener } from '../../models/src/user_bloc_provider';
import { SignedIn, SignedOut } from '../../models/src/user_state';
import { showSnackBar } from '../../platform/snackbar/snackbar';
import { AfterFirstPaint } from '../../widgets/src/after_first_paint';
import { DeviceType, useDeviceType } from '../../widgets/src/device_type';
import { OnboardPage } from './onboard_page';
import { OverviewPage } from './overview_page';

/** Tells of a sign-out, on whatever screen is on top, when a signed-in account becomes signed out. */
function useSignedOutNotifier(): void {
  useUserStateListener((state, previous) => {
    // Both states are tested, so a start in the signed-out state shows nothing, and neither does a
    // change between two signed-in states.
    if (previous instanceof SignedIn && state instanceof SignedOut) void showSnackBar('User has been signed out');
  });
}

export function MainPage() {
  useSignedOutNotifier();
  // Both hooks run ahead of the phone layout's early return, since React needs the same hooks in
  // every render even when the device type changes.
  const tablet = useDeviceType() === DeviceType.tablet;
  if (!tablet) {
    return (
      <div style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
        <OverviewPage />
      </div>
    );
  }
  // The panes split the width 7 to 6 and together fill it: of 1300 px, the choice takes 700 on the
  // right and the overview 600 on the left. The overview's zIndex keeps its shadow above the
  // choice beside it.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%', overflow: 'hidden' }}>
      <div
        data-testid="main-onboard-pane"
        style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: `${(7 / 13) * 100}%`, paddingLeft: 0 }}
      >
        <AfterFirstPaint>
          <OnboardPage />
        </AfterFirstPaint>
      </div>
      <Paper
        square
        elevation={18}
        data-testid="main-overview-pane"
        sx={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: `${(6 / 13) * 100}%`, zIndex: 1, overflow: 'hidden' }}
      >
        <OverviewPage />
      </Paper>
    </div>
  );
}
