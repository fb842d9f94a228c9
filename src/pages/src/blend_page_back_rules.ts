// What the system back action does on the blend screen.
import { DeviceType } from '../../widgets/src/device_type';

export type BlendBackAction =
  /** Ask whether to save or discard the blend (the leave question). */
  | 'askToLeave'
  | 'closeDrawer'
  /** Tablets: put the steps back in place of the notes panel. */
  | 'closeNotes'
  | 'previousStep'
  | 'openSteps'
  /** Let the navigator close the screen. */
  | 'pop';

export interface BlendBackInput {
  /** The open fraction that the drawer frame last reported. */
  readonly drawerFraction: number;
  /** The page shown, -1 before the pager is laid out. */
  readonly currentStep: number;
  readonly deviceType: DeviceType;
  /** Tablets: the notes panel stands in place of the steps. */
  readonly notesShowing: boolean;
}

/**
 * Back walks the steps backwards, then opens the steps, then asks the leave question; a showing
 * notes panel on a tablet closes first. Once the pager is laid out, back alone never closes the screen.
 */
export function blendBackAction({ drawerFraction, currentStep, deviceType, notesShowing }: BlendBackInput): BlendBackAction {
  const drawerOpen = drawerFraction > 0.5;
  if (deviceType === DeviceType.tablet && notesShowing) return 'closeNotes';
  if (drawerOpen && currentStep === 0) return 'askToLeave';
  if (drawerOpen && deviceType === DeviceType.phone) return 'closeDrawer';
  if (currentStep >= 1) return 'previousStep';
  if (currentStep < 0) return 'pop';
  return 'openSteps';
}
