// The settings: the default volume unit and currency, the tutorial tips, and deleting the account.
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { CurrencyUnit, VolumeUnit } from '../../models/src/units';
import type { UserBloc } from '../../models/src/user_bloc';
import { currentUserOf, useUserBloc, useUserState } from '../../models/src/user_bloc_provider';
import { SignedIn } from '../../models/src/user_state';
import { rootNavigator } from '../../platform/navigator/navigator';
import { usePreference } from '../../platform/preferences/use_preference';
import { showSnackBar } from '../../platform/snackbar/snackbar';
import { useSettings } from '../../settings/settings_context';
import { DialogCard, showThemedDialog } from '../../utils/src/dialogs';
import { showListPicker } from '../../utils/src/pickers';
import { useTutorialCoordinator } from '../../widgets/src/tutorial';

/**
 * The `Record` type makes the compiler demand a name for every unit. The picker's order comes from
 * `VolumeUnit.values`, not from the order here.
 */
export const kVolumeUnitNames: Readonly<Record<VolumeUnit, string>> = {
  ml: 'Milliliters (ml)',
  g: 'Grams (g)',
  l: 'Liters (l)',
  kg: 'Kilograms (kg)',
};

/**
 * The row the four settings share. `onTap` returns nothing, so tiles with async work start it with
 * `void` and handle its result themselves.
 */
function SettingsTile({ title, subtitle, onTap, disabled }: { title: string; subtitle: ReactNode; onTap: () => void; disabled?: boolean }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} disabled={disabled}>
        <ListItemText primary={title} secondary={subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Keeps no state of its own: a pick goes into the preference, and the new value comes back to the
 * subtitle through `usePreference`.
 */
function VolumeUnitTile() {
  const preference = useSettings().volumeUnit;
  const unit = usePreference(preference);
  const pick = async () => {
    const picked = await showListPicker({ title: 'Default Volume Unit', values: VolumeUnit.values, labelOf: (value) => kVolumeUnitNames[value] });
    // Undefined means the picker was dismissed, and the stored unit stays. The write is not
    // awaited.
    if (picked !== undefined) void preference.set(picked);
  };
  return <SettingsTile title="Default Volume Unit" subtitle={kVolumeUnitNames[unit]} onTap={() => void pick()} />;
}

/**
 * Works like the volume tile, but the values are `CurrencyUnit` objects: the whole object is
 * stored, and its code serves as label and subtitle.
 */
function CurrencyTile() {
  const preference = useSettings().currencyUnit;
  const currency = usePreference(preference);
  const pick = async () => {
    const picked = await showListPicker({ title: 'Default Currency', values: CurrencyUnit.values, labelOf: (value) => value.code });
    if (picked !== undefined) void preference.set(picked);
  };
  return <SettingsTile title="Default Currency" subtitle={currency.code} onTap={() => void pick()} />;
}

function TutorialTile() {
  const coordinator = useTutorialCoordinator();
  // Goes through the tutorial coordinator instead of writing the preference here. Neither the
  // reset nor the message is awaited, so the tap handler returns at once.
  const reset = () => {
    void coordinator?.resetTutorials();
    void showSnackBar('Tutorial tips have been reset.');
  };
  return <SettingsTile title="Reset Tutorials" subtitle="Show tutorial tips again" onTap={reset} />;
}

/**
 * Follows the account state: a user named Ann gives "Ann", a signed-in user with a null name gives
 * "Anonymous", and a state other than `SignedIn` gives "Logged out" with the tile disabled.
 */
function DeleteUserTile() {
  const bloc = useUserBloc();
  const state = useUserState();
  const signedIn = state instanceof SignedIn;
  const subtitle = signedIn ? (state.user.displayName ?? 'Anonymous') : 'Logged out';
  // The bloc is passed along because `showDeleteUserDialog` is a plain function run on a tap,
  // where hooks cannot be called.
  return <SettingsTile title="Delete User" subtitle={subtitle} disabled={!signedIn} onTap={() => void showDeleteUserDialog(bloc)} />;
}

/** Asks before deleting; DELETE hands the deletion to the account state machine. */
export async function showDeleteUserDialog(bloc: UserBloc): Promise<void> {
  // Read once, before the dialog opens, so the question keeps this name while it is up. The
  // fallback covers a missing user as well as a user without a name.
  const name = currentUserOf(bloc)?.displayName || 'the current user';
  const confirmed = await showThemedDialog<boolean>((close) => (
    <DialogCard>
      <DialogTitle>Delete user?</DialogTitle>
      <DialogContent>{`All data and blends of ${name} will be deleted permanently.`}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ bgcolor: 'rgba(243, 237, 236, 0.38)', borderRadius: 0 }}>
          CANCEL
        </Button>
        <Button variant="contained" color="primary" onClick={() => close(true)} sx={{ borderRadius: 0 }}>
          DELETE
        </Button>
      </DialogActions>
    </DialogCard>
  ));
  // Only DELETE closes with true. CANCEL gives false and a dismissal gives no true either, so both
  // leave the account alone.
  if (confirmed === true) bloc.deleteUser();
}

/**
 * Components, not elements, in the order shown. The list never changes, which is why its index can
 * serve as the key in `SettingsPage`.
 */
const kTiles = [VolumeUnitTile, CurrencyTile, TutorialTile, DeleteUserTile];

/**
 * The bar keeps its place while the list takes the remaining height and scrolls. The back arrow
 * appears only if the navigator has something to pop at render time, and a divider goes before
 * each tile but the first.
 */
export function SettingsPage() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <AppBar position="static">
        <Toolbar>
          {rootNavigator.canPop() && (
            <IconButton edge="start" aria-label="Back" onClick={() => void rootNavigator.maybePop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            Settings
          </Typography>
        </Toolbar>
      </AppBar>
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {kTiles.map((Tile, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider component="li" />}
            <Tile />
          </Fragment>
        ))}
      </List>
    </Box>
  );
}
