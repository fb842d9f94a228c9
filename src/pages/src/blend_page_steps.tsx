// The six step pages of the blend screen, in pager order. Each page is a component without
// props: it reads the blend with `useBlend`, moves the pager through `useBlendPageState`, knows
// its place from `useCurrentStep`, may announce its colours with `useBlendBackground`, and ends
// with `ContinueBlendButtons`. The owner of a step replaces that step's one line below.
import type { ComponentType } from 'react';
import { AdditionalCostsPage, PackagingCostsPage } from './cost_entry_page';
import { FormulaPage } from './formula_page';
import { IngredientCostPage } from './ingredient_cost_page';
import { SummaryPage } from './summary_page';
import { VolumePage } from './volume_page';

export const kBlendStepPages: readonly ComponentType[] = [
  /* 0 */ VolumePage,
  /* 1 */ FormulaPage,
  /* 2 */ IngredientCostPage,
  /* 3 */ PackagingCostsPage,
  /* 4 */ AdditionalCostsPage,
  /* 5 */ SummaryPage,
];
