// The texts of the volume step, its create dialog and the volume summary.
import type { BlendModel } from '../../models/src/blend_model';
import { formatCompactNumber, formatNumber } from '../../utils/src/format_number';
import { roundToHundredths } from '../../utils/src/rounding';

const capitalize = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The unit word for one product, capitalised: "Bottle", "Item". */
export function unitWord(blend: BlendModel): string {
  return capitalize(blend.unitLabel(1));
}

/** The unit word for many: "bottles", "pcs.". */
export function unitsWord(blend: BlendModel): string {
  return blend.unitLabel(2);
}

export interface SummaryCell {
  readonly number: string;
  readonly caption: string;
}

/** Size x count = total → total with allowance, as four cells. */
export function volumeSummaryCells(blend: BlendModel, abbr: string): SummaryCell[] {
  const quantity = blend.quantity;
  const filled = quantity * blend.bottleSize;
  return [
    { number: `${formatNumber(blend.bottleSize, 1)}${abbr}`, caption: `${unitWord(blend)}\nSize` },
    { number: formatCompactNumber(quantity), caption: `No. of\n${capitalize(blend.unitLabel(100))}` },
    { number: `${formatCompactNumber(filled)}${abbr}`, caption: 'Total\nVolume' },
    { number: `${formatCompactNumber(filled + blend.spillageAllowance)}${abbr}`, caption: 'With 2%\nAllowance' },
  ];
}

/** The summary as one line: "50.0ml x 10 = 500ml → 510ml". */
export function volumeSummaryLine(blend: BlendModel, abbr: string): string {
  const [size, count, total, allowance] = volumeSummaryCells(blend, abbr).map((cell) => cell.number);
  return `${size} x ${count} = ${total} → ${allowance}`;
}

export interface VolumeRow {
  readonly title: string;
  readonly value: string;
}

type RowTexts = { readonly [K in keyof VolumeRow]: (blend: BlendModel, abbr: string) => string };

/** Each text of the oil, total and allowance rows under the rulers, worked out on its own. */
export const kVolumeRowTexts: { readonly oil: RowTexts; readonly total: RowTexts; readonly allowance: RowTexts } = {
  oil: { title: () => 'Fragrance Oil you need', value: (blend, abbr) => `${formatNumber(blend.fragranceOilVolume, 1)}${abbr}` },
  total: {
    title: (blend) => `Total ${blend.fragranceOil.oilName} Volume`,
    value: (blend, abbr) => `${formatNumber(roundToHundredths(blend.volumeTotal), 1)}${abbr}`,
  },
  allowance: { title: () => '2% Spillage Allowance', value: (blend, abbr) => `${formatNumber(blend.volumeTotalAllowance, 1)}${abbr}` },
};

/** The sums the create dialog shows, each a title and a value. */
export function createDialogRows(blend: BlendModel, abbr: string): { size: VolumeRow; count: VolumeRow; total: VolumeRow; allowance: VolumeRow } {
  const quantity = blend.quantity;
  const filled = quantity * blend.bottleSize;
  return {
    size: { title: `${unitWord(blend)} Size`, value: `${formatNumber(blend.bottleSize, 1)} ${abbr}` },
    count: {
      title: `Number of ${blend.unitLabel(100)}`,
      value: `${formatNumber(quantity, 0)} ${blend.unitLabel(quantity, { isQuantifiable: true })}`,
    },
    total: { title: 'Total Volume', value: `${formatNumber(filled, 1)} ${abbr}` },
    allowance: { title: 'With 2% Allowance', value: `${formatNumber(filled + blend.spillageAllowance, 1)} ${abbr}` },
  };
}

/** Live subtitle of the total-volume picker: "Bottle Count: 10 bottles". */
export function totalPickerSubtitle(blend: BlendModel, count: number): string {
  return `${unitWord(blend)} Count: ${count} ${blend.unitLabel(count, { isQuantifiable: true })}`;
}

/** Live subtitle of the oil-volume picker: "Concentration: 14.6%". */
export function oilPickerSubtitle(concentration: number): string {
  return `Concentration: ${formatNumber(concentration, 1)}%`;
}

/** "Recommended: 15% - 25%" for a kind or ingredient with a full range. */
export function recommendedText(range: { min?: number; max?: number }): string | undefined {
  if (range.min === undefined || range.max === undefined) return undefined;
  return `Recommended: ${range.min}% - ${range.max}%`;
}
