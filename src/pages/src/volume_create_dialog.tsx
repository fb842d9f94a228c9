// Asks for a new blend's name and shows its volume sums before the formula step.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { BlendModel } from '../../models/src/blend_model';
import { VolumeUnit } from '../../models/src/units';
import { afterNextPaint } from '../../utils/src/after_paint';
import { DialogCard } from '../../utils/src/dialogs';
import { useListenableSelector } from '../../utils/src/hooks';
import { deepEqual } from '../../utils/src/memo';
import { SaldrinLeader } from '../../widgets/src/layout_pieces';
import { useDefaultVolumeUnit } from '../../widgets/src/root_values';
import { createDialogRows } from './volume_texts';

interface CreateDialogProps {
  blend: BlendModel;
  /**
   * Gets true once CREATE has written to the blend and false on CANCEL; confirmCreate reads a
   * close without an argument as not created.
   */
  close: (created?: boolean) => void;
}

/**
 * The column for the signs "x" and "=" at the right. Each row reserves it, even when empty, so
 * that the values above and below line up.
 */
const operator = { width: 16, flexShrink: 0, textAlign: 'center' } as const;

/**
 * Keeps the typed name in its own state and writes nothing to the blend before CREATE, so CANCEL
 * leaves the blend as it was. The sums are read from the blend and compared by content, so the
 * dialog renders again when one of their texts changes.
 */
export function CreateDialog({ blend, close }: CreateDialogProps) {
  const abbreviation = VolumeUnit.abbreviation(useDefaultVolumeUnit());
  const [name, setName] = useState('');
  // Only the sums it shows: CREATE's own changes to the blend do not render it again as it closes.
  const rows = useListenableSelector(blend, (model) => createDialogRows(model, abbreviation), deepEqual);

  // Once the press has been drawn: the new name and volume render again much of the blend screen.
  const create = () =>
    void afterNextPaint().then(() => {
      // The blend is written before close(true), so whoever waits for the answer finds the name
      // and the total in place. The name is passed on as typed, even when it is empty.
      blend.setName(name);
      // Count times size, 10 × 50 = 500 for ten 50 ml bottles, so the total agrees with the sums
      // the dialog shows.
      blend.setVolumeTotal(blend.quantity * blend.bottleSize);
      close(true);
    });

  // The content takes the width that the sign column leaves; minWidth 0 lets a long text shrink
  // instead of pushing that column out.
  const row = (content: ReactNode, second: ReactNode = null, sx = {}) => (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', ...sx }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
      <Box sx={operator}>{second}</Box>
    </Box>
  );

  // A submit of the form and a press on CREATE both lead to create. The submit handler calls
  // preventDefault, or the browser would load the page anew and lose the blend screen. CREATE
  // stands outside the form, so it needs a handler of its own.
  return (
    <DialogCard>
      <DialogTitle variant="caption" component="h2">Create Fragrance</DialogTitle>
      <DialogContent>
        <form noValidate onSubmit={(event) => { event.preventDefault(); create(); }}>
          {row(
            <TextField
              label="FRAGRANCE NAME"
              variant="standard"
              size="small"
              fullWidth
              multiline
              maxRows={2}
              value={name}
              onChange={(event) => setName(event.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'words' }, inputLabel: { sx: { color: 'rgba(0,0,0,0.45)' } } }}
            />,
          )}
          <Box sx={{ height: 24 }} />
          {row(<SaldrinLeader title={rows.size.title} trailing={rows.size.value} />)}
          {row(<SaldrinLeader title={rows.count.title} trailing={rows.count.value} />, 'x')}
          {row(
            <Box sx={{ pt: 1 }}>
              <SaldrinLeader
                title={rows.total.title}
                trailing={<Box component="span" sx={{ display: 'inline-block', borderTop: '1px solid rgba(0,0,0,0.38)', pt: 1 }}>{rows.total.value}</Box>}
              />
            </Box>,
            <Box sx={{ pt: 2 }}>=</Box>,
          )}
          {row(<Box sx={{ textAlign: 'right', pr: 2 }}>↓</Box>)}
          {row(<SaldrinLeader title={rows.allowance.title} trailing={rows.allowance.value} />)}
          <button type="submit" hidden />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>CANCEL</Button>
        <Button variant="contained" onClick={create}>CREATE</Button>
      </DialogActions>
    </DialogCard>
  );
}
