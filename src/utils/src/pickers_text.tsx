// The text picker: one line of text, accepted only while its validator has no message for it.
import Close from '@mui/icons-material/Close';
import { Button, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { DialogCard, showThemedDialog } from './dialogs';

/**
 * Shows a dialog with one text field and resolves with its content. `showTextPicker` passes its
 * options to `TextPickerDialog` along with a `close` callback, and whatever `close` receives
 * becomes the promise's result. The dialog holds the text and the current error as state. Enter in
 * the field and the accept button both go through `accept`, which closes only when the validator
 * returns null or undefined.
 */
export type TextPickerKeyboard = 'text' | 'email' | 'number' | 'phone' | 'url';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/**
 * Also serves as the dialog component's props, with `close` added.
 */
export interface TextPickerOptions {
  /**
   * Not validated on opening, so an unacceptable start text shows no error until it is submitted.
   */
  initialText: string;
  title: ReactNode;
  /** Label of the accept button; "SET" when absent. */
  acceptText?: string;
  keyboardType?: TextPickerKeyboard;
  labelText?: string;
  /** Default words. */
  textCapitalization?: TextCapitalization;
  /** The message shown under the field for a text that cannot be accepted, or nothing. */
  validator?: (text: string) => string | null | undefined;
}

/**
 * Picks the on-screen keyboard only and does not restrict what can be typed. The input's own type
 * stays `text` except for email, so a `number` field still hands its raw string to the validator.
 */
const kInputModes: Record<TextPickerKeyboard, 'text' | 'email' | 'decimal' | 'tel' | 'url'> = {
  text: 'text',
  email: 'email',
  number: 'decimal',
  phone: 'tel',
  url: 'url',
};

/**
 * A hint for on-screen keyboards; text from a physical keyboard keeps its case, and `accept` does
 * not change it either.
 */
const kAutoCapitalize: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/** Asks for a text; resolves with it as typed (untrimmed), or undefined when cancelled. */
export function showTextPicker(options: TextPickerOptions): Promise<string | undefined> {
  // CANCEL calls `close` without an argument, which is how undefined reaches the caller.
  return showThemedDialog<string>((close) => <TextPickerDialog {...options} close={close} />);
}

export function TextPickerDialog({
  initialText,
  title,
  acceptText,
  keyboardType = 'text',
  labelText,
  textCapitalization = 'words',
  validator,
  close,
}: TextPickerOptions & { close: (text?: string) => void }) {
  // `initialText` only seeds the state; a later change of the prop would not replace what was
  // typed.
  const [text, setText] = useState(initialText);
  // Validation runs only when the accept button asks for it.
  const [error, setError] = useState<string | null>(null);

  const accept = () => {
    // An empty string counts as a refusal too, since `??` turns only undefined and null into null.
    const message = validator?.(text) ?? null;
    // Set on success as well, so an earlier message is cleared.
    setError(message);
    if (message === null) close(text);
  };

  return (
    <DialogCard>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // dialog.
            event.preventDefault();
            // Reached by Enter in the field. The accept button sits outside the form and calls
            // `accept` directly.
            accept();
          }}
        >
          <TextField
            variant="standard"
            fullWidth
            autoFocus
            label={labelText}
            value={text}
            onChange={(event) => setText(event.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            slotProps={{
              htmlInput: {
                inputMode: kInputModes[keyboardType],
                type: keyboardType === 'email' ? 'email' : 'text',
                autoCapitalize: kAutoCapitalize[textCapitalization],
              },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Clear"
                      onClick={() => setText('')}
                      sx={{ transform: 'translateY(6px)' }}
                    >
                      <Close sx={{ fontSize: 24 }} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          CANCEL
        </Button>
        <Button variant="contained" color="primary" onClick={accept}>
          {acceptText ?? 'SET'}
        </Button>
      </DialogActions>
    </DialogCard>
  );
}
