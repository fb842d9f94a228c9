// The texts of a blend card: kind and name, units and batch volume, cost and suggested retail price.
import type { BlendModel } from '../../models/src/blend_model';
import { type CurrencyUnit, VolumeUnit } from '../../models/src/units';
import { formatCompactNumber } from '../../utils/src/format_number';

/** A run of a line; `strong` runs are set at weight 500. */
export interface TextRun {
  readonly text: string;
  readonly strong?: boolean;
}

const kDot = ' \u2B29 ';

/** The blend's name, or its kind's name followed by " blend". */
export function blendDisplayName(blend: BlendModel): string {
  return blend.name ?? `${blend.fragranceOil.oilName} blend`;
}

/** "12 bottles ⬩ 1.22Kml total vol." */
export function cardVolumeLine(blend: BlendModel, volumeUnit: VolumeUnit): TextRun[] {
  const quantity = blend.quantity;
  return [
    { text: formatCompactNumber(quantity), strong: true },
    { text: ` ${blend.unitLabel(quantity, { isQuantifiable: true })}${kDot}` },
    { text: `${formatCompactNumber(blend.batchVolume)}${VolumeUnit.abbreviation(volumeUnit)}`, strong: true },
    { text: ' total vol.' },
  ];
}

/** "P99.20 cost ⬩ P255.54 SRP" once the summary was reached, else "PHP -- cost ⬩ -- SRP". */
export function cardPriceLine(blend: BlendModel, currencyUnit: CurrencyUnit): TextRun[] {
  const complete = blend.isComplete;
  const money = (amount: () => { format(unit: CurrencyUnit): string }) => (complete ? amount().format(currencyUnit) : '--');
  return [
    ...(complete ? [] : [{ text: `${currencyUnit.code} ` }]),
    { text: money(() => blend.costPerUnit), strong: true },
    { text: ` cost${kDot}` },
    { text: money(() => blend.retailPrice.plus(blend.taxAmount)), strong: true },
    { text: ' SRP' },
  ];
}

export const runsText = (runs: readonly TextRun[]): string => runs.map((run) => run.text).join('');
