// Opening the blend screen and reporting how it closed. Callers on the first screen use this without
// loading the blend screen itself, which comes as a chunk of its own when the route is shown.
import type { BlendModel } from '../../models/src/blend_model';
import { rootNavigator } from '../../platform/navigator/navigator';
import { showSnackBar } from '../../platform/snackbar/snackbar';
import type { Settings } from '../../settings/settings';
import { useSettings } from '../../settings/settings_context';
import { blendOutcome } from './blend_page_outcome';

/**
 * Opens `blend` on the blend screen and, once the screen has closed, reports the outcome in a
 * floating snackbar and counts the close in "blendFinishCount". Resolves with the same blend.
 */
export async function pushBlendPage(blend: BlendModel, settings: Settings): Promise<BlendModel> {
  await rootNavigator.pushNamed('/blend', blend);
  const { takeDiscarded } = await import('./blend_page_leaving');
  const outcome = blendOutcome(blend, { discarded: takeDiscarded(blend) });
  const undo = outcome.undo;
  void showSnackBar({
    message: outcome.message,
    action: undo ? { label: 'UNDO', onPressed: () => void pushBlendPage(blend.copy({ resetId: undo.resetId }), settings) } : undefined,
  });
  void settings.blendFinishCount.set(settings.blendFinishCount.value + 1);
  blend.dispose();
  return blend;
}

/** `BlendPage.push` with the settings of the calling view. */
export function usePushBlendPage(): (blend: BlendModel) => Promise<BlendModel> {
  const settings = useSettings();
  return (blend) => pushBlendPage(blend, settings);
}
