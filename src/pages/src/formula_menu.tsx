// An ingredient's menu on the formula step: its concentration picker, and for
// every ingredient but the fragrance oil, renaming and removing it.
import Button from '@mui/material/Button';
import type { BlendModel } from '../../models/src/blend_model';
import { FragranceOil, Ingredient } from '../../models/src/ingredients';
import { Percentage } from '../../models/src/units';
import { rootNavigator } from '../../platform/navigator/navigator';
import { showMessageDialog, showTextPicker, showValuePicker } from '../../utils/src/pickers';
import { pickerRange, renameRefusal, requestedShare, validateIngredientName } from './formula_rules';
import { shareSlot } from './formula_slots';
import { recommendedText } from './volume_texts';

const plainNames = (blend: BlendModel) =>
  [...blend.formula.keys()].filter((key) => !(key instanceof FragranceOil)).map((key) => key.name);

/** Asks for a new name of the ingredient and renames it, or says why it cannot. */
export async function editIngredientName(blend: BlendModel, ingredient: Ingredient): Promise<void> {
  if (ingredient instanceof FragranceOil || !blend.formula.has(ingredient)) return;
  rootNavigator.pop();
  const name = await showTextPicker({
    initialText: ingredient.name,
    title: 'Edit Ingredient Name',
    labelText: 'INGREDIENT NAME',
    acceptText: 'SET NAME',
    validator: validateIngredientName,
  });
  if (name === undefined || name === null) return;
  const refusal = renameRefusal(ingredient.name, name, plainNames(blend));
  if (refusal) {
    await showMessageDialog(refusal);
    return;
  }
  blend.renameIngredient(ingredient, new Ingredient(name));
}

/** The concentration picker of an ingredient, with its rename and remove actions. */
export async function onIngredientTap(blend: BlendModel, ingredient: Ingredient): Promise<void> {
  const slot = shareSlot(blend, ingredient);
  const range = pickerRange(slot);
  const isOil = ingredient instanceof FragranceOil;
  const additionalActions = isOil
    ? undefined
    : [
        <Button key="edit" fullWidth onClick={() => void editIngredientName(blend, ingredient)}>EDIT INGREDIENT NAME</Button>,
        <Button
          key="remove"
          fullWidth
          onClick={() => {
            if (!blend.formula.has(ingredient)) return;
            blend.removeIngredient(ingredient);
            rootNavigator.pop();
          }}
        >
          REMOVE INGREDIENT
        </Button>,
      ];
  const value = await showValuePicker({
    title: `${ingredient.name} Concentration`,
    subtitle: recommendedText(ingredient),
    value: slot.own / 100,
    // a share that cannot move is shown fixed
    min: range ? range.lo / 100 : slot.own / 100,
    max: range ? range.hi / 100 : slot.own / 100,
    digits: 1,
    unit: '%',
    additionalActions,
  });
  // the oil's kind may have changed meanwhile
  const target = isOil ? blend.fragranceOil : ingredient;
  if (value === undefined || value === null || !blend.formula.has(target)) return;
  const now = shareSlot(blend, target);
  const share = requestedShare(Percentage.fromPercent(value).hundredths, pickerRange(now), now);
  if (share !== null) blend.setPercentage(target, new Percentage(share));
}
