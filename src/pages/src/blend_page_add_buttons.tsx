// The flat add button of the step pages, and ADD INGREDIENT with its flow.
import AddBox from '@mui/icons-material/AddBox';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { kEmptyFiller } from '../../models/src/default_tables';
import { FragranceOil, Ingredient } from '../../models/src/ingredients';
import { showMessageDialog, showTextPicker } from '../../utils/src/pickers';
import { useBlend } from './blend_page_context';
import { validateIngredientName } from './formula_rules';
import { isReservedIngredientName } from './onboard_rules';

/** A filler share at or below this (hundredths) leaves no room to split off a new ingredient. */
const kMinFillerForNewIngredient = 400;

export interface AddButtonProps {
  onPressed: () => void;
  label: ReactNode;
}

export function AddButton({ onPressed, label }: AddButtonProps) {
  return (
    <Button onClick={onPressed} startIcon={<AddBox sx={{ fontSize: '18px !important', color: 'rgba(0, 0, 0, 0.26)' }} />} sx={{ color: 'rgba(0, 0, 0, 0.54)' }}>
      {label}
    </Button>
  );
}

/**
 * Asks for a new ingredient's name and adds it to the blend's formula: it takes half the filler's
 * share, or, without a filler, becomes the filler at half the oil's share. Refuses when the filler
 * has too little left, and names already in the formula or reserved for its own slots.
 */
export async function addIngredientFlow(blend: BlendModel): Promise<void> {
  const fillerShare = blend.fillerPercentage?.hundredths ?? 0;
  if (fillerShare <= kMinFillerForNewIngredient && !blend.filler.equals(kEmptyFiller)) {
    await showMessageDialog(
      <Box>
        <div>Not enough space for additional ingredients.</div>
        <Box sx={{ height: 12 }} />
        <div>Try adding more filler.</div>
      </Box>,
    );
    return;
  }
  const name = await showTextPicker({
    initialText: '',
    title: 'Add Ingredient',
    acceptText: 'ADD INGREDIENT',
    labelText: 'INGREDIENT NAME',
    validator: validateIngredientName,
  });
  if (name === undefined) return;
  if (isReservedIngredientName(name)) {
    await showMessageDialog('Cannot use given ingredient name.');
    return;
  }
  if ([...blend.formula.keys()].some((key) => !(key instanceof FragranceOil) && key.name === name)) {
    await showMessageDialog('The ingredient is already in the formula.');
    return;
  }
  blend.addIngredient(new Ingredient(name));
}

export function AddIngredientButton() {
  const blend = useBlend();
  return <AddButton label="ADD INGREDIENT" onPressed={() => void addIngredientFlow(blend)} />;
}
