// What the product choice's cards and buttons do: every choice makes a new
// blend and opens it on the blend screen.
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { showSnackBar } from '../../platform/snackbar';
import type { Settings } from '../../settings/settings';
import { useSettings } from '../../settings/settings_context';
import { launchIntent } from '../../utils/src/links';
import { pushBlendPage } from './blend_page_push';

/** The maker's web shop, a setting of the build. */
const kShopAddress: string = import.meta.env.VITE_SHOP_URL ?? '';

/** Opens a new blend on the blend screen, without waiting for it to close. */
export function openBlend(blend: BlendModel | undefined, settings: Settings): void {
  if (blend) void pushBlendPage(blend, settings);
}

export function useOnboardActions(essentialOilKind: FragranceOil) {
  const settings = useSettings();
  const onOilPressed = (oil: FragranceOil) => openBlend(BlendModel.fromFragranceOil(oil, settings.taxType.value), settings);
  return {
    onOilPressed,
    onOtherFragrancePressed: (oil: FragranceOil) => {
      if (oil.equals(essentialOilKind)) void import('./onboard_dialogs').then((dialogs) => dialogs.showEssentialOilDialog(settings));
      else onOilPressed(oil);
    },
    onCustomProduct: () => void import('./onboard_dialogs').then((dialogs) => dialogs.showCustomProductDialog(settings)),
    onShop: () => void launchIntent(kShopAddress, { showSnackbar: (text) => void showSnackBar(text) }),
  };
}
