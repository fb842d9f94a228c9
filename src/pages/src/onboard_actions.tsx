// What the product choice's cards and buttons do: every choice makes a new
// blend and opens it on the blend screen.
import { BlendModel } from '../../models/src/blend_model';
import { kCommonFillers } from '../../models/src/default_tables';
import { FragranceOil } from '../../models/src/ingredients';
import { showSnackBar } from '../../platform/snackbar';
import type { Settings } from '../../settings/settings';
import { useSettings } from '../../settings/settings_context';
import { DialogCard, showThemedDialog } from '../../utils/src/dialogs';
import { launchIntent } from '../../utils/src/links';
import { BlendPage } from './blend_page';
import { CustomProductDialog } from './custom_product_dialog';
import { EssentialOilDialog } from './essential_oil_dialog';
import { createCustomProductBlend, createEssentialOilBlend } from './onboard_blends';

/** The maker's web shop, a setting of the build. */
const kShopAddress: string = import.meta.env.VITE_SHOP_URL ?? '';

/** Opens a new blend on the blend screen, without waiting for it to close. */
function openBlend(blend: BlendModel | undefined, settings: Settings): void {
  if (blend) void BlendPage.push(blend, settings);
}

/** Shows the essential-oil blend dialog and opens the blend it creates. */
export async function showEssentialOilDialog(settings: Settings): Promise<void> {
  const blend = await showThemedDialog<BlendModel>((close) => (
    <DialogCard>
      <EssentialOilDialog
        onCreate={(choice) => close(createEssentialOilBlend(choice, settings.taxType.value))}
        onCancel={() => close()}
      />
    </DialogCard>
  ));
  openBlend(blend, settings);
}

/** Shows the custom product dialog and opens the blend it creates. */
export async function showCustomProductDialog(settings: Settings): Promise<void> {
  const blend = await showThemedDialog<BlendModel>((close) => (
    <DialogCard>
      <CustomProductDialog
        fillerNames={kCommonFillers.map((filler) => filler.name)}
        onCreate={(choice) => close(createCustomProductBlend(choice, settings.taxType.value))}
        onCancel={() => close()}
      />
    </DialogCard>
  ));
  openBlend(blend, settings);
}

export function useOnboardActions(essentialOilKind: FragranceOil) {
  const settings = useSettings();
  const onOilPressed = (oil: FragranceOil) => openBlend(BlendModel.fromFragranceOil(oil, settings.taxType.value), settings);
  return {
    onOilPressed,
    onOtherFragrancePressed: (oil: FragranceOil) => {
      if (oil.equals(essentialOilKind)) void showEssentialOilDialog(settings);
      else onOilPressed(oil);
    },
    onCustomProduct: () => void showCustomProductDialog(settings),
    onShop: () => void launchIntent(kShopAddress, { showSnackbar: (text) => void showSnackBar(text) }),
  };
}
