// A blend as a plain-text formula sheet with a subject line, handed to the share sheet.
import { useCallback } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { kEmptyFiller } from '../../models/src/default_tables';
import { Currency, type CurrencyUnit, type Percentage, type VolumeUnit, VolumeUnit as VolumeUnits } from '../../models/src/units';
import { shareText } from '../../platform/share/share_sheet';
import { showToast } from '../../platform/snackbar/snackbar';
import { useSettings } from '../../settings/settings_context';
import { debugLog } from './error_log';
import { formatNumber } from './format_number';

export interface ShareUnits {
  readonly currencyUnit: CurrencyUnit;
  readonly volumeUnit: VolumeUnit;
}

export interface BlendShareText {
  readonly subject: string;
  readonly text: string;
}

const kEntry = '  - ';
const kClosingLine = 'Formulated using my Orvane Calculator';

/**
 * The subject and text of a blend's formula sheet. Each section is added once the blend has
 * reached the step that fills it; the lines are joined by "\n" without one at the end.
 */
export function blendShareText(blend: BlendModel, { currencyUnit, volumeUnit }: ShareUnits): BlendShareText {
  const abbr = VolumeUnits.abbreviation(volumeUnit);
  const money = (amount: Currency) => amount.format(currencyUnit);
  const pct = (share: Percentage) => share.format(0);
  const word1 = blend.unitLabel(1);
  const step = blend.latestStep;
  const oilName = blend.fragranceOil.oilName;
  const lines = [oilName];
  if (step >= 1) {
    lines.push(`Total Volume: ${formatNumber(blend.volumeTotalWithAllowance, 2)}${abbr} (${blend.quantityText})`);
  }
  if (step >= 2) {
    lines.push('', 'Ingredients:');
    for (const [ingredient, share] of blend.formula) {
      // The stand-in of a blend without a filler is no ingredient of the user's.
      if (ingredient.equals(kEmptyFiller)) continue;
      lines.push(`${kEntry}${ingredient.name}: ${pct(share)}% - ${money(blend.unitPrice(ingredient))}/${abbr}`);
    }
    lines.push(`Total Ingredient Costs: ${money(blend.totalIngredientCost)}`);
  }
  if (step >= 3) {
    lines.push('', 'Packaging Costs:');
    for (const [packaging, amount] of blend.packagingCosts) {
      lines.push(`${kEntry}${packaging.name}: ${money(amount)}/${word1}`);
    }
    lines.push(`Total Packaging Costs: ${money(blend.totalPackagingCost)} (${money(blend.packagingCostPerUnit)}/${word1})`);
  }
  if (step >= 4) {
    lines.push('', 'Additional Costs:');
    for (const [cost, amount] of blend.additionalCosts) lines.push(`${kEntry}${cost.name}: ${money(amount)}`);
    lines.push(`Total Additional Costs: ${money(blend.totalAdditionalCost)}`);
  }
  if (step >= 5) {
    const tax = blend.taxType === 'vat' ? 'VAT' : 'sales tax';
    lines.push(
      '',
      `Batch Cost: ${money(blend.batchCost)}`,
      '',
      `Wholesale Price: ${money(blend.wholesalePrice)}`,
      `(${pct(blend.wholesaleMargin)}% wholesale margin)`,
      `Suggested retail price: ${money(blend.retailPrice.plus(blend.taxAmount))}`,
      `(${pct(blend.retailMargin)}% retailer margin, ${pct(blend.vatRate)}% ${tax})`,
    );
  }
  lines.push('', '', kClosingLine);
  return { subject: `Formula for ${blend.name ?? oilName}`, text: lines.join('\n') };
}

/**
 * Opens the share sheet with the blend's formula sheet; where the text goes to the clipboard
 * instead, a toast says so. A share the user cancels is no error.
 */
export async function shareBlend(blend: BlendModel, units: ShareUnits): Promise<void> {
  const { subject, text } = blendShareText(blend, units);
  const outcome = await shareText(text, subject);
  if (outcome === 'copied') showToast('Formula copied to the clipboard');
  if (outcome === 'failed') debugLog('The formula could not be shared or copied');
}

/** `shareBlend` with the currency and volume unit of the settings at the moment of the call. */
export function useShareBlend(): (blend: BlendModel) => Promise<void> {
  const settings = useSettings();
  return useCallback(
    (blend: BlendModel) =>
      shareBlend(blend, { currencyUnit: settings.currencyUnit.value, volumeUnit: settings.volumeUnit.value }),
    [settings],
  );
}
