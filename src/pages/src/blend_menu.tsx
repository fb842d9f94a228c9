// The menu of a stored blend: share it as text, open a copy of it, or discard it.
import { Button, DialogActions, DialogContent, Divider, List, ListItemButton, ListItemText } from '@mui/material';
import type { BlendModel } from '../../models/src/blend_model';
import { currentUserOf, useCurrentUser } from '../../models/src/user_bloc_provider';
import { DialogCard, showResponsivePage, showThemedDialog } from '../../utils/src/dialogs';
import { debugLog } from '../../utils/src/error_log';
import { showMessageDialog } from '../../utils/src/pickers';
import { shareBlend } from '../../utils/src/share_blend';
import { BlendCard } from '../../widgets/src/blend_card';
import { blendDisplayName } from '../../widgets/src/blend_card_lines';
import { DeviceType } from '../../widgets/src/device_type';
import { pushBlendPage } from './blend_page_push';
import type { BlendMenuContext } from './blend_menu_context';

type BlendMenuResult = 'share' | 'copy' | 'discard';

export { type BlendMenuContext, useBlendMenuContext } from './blend_menu_context';

export interface BlendMenuOptions {
  /** Runs in place of the built-in confirmation (the blend list discards with undo). */
  onDiscard?: () => void;
}

/** The pause between the menu closing and its action. */
export const kBlendMenuActionDelayMs = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function BlendMenu({ blend, canDiscardWithoutUser, close }: { blend: BlendModel; canDiscardWithoutUser: boolean; close: (result: BlendMenuResult) => void }) {
  // Without a signed-in user there is nothing stored to delete.
  const canDiscard = useCurrentUser() !== null || canDiscardWithoutUser;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 8 }} />
      <BlendCard blend={blend} margin={0} />
      <Divider />
      <List disablePadding>
        <ListItemButton onClick={() => close('share')}>
          <ListItemText primary="Export / Share" />
        </ListItemButton>
        <ListItemButton onClick={() => close('copy')}>
          <ListItemText primary="Make a Copy" />
        </ListItemButton>
        <ListItemButton disabled={!canDiscard} onClick={() => close('discard')}>
          <ListItemText primary="Discard" />
        </ListItemButton>
      </List>
    </div>
  );
}

/** Shows the menu as a dialog on every device and, 300 ms after a choice, carries it out. */
export async function showBlendMenu(context: BlendMenuContext, blend: BlendModel, { onDiscard }: BlendMenuOptions = {}): Promise<void> {
  const result = await showResponsivePage<BlendMenuResult>(
    (close) => <BlendMenu blend={blend} canDiscardWithoutUser={onDiscard !== undefined} close={close} />,
    { deviceType: DeviceType.tablet },
  );
  if (result === undefined) return;
  await delay(kBlendMenuActionDelayMs);
  const { settings } = context;
  switch (result) {
    case 'share':
      await shareBlend(blend, { currencyUnit: settings.currencyUnit.value, volumeUnit: settings.volumeUnit.value });
      return;
    case 'copy':
      return openCopy(context, blend);
    case 'discard':
      if (onDiscard) onDiscard();
      else await showDiscardDialog(context, blend);
      return;
  }
}

/** Opens a copy without a document id on the blend screen, with a dialog above it saying so. */
async function openCopy({ settings }: BlendMenuContext, blend: BlendModel): Promise<void> {
  const copy = blend.copy({ resetId: true });
  void pushBlendPage(copy, settings);
  await showThemedDialog<void>((close) => (
    <DialogCard>
      <DialogContent sx={{ pt: '20px' }}>{`Copy of ${blendDisplayName(copy)} has been created`}</DialogContent>
      <DialogActions>
        <Button variant="contained" color="primary" onClick={() => close()}>
          OK
        </Button>
      </DialogActions>
    </DialogCard>
  ));
}

/**
 * Asks before discarding; DISCARD deletes the document of the signed-in user and waits for it.
 * A failed delete says so and leaves the blend as it was.
 */
async function showDiscardDialog({ userBloc }: BlendMenuContext, blend: BlendModel): Promise<void> {
  const confirmed = await showThemedDialog<boolean>((close) => (
    <DialogCard>
      <DialogContent sx={{ pt: '20px' }}>{`Discard ${blendDisplayName(blend)}?`}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          CANCEL
        </Button>
        <Button variant="contained" color="primary" onClick={() => close(true)}>
          DISCARD
        </Button>
      </DialogActions>
    </DialogCard>
  ));
  const user = currentUserOf(userBloc);
  if (!confirmed || !user) return;
  try {
    await user.discardBlend(blend);
  } catch (error) {
    debugLog('The blend could not be discarded:', error);
    await showMessageDialog('Unable to discard fragrance');
  }
}
