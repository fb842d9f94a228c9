// A message with one "OK" button.
import { Button, DialogActions, DialogContent } from '@mui/material';
import type { ReactNode } from 'react';
import { DialogCard, showThemedDialog } from './dialogs';

/** Shows `content` until "OK" (or a tap on the barrier) closes it. */
export async function showMessageDialog(content: ReactNode): Promise<void> {
  await showThemedDialog<void>((close) => (
    <DialogCard>
      <DialogContent sx={{ pt: '20px' }}>{content}</DialogContent>
      <DialogActions>
        <Button variant="contained" color="primary" onClick={() => close()} autoFocus>
          OK
        </Button>
      </DialogActions>
    </DialogCard>
  ));
}
