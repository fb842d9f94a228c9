// One value out of a short list.
import { DialogTitle, List, ListItemButton, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { DialogCard, showThemedDialog } from './dialogs';

export interface ListPickerOptions<T> {
  title: ReactNode;
  values: readonly T[];
  /** The text of a value; its own text by default. */
  labelOf?: (value: T) => string;
}

/** Resolves with the value tapped, or undefined when the dialog closed without a choice. */
export function showListPicker<T>({ title, values, labelOf = String }: ListPickerOptions<T>): Promise<T | undefined> {
  return showThemedDialog<T>((close) => (
    <DialogCard>
      <DialogTitle>{title}</DialogTitle>
      <List sx={{ p: '20px 24px 24px', overflowY: 'auto' }}>
        {values.map((value, index) => (
          <ListItemButton key={index} onClick={() => close(value)}>
            <ListItemText primary={labelOf(value)} />
          </ListItemButton>
        ))}
      </List>
    </DialogCard>
  ));
}
