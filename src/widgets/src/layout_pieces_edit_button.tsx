// A flat button showing a name with an edit icon; it edits the name in the text picker.
import Edit from '@mui/icons-material/Edit';
import { ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

export interface EditButtonProps {
  /** The text shown. */
  children?: ReactNode;
  /** The current text, offered for editing. */
  value: string;
  onChanged: (text: string) => void;
  textStyle?: CSSProperties;
  /** CSS padding. */
  padding?: CSSProperties['padding'];
  /** CSS border along the bottom of the row; a 1-pixel line in the text's colour by default. */
  underline?: string;
  dialogTitle: ReactNode;
}

export async function showEditDialog(value: string, dialogTitle: ReactNode, onChanged: (text: string) => void): Promise<void> {
  // The picker comes with its own chunk, loaded on the first edit.
  const { showTextPicker } = await import('../../utils/src/pickers_text');
  const text = await showTextPicker({ initialText: value, title: dialogTitle, acceptText: 'SET NAME' });
  if (text !== undefined) onChanged(text);
}

export function EditButton({ children, value, onChanged, textStyle, padding, underline, dialogTitle }: EditButtonProps) {
  return (
    <ButtonBase
      onClick={() => void showEditDialog(value, dialogTitle, onChanged)}
      // A bare number is pixels here, not theme spacing units.
      sx={{ minWidth: 88, maxWidth: '100%', minHeight: 36, padding: typeof padding === 'number' ? `${padding}px` : padding, justifyContent: 'flex-start', ...textStyle }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          minWidth: 0,
          borderBottom: underline ?? `1px solid ${textStyle?.color ?? 'currentColor'}`,
        }}
      >
        {/* a name longer than the room ends in an ellipsis; the padding keeps an italic's overhang */}
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, paddingRight: '0.2em' }}>{children}</span>
        <span style={{ width: 8, flex: 'none' }} />
        <Edit aria-hidden sx={{ fontSize: 18, flex: 'none', color: 'rgba(0, 0, 0, 0.26)' }} />
      </span>
    </ButtonBase>
  );
}
