// The blends that the product choice's dialogs create.
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil, Ingredient } from '../../models/src/ingredients';
import { Percentage, type TaxType } from '../../models/src/units';
import type { CustomProductChoice } from './custom_product_dialog';
import type { EssentialOilChoice } from './essential_oil_dialog';

/** The essential oil and every other oil at equal shares; the last other oil is the filler and takes the rest. */
export function createEssentialOilBlend({ oilName, otherOils }: EssentialOilChoice, taxType: TaxType): BlendModel {
  const oil = new FragranceOil(oilName);
  const share = Percentage.fromFraction(1 / (otherOils.length + 1));
  const others = otherOils.map((name) => new Ingredient(name));
  const formula: [Ingredient, Percentage][] = [[oil, share], ...others.map((ingredient): [Ingredient, Percentage] => [ingredient, share])];
  return new BlendModel(others[others.length - 1], formula, oil, taxType);
}

/** The product's oil and its filler at 50 % each; without a filler the oil takes everything. */
export function createCustomProductBlend({ productName, fillerName }: CustomProductChoice, taxType: TaxType): BlendModel {
  const oil = new FragranceOil(productName);
  const filler = new Ingredient(fillerName);
  const half = Percentage.fromPercent(50.0);
  return new BlendModel(filler, [[oil, half], [filler, half]], oil, taxType);
}
