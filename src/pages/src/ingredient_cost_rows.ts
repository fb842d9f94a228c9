// What the ingredient cost step shows: one row per ingredient with a share above zero, and the totals.
import type { BlendModel } from '../../models/src/blend_model';
import type { Ingredient } from '../../models/src/ingredients';
import { type Currency, type CurrencyUnit, type Percentage, VolumeUnit } from '../../models/src/units';
import { Brand } from '../../theme/brand';
import { kPalette } from '../../theme/colors';
import { formatCompactNumber, formatNumber } from '../../utils/src/format_number';

export interface IngredientCostRow {
  readonly ingredient: Ingredient;
  /** Position among the rows shown, from 0. */
  readonly position: number;
  readonly isOil: boolean;
  readonly share: Percentage;
  /** The volume the batch needs, with the unit: "12.8ml". */
  readonly volumeText: string;
  /** Input cost in currency units. */
  readonly inputCost: number;
  readonly inputVolume: number;
  /** Price of one volume unit, in currency units. */
  readonly unitPrice: number;
  readonly cost: Currency;
  /** ARGB of the block behind the row. */
  readonly shade: number;
  /** ARGB of the bar at its left. */
  readonly bar: number;
}

const kOilShade = kPalette.rose;

/** White at opacity 1 − position / entries. */
function fadedWhite(position: number, entries: number): number {
  const alpha = Math.round(Math.max(0, 1 - position / entries) * 255);
  return alpha * 2 ** 24 + 0xffffff;
}

export function ingredientCostRows(blend: BlendModel, volumeUnit: VolumeUnit): IngredientCostRow[] {
  const abbr = VolumeUnit.abbreviation(volumeUnit);
  const formula = blend.formula;
  const entries = formula.size;
  const volumes = blend.ingredientVolumes;
  const costs = blend.inputCosts;
  const inputVolumes = blend.inputVolumes;
  return [...formula]
    .filter(([, share]) => share.hundredths > 0)
    .map(([ingredient, share], position): IngredientCostRow => {
      const isOil = ingredient.equals(blend.fragranceOil);
      return {
        ingredient,
        position,
        isOil,
        share,
        volumeText: `${formatCompactNumber(volumes.get(ingredient) ?? 0)}${abbr}`,
        inputCost: costs.get(ingredient)?.amount ?? 0,
        inputVolume: inputVolumes.get(ingredient) ?? 0,
        unitPrice: blend.unitPrice(ingredient).amount,
        cost: blend.ingredientCost(ingredient),
        shade: isOil ? kOilShade : fadedWhite(position, entries),
        bar: Brand.getSectionColor(ingredient, position),
      };
    });
}

export interface IngredientCostTotals {
  readonly total: string;
  /** "1,020.0ml" */
  readonly batchVolume: string;
  /** "20 bottles" */
  readonly units: string;
}

export function ingredientCostTotals(blend: BlendModel, currencyUnit: CurrencyUnit, volumeUnit: VolumeUnit): IngredientCostTotals {
  const quantity = blend.quantity;
  return {
    total: blend.totalIngredientCost.format(currencyUnit),
    batchVolume: `${formatNumber(blend.batchVolume, 1)}${VolumeUnit.abbreviation(volumeUnit)}`,
    units: `${formatNumber(quantity, 0)} ${blend.unitLabel(quantity, { isQuantifiable: true })}`,
  };
}

/** The captions under the three cells: "USD", "ML", "USD/ML". */
export function ingredientCostCaptions(currencyUnit: CurrencyUnit, volumeUnit: VolumeUnit) {
  const volume = VolumeUnit.abbreviation(volumeUnit).toUpperCase();
  return { cost: currencyUnit.code, volume, unitPrice: `${currencyUnit.code}/${volume}` };
}
