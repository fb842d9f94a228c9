// The six step pages of the blend screen, in pager order. Each page is a component without
// props: it reads the blend with `useBlend`, moves the pager through `useBlendPageState`, knows
// its place from `useCurrentStep`, may announce its colours with `useBlendBackground`, and ends
// with `ContinueBlendButtons`. The owner of a step replaces that step's one line below.
import type { ComponentType } from 'react';
import { Box, Typography } from '@mui/material';
import { ContinueBlendButtons } from './blend_page_continue_buttons';
import { FormulaPage } from './formula_page';
import { VolumePage } from './volume_page';

/** Stands in for a step page that is still to come: its title and the step buttons. */
function placeholderStep(title: string): ComponentType {
  function PlaceholderStep() {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, px: 2 }}>
        <Typography variant="caption" component="h2" sx={{ fontWeight: 600, pt: 2 }}>
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <ContinueBlendButtons />
      </Box>
    );
  }
  PlaceholderStep.displayName = `PlaceholderStep(${title})`;
  return PlaceholderStep;
}

export const kBlendStepPages: readonly ComponentType[] = [
  /* 0 */ VolumePage,
  /* 1 */ FormulaPage,
  /* 2 */ placeholderStep('INGREDIENT COST'),
  /* 3 */ placeholderStep('PACKAGING COSTS'),
  /* 4 */ placeholderStep('ADDITIONAL COSTS'),
  /* 5 */ placeholderStep('SUMMARY'),
];
