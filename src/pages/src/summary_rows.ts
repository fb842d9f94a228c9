// What the summary step shows: the costs block and the profit calculator's texts and amounts.
import type { BlendModel } from '../../models/src/blend_model';
import { type CurrencyUnit, type Percentage, TaxType, VolumeUnit } from '../../models/src/units';
import { formatNumber } from '../../utils/src/format_number';
import { NumberTextEditingController } from '../../widgets/src/number_text_editing_controller';

/**
 * The amount is already formatted with its currency sign, so it is for display and not for further
 * arithmetic.
 */
export interface AmountRow {
  readonly label: string;
  readonly amount: string;
}

/** "1,020.0ml": quantity × unit size + spillage allowance. */
export function summaryBatchVolume(blend: BlendModel, volumeUnit: VolumeUnit): string {
  // One decimal is kept even for whole volumes, so 51 reads "51.0ml"; the unit is appended without
  // a space. The unit only selects the abbreviation, and the number is not converted here.
  return `${formatNumber(blend.batchVolume, 1)}${VolumeUnit.abbreviation(volumeUnit)}`;
}

/** The three cost totals and the batch cost, in the order shown. */
export function summaryCostRows(blend: BlendModel, unit: CurrencyUnit): { totals: AmountRow[]; batchCost: AmountRow } {
  // Nothing is summed here: the blend supplies the batch cost as well as the three totals, and
  // each is formatted on its own.
  return {
    totals: [
      { label: 'Total Ingredients Cost', amount: blend.totalIngredientCost.format(unit) },
      { label: 'Total Packaging Costs', amount: blend.totalPackagingCost.format(unit) },
      { label: 'Total Additional Costs', amount: blend.totalAdditionalCost.format(unit) },
    ],
    batchCost: { label: 'Batch Cost', amount: blend.batchCost.format(unit) },
  };
}

/**
 * Everything in here is finished text for one blend in one currency. It is a snapshot, so it has
 * to be built again after the blend changes.
 */
export interface ProfitCalculator {
  /** "Cost per bottle " */
  readonly costPerLabel: string;
  /** "@ 20 bottles", set in italics. */
  readonly costPerCount: string;
  readonly costPerUnit: string;
  /**
   * The profit is the margin amount per unit, and the price is the wholesale price that the blend
   * reports next to it.
   */
  readonly wholesale: { readonly title: string; readonly profit: AmountRow; readonly price: AmountRow };
  readonly commission: { readonly title: string; readonly amount: AmountRow };
  /**
   * The title carries the rate and the short tax name, while taxTypeName is the long form; amount
   * is the tax per unit and price the suggested retail price.
   */
  readonly tax: { readonly title: string; readonly taxTypeName: string; readonly amount: string; readonly price: AmountRow };
}

/**
 * Any type other than sales tax gets the value-added wording, here and in the two label functions
 * below, so a new tax type would need a branch in all three.
 */
export const taxTypeName = (taxType: TaxType): string => (taxType === TaxType.salesTax ? 'Sales Tax' : 'Value-Added Tax');

/** The percent as the cell shows it (whole percents, grouped), then "%". */
const percentText = (share: Percentage) => `${NumberTextEditingController.format(share.percent, 0)}%`;

/** "12% VAT (ISSUING RECEIPTS)", with the rate the cell holds. */
export function taxSectionTitle(rate: Percentage, taxType: TaxType): string {
  return `${percentText(rate)} ${taxType === TaxType.salesTax ? 'SALES TAX' : 'VAT'} (ISSUING RECEIPTS)`;
}

export function suggestedRetailPriceLabel(taxType: TaxType): string {
  // The line break is part of the label, so code that compares or displays it has to keep the
  // newline.
  return `Suggested Retail\nPrice (w/ ${taxType === TaxType.salesTax ? 'Sales Tax' : 'VAT'})`;
}

/**
 * Reads the blend without changing it. Labels and amounts come from the same blend, so the tax
 * title, the long name and the price label agree on one tax type.
 */
export function profitCalculator(blend: BlendModel, unit: CurrencyUnit): ProfitCalculator {
  // The label for a quantity of one serves the "per bottle" texts, whatever the real quantity is.
  const one = blend.unitLabel(1);
  // Used for both the number and its label, so they match: 20 gives "@ 20 bottles", and a candle
  // blend with 10 items gives "@ 10 pcs.".
  const quantity = blend.quantity;
  return {
    costPerLabel: `Cost per ${one} `,
    costPerCount: `@ ${formatNumber(quantity, 0)} ${blend.unitLabel(quantity, { isQuantifiable: true })}`,
    costPerUnit: blend.costPerUnit.format(unit),
    wholesale: {
      title: 'WHOLESALE PROFITS',
      profit: { label: `Profit per ${one}`, amount: blend.wholesaleMarginAmount.format(unit) },
      price: { label: 'Wholesale Price', amount: blend.wholesalePrice.format(unit) },
    },
    commission: {
      title: 'DISTRIBUTOR / RETAILER COMMISSION',
      amount: { label: `Commission per ${one}`, amount: blend.retailMarginAmount.format(unit) },
    },
    tax: {
      title: taxSectionTitle(blend.vatRate, blend.taxType),
      taxTypeName: taxTypeName(blend.taxType),
      amount: blend.taxAmount.format(unit),
      price: { label: suggestedRetailPriceLabel(blend.taxType), amount: blend.suggestedRetailPrice.format(unit) },
    },
  };
}
