// Saving, discarding and closing the blend open on the blend screen, and the one dialog that asks
// what to do next.
import { Button, DialogActions, DialogContent, Typography } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import type { User } from '../../models/src/user';
import type { UserBloc } from '../../models/src/user_bloc';
import { useUserBloc } from '../../models/src/user_bloc_provider';
import { SignedIn, UserError } from '../../models/src/user_state';
import { rootNavigator } from '../../platform/navigator/navigator';
import { showToast } from '../../platform/snackbar/snackbar';
import { DialogCard, showProgressDialog, showThemedDialog } from '../../utils/src/dialogs';
import { debugLog } from '../../utils/src/error_log';
import { useBlend, useBlendPageState } from './blend_page_context';
import type { BlendPageState } from './blend_page_state';

/** How an action run for the signed-in user ended. */
export type UserActionResult = 'success' | 'cancelled' | 'failed';

export enum NavAction {
  keepEditing = 'keepEditing',
  save = 'save',
  close = 'close',
  discard = 'discard',
}

export const kNavActionLabels: Readonly<Record<NavAction, string>> = {
  [NavAction.keepEditing]: 'KEEP EDITING',
  [NavAction.discard]: 'DISCARD',
  [NavAction.close]: 'CLOSE FRAGRANCE',
  [NavAction.save]: 'SAVE AND CLOSE',
};

/** What the leaving flows work on: the open blend, the account state machine and the screen (when there is one). */
export interface BlendFlowContext {
  readonly blend: BlendModel;
  readonly userBloc: UserBloc;
  readonly pageState: BlendPageState | null;
}

/** The flow context of the calling view on the blend screen. */
export function useBlendFlowContext(): BlendFlowContext {
  const blend = useBlend();
  const userBloc = useUserBloc();
  const pageState = useBlendPageState();
  return useMemo(() => ({ blend, userBloc, pageState }), [blend, userBloc, pageState]);
}

// Blends whose document this screen deleted: they keep their id, so the outcome cannot be read
// from the blend alone.
const discardedOnScreen = new WeakSet<BlendModel>();

/** Whether the blend screen deleted this blend's document; forgets it once asked. */
export function takeDiscarded(blend: BlendModel): boolean {
  const discarded = discardedOnScreen.has(blend);
  discardedOnScreen.delete(blend);
  return discarded;
}

/**
 * Resolves with the signed-in user, asking for an anonymous sign-in when nobody is signed in;
 * `failed` when a sign-in error arrives or the states end first.
 */
function signedInUser(userBloc: UserBloc): Promise<User | 'failed'> {
  if (userBloc.state instanceof SignedIn) return Promise.resolve(userBloc.state.user);
  return new Promise((resolve) => {
    const subscription = userBloc.stream.listen(
      (state) => {
        if (state instanceof SignedIn) finish(state.user);
        else if (state instanceof UserError) finish('failed');
      },
      () => finish('failed'),
      () => finish('failed'),
    );
    function finish(result: User | 'failed') {
      subscription.cancel();
      resolve(result);
    }
    userBloc.ensureSignedIn();
  });
}

/**
 * Runs `action` for the signed-in user behind the progress dialog, signing in anonymously first
 * when nobody is. Closing the dialog before a user is at hand cancels; a failed sign-in or a
 * failed action fails. The dialog stays until the action has completed.
 */
export async function performOnUser(userBloc: UserBloc, action: (user: User) => Promise<unknown>): Promise<UserActionResult> {
  const progress = showProgressDialog();
  const user = await Promise.race([signedInUser(userBloc), progress.closed.then(() => 'cancelled' as const)]);
  if (user === 'cancelled') return 'cancelled';
  let result: UserActionResult = 'failed';
  if (user !== 'failed') {
    try {
      await action(user);
      result = 'success';
    } catch (error) {
      debugLog('The action for the signed-in user failed:', error);
    }
  }
  progress.close();
  return result;
}

/** Saves the blend whole in the user's blends; succeeds once the write has completed. */
export function saveCurrentBlend({ blend, userBloc }: BlendFlowContext): Promise<UserActionResult> {
  return performOnUser(userBloc, (user) => user.saveBlend(blend));
}

/** Deletes the blend's document; a blend that was never saved has none, so no user is needed. */
export async function discardCurrentBlend({ blend, userBloc }: BlendFlowContext): Promise<UserActionResult> {
  if (blend.isNew) return 'success';
  const result = await performOnUser(userBloc, (user) => user.discardBlend(blend));
  if (result === 'success') discardedOnScreen.add(blend);
  return result;
}

/**
 * Leaves the blend screen, and any dialog above it, for the blend list when the blend came from
 * there, else for the home route; the closing screen's drawer settles instead of staying half-way.
 */
export function closeBlend({ pageState }: BlendFlowContext): void {
  rootNavigator.popUntil((entry) => entry.settings.name === '/blends_list');
  if (!pageState?.mounted || !pageState.drawer) return;
  if (pageState.isDrawerOpen) pageState.openDrawer('start');
  else pageState.closeDrawer();
}

function NavActionDialog({ message, first, second, onChoice }: { message: ReactNode; first: NavAction; second: NavAction; onChoice: (action: NavAction) => void }) {
  return (
    <DialogCard>
      <DialogContent sx={{ pt: '24px' }}>
        <Typography variant="subtitle1" component="div">
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 1, pb: 1 }}>
        <Button onClick={() => onChoice(second)}>{kNavActionLabels[second]}</Button>
        <Button variant="contained" color="primary" onClick={() => onChoice(first)}>
          {kNavActionLabels[first]}
        </Button>
      </DialogActions>
    </DialogCard>
  );
}

async function handleSaveResult(context: BlendFlowContext, result: UserActionResult, onSuccess: () => Promise<void> | void): Promise<void> {
  if (result === 'success') return onSuccess();
  if (result === 'cancelled') return showToast('Saving of fragrance was cancelled');
  return showGeneralNavActionDialog('Unable to save fragrance', context, NavAction.keepEditing, NavAction.close);
}

/**
 * Asks what to do next with `message` (the secondary choice first, the primary one last) and
 * carries the answer out. A complete blend with `closeIfFinished`, and an empty blend offered a
 * discard, close at once without a dialog.
 */
async function showGeneralNavActionDialog(
  message: ReactNode,
  context: BlendFlowContext,
  first: NavAction,
  second: NavAction,
  { closeIfFinished = false }: { closeIfFinished?: boolean } = {},
): Promise<void> {
  const { blend } = context;
  if (closeIfFinished && blend.isComplete) return closeBlend(context);
  if (!blend.isStarted && (first === NavAction.discard || second === NavAction.discard)) return closeBlend(context);
  const choice = await showThemedDialog<NavAction>((close) => (
    <NavActionDialog message={message} first={first} second={second} onChoice={close} />
  ));
  switch (choice) {
    case NavAction.save:
      return handleSaveResult(context, await saveCurrentBlend(context), () => closeBlend(context));
    case NavAction.close:
      return closeBlend(context);
    case NavAction.discard: {
      const result = await discardCurrentBlend(context);
      if (result === 'success') return closeBlend(context);
      if (result === 'cancelled') return showToast('Discarding of fragrance was cancelled');
      return showGeneralNavActionDialog('Unable to discard fragrance', context, NavAction.keepEditing, NavAction.close);
    }
    default:
      return;
  }
}

/** "Discard this fragrance?" with DISCARD and KEEP EDITING. */
export function showDiscardBlendDialog(context: BlendFlowContext): Promise<void> {
  return showGeneralNavActionDialog('Discard this fragrance?', context, NavAction.keepEditing, NavAction.discard);
}

/**
 * "Save fragrance before closing?" with SAVE AND CLOSE, and CLOSE FRAGRANCE for a blend that was
 * saved before (its document stays) or DISCARD for one that never was.
 */
export function showSaveBeforeClosingDialog(context: BlendFlowContext): Promise<void> {
  const second = context.blend.isNew ? NavAction.discard : NavAction.close;
  return showGeneralNavActionDialog('Save fragrance before closing?', context, NavAction.save, second);
}

/**
 * The leave question: a saved blend, or a complete one, is offered a save before closing; a blend
 * that was never saved and is not complete is offered a discard.
 */
export function showCloseBlendDialog(context: BlendFlowContext): Promise<void> {
  const { blend } = context;
  if (blend.isComplete || !blend.isNew) return showSaveBeforeClosingDialog(context);
  return showDiscardBlendDialog(context);
}

/** Saves, then confirms with "Fragrance has been saved."; a complete blend with `closeIfFinished` leaves at once. */
export async function saveAndShowConfirmedDialog(
  context: BlendFlowContext,
  { closeIfFinished = true }: { closeIfFinished?: boolean } = {},
): Promise<void> {
  const result = await saveCurrentBlend(context);
  return handleSaveResult(context, result, () =>
    showGeneralNavActionDialog('Fragrance has been saved.', context, NavAction.keepEditing, NavAction.close, { closeIfFinished }),
  );
}
