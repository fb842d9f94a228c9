// The row of step buttons at the foot of every step page: BACK, SAVE and CONTINUE, or FINISH on
// the last page.
import { Box, Button } from '@mui/material';
import { argbToCss, lerpArgb } from '../../theme/colors';
import { afterNextPaint } from '../../utils/src/after_paint';
import { useBlendPageState, useCurrentStep } from './blend_page_context';
import { saveAndShowConfirmedDialog, useBlendFlowContext } from './blend_page_leaving';

export interface ContinueBlendButtonsProps {
  /** Asked before CONTINUE moves on; it moves only when this yields true. */
  canContinue?: () => Promise<boolean> | boolean;
  /** BACK and SAVE as raised buttons (true) or flat ones. */
  raised?: boolean;
}

const kBlack45 = 'rgba(0, 0, 0, 0.45)';
const kBackFill = argbToCss(0xffe4e2e0);
const kRaisedSaveFill = argbToCss(lerpArgb(0xffe4e2e0, 0xfff3edec, 0.38));
const kFlatSaveFill = 'rgba(243, 237, 236, 0.38)';

/**
 * Moves between the steps once the press has been drawn: the move builds a whole step page. A
 * check that asks first (a dialog, built once the press has been drawn) is asked at once, and the
 * move follows its answer.
 */
async function handlePress(check: (() => Promise<boolean> | boolean) | undefined, move: () => void): Promise<void> {
  const allowed = check?.() ?? true;
  if (allowed === true) {
    await afterNextPaint();
    move();
  } else if (allowed !== false && (await allowed)) {
    move();
  }
}

export function ContinueBlendButtons({ canContinue, raised = true }: ContinueBlendButtonsProps) {
  const { index, count } = useCurrentStep();
  const pageState = useBlendPageState();
  const flow = useBlendFlowContext();
  const elevated = (level: number) => ({ boxShadow: (theme: { shadows: string[] }) => theme.shadows[level] });
  const back = raised
    ? { color: kBlack45, bgcolor: kBackFill, '&:hover': { bgcolor: kBackFill }, ...elevated(1) }
    : { color: kBlack45 };
  const save = raised
    ? { bgcolor: kRaisedSaveFill, '&:hover': { bgcolor: kRaisedSaveFill }, ...elevated(1) }
    : { bgcolor: kFlatSaveFill, '&:hover': { bgcolor: kFlatSaveFill } };
  const last = index === count - 1;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pt: '4px', pb: '8px' }}>
      {index !== 0 && (
        <Button sx={back} onClick={() => void handlePress(undefined, () => pageState?.previousStep())}>
          BACK
        </Button>
      )}
      <Box sx={{ flex: 1 }} />
      {last ? (
        <Button variant="contained" color="primary" sx={elevated(4)} onClick={() => void saveAndShowConfirmedDialog(flow, { closeIfFinished: true })}>
          FINISH
        </Button>
      ) : (
        <>
          <Button sx={save} onClick={() => void saveAndShowConfirmedDialog(flow, { closeIfFinished: false })}>
            SAVE
          </Button>
          <Box sx={{ width: 8 }} />
          <Button variant="contained" color="primary" onClick={() => void handlePress(canContinue, () => pageState?.nextStep())}>
            CONTINUE
          </Button>
        </>
      )}
    </Box>
  );
}
