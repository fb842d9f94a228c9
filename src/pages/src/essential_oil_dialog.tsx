// The essential-oil blend dialog: the essential oil and the other oils, the
// last of which becomes the blend's filler.
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import Close from '@mui/icons-material/Close';
import { validateEssentialOilName, validateOilRow } from './onboard_rules';

/**
 * Handed over only after validation and with at least one other oil, so a last entry to serve as
 * filler exists.
 */
export interface EssentialOilChoice {
  /** The essential oil's name, as typed. */
  readonly oilName: string;
  /** The other oils present, in row order, as typed; the last is the filler. */
  readonly otherOils: readonly string[];
}

interface EssentialOilDialogProps {
  onCreate: (choice: EssentialOilChoice) => void;
  onCancel: () => void;
}

/** A row keeps its key after removal (as null), so row numbers are never reused. */
type Rows = ReadonlyMap<number, string | null>;

/**
 * Rows live in a map from a fixed key to their text. That key ties together the React key, the
 * input ref, the touched mark and the number shown, so removing one row leaves the text, focus and
 * messages of the others alone.
 */
export function EssentialOilDialog({ onCreate, onCancel }: EssentialOilDialogProps) {
  // Undefined until the first keystroke, and an empty string once the field was typed in and
  // cleared; the validator gets to see the difference, the field does not.
  const [oilName, setOilName] = useState<string | undefined>(undefined);
  const [rows, setRows] = useState<Rows>(() => new Map([[0, '']]));
  // a field shows its message once it was typed in, or after CREATE
  const [touched, setTouched] = useState<ReadonlySet<string>>(new Set());
  const [submitted, setSubmitted] = useState(false);
  // The mounted input of each row by its key; React sets an entry to null when its row goes away.
  const rowInputs = useRef(new Map<number, HTMLInputElement | null>());
  // The key of a row just added and still waiting for focus. A ref, because changing it needs no
  // render of its own.
  const focusKey = useRef<number | null>(null);

  // Setting an existing key of a Map keeps its place, so edits do not reorder the rows and the
  // last entry stays the filler.
  const present = [...rows].filter((entry): entry is [number, string] => entry[1] !== null);
  const presentNames = present.map(([, name]) => name);

  // The new input exists only after the render that adds it, so focus is given here. Typing and
  // removing change rows too; the null check keeps them from moving the focus.
  useEffect(() => {
    if (focusKey.current === null) return;
    rowInputs.current.get(focusKey.current)?.focus();
    focusKey.current = null;
  }, [rows]);

  const shows = (field: string) => submitted || touched.has(field);
  // Returns the same set when the field is already in it, so repeated keystrokes cause no further
  // state change.
  const touch = (field: string) => setTouched((old) => (old.has(field) ? old : new Set(old).add(field)));

  const oilError = shows('oil') ? validateEssentialOilName(oilName) : null;

  const addRow = () => {
    // Removed rows still count in size, which makes it the next unused key. With rows 0, 1 and 2
    // and row 1 removed, size is 3, and the new row appears as OIL #4.
    const key = rows.size;
    focusKey.current = key;
    setRows(new Map(rows).set(key, ''));
  };

  const removeRow = (key: number) => setRows(new Map(rows).set(key, null));

  const create = () => {
    setSubmitted(true);
    if (validateEssentialOilName(oilName)) return;
    // Each name is checked against the whole list, itself included, so validateOilRow has to allow
    // for one occurrence of the name it is given.
    if (presentNames.some((name) => validateOilRow(name, presentNames))) return;
    // With no rows the check above passes, as some() is false on an empty list. The remove button
    // is disabled on the last row, and this guard holds the same rule for the result.
    if (presentNames.length === 0) return;
    // The assertion on oilName holds only as long as validateEssentialOilName refuses undefined.
    onCreate({ oilName: oilName!, otherOils: presentNames });
  };

  return (
    <>
      <DialogTitle>Essential Oil Blend</DialogTitle>
      <DialogContent>
        <form noValidate onSubmit={(event) => { event.preventDefault(); create(); }}>
          <TextField
            label="ESSENTIAL OIL"
            variant="standard"
            fullWidth
            autoFocus
            margin="dense"
            value={oilName ?? ''}
            onChange={(event) => { setOilName(event.target.value); touch('oil'); }}
            error={oilError !== null}
            helperText={oilError ?? ' '}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <Typography sx={{ fontSize: 12, mt: 6, mb: 1 }}>OTHER FRAGRANCE / OILS</Typography>
          {present.map(([key, name]) => {
            // Worked out anew for each row in every render, since the other names are part of the
            // check: an edit in one row can change the message of another.
            const error = shows(`row${key}`) ? validateOilRow(name, presentNames) : null;
            return (
              <TextField
                key={key}
                placeholder={`OIL #${key + 1}`}
                variant="filled"
                fullWidth
                hiddenLabel
                margin="dense"
                value={name}
                inputRef={(input: HTMLInputElement | null) => { rowInputs.current.set(key, input); }}
                onChange={(event) => { setRows(new Map(rows).set(key, event.target.value)); touch(`row${key}`); }}
                error={error !== null}
                helperText={error ?? undefined}
                slotProps={{
                  htmlInput: { autoCapitalize: 'words', 'aria-label': `OIL #${key + 1}` },
                  input: {
                    disableUnderline: error === null,
                    sx: { px: 1 },
                    endAdornment: (
                      <IconButton
                        aria-label={`Remove oil #${key + 1}`}
                        disabled={present.length < 2}
                        onClick={() => removeRow(key)}
                        edge="end"
                      >
                        <Close />
                      </IconButton>
                    ),
                  },
                }}
              />
            );
          })}
          <Button variant="outlined" fullWidth startIcon={<AddBoxOutlined />} onClick={addRow} sx={{ mt: 1 }}>
            ADD INGREDIENT
          </Button>
          <button type="submit" hidden />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>CANCEL</Button>
        <Button variant="contained" onClick={create}>CREATE</Button>
      </DialogActions>
    </>
  );
}
