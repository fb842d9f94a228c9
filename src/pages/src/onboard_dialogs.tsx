// The product choice's two dialogs, loaded when first opened: each opens the blend it creates.
import type { BlendModel } from '../../models/src/blend_model';
import { kCommonFillers } from '../../models/src/default_tables';
import type { Settings } from '../../settings/settings';
import { DialogCard, showThemedDialog } from '../../utils/src/dialogs';
import { CustomProductDialog } from './custom_product_dialog';
import { EssentialOilDialog } from './essential_oil_dialog';
import { openBlend } from './onboard_actions';
import { createCustomProductBlend, createEssentialOilBlend } from './onboard_blends';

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
