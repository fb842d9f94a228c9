// The custom product dialog: a product of the user's own and its filler.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  CUSTOM_FILLER_VALUE,
  NO_FILLER_VALUE,
  customFillerName,
  validateCustomFiller,
  validateProductName,
} from './onboard_rules';

/**
 * What CREATE hands over once both checks have passed. The name is passed on as typed, without
 * trimming, while fillerName is worked out by customFillerName from the selection and the custom
 * text.
 */
export interface CustomProductChoice {
  /** The product's name, as typed. */
  readonly productName: string;
  /** The filler's name: a common filler, the "no filler" marker or the name typed. */
  readonly fillerName: string;
}

interface CustomProductDialogProps {
  /** Names of the fillers offered first, the first of them selected. */
  fillerNames: readonly string[];
  /**
   * Called only with input that passed validation. Neither callback closes anything from in here,
   * so the owner of the dialog has to do that.
   */
  onCreate: (choice: CustomProductChoice) => void;
  onCancel: () => void;
}

/**
 * Longer than the 200 ms the Collapse takes to open, so the scroll starts when the custom field
 * has its full height.
 */
const SCROLL_DELAY_MS = 240;
const SCROLL_MS = 200;

/** Scrolls an element to its end over `duration`, fast at first and slowing down. */
function scrollToEnd(element: HTMLElement, duration: number) {
  // The start is read once, but the end is read again in each frame, so content that still grows
  // during the scroll is followed to its new end.
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // Capped at 1, so the last frame lands exactly on the end and the loop then stops. A late
    // frame, say at 230 ms of 200, counts as 1 rather than overshooting.
    const t = Math.min(1, (now - started) / duration);
    // Cubic ease-out: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875, so most of the
    // way is already covered.
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = from + (element.scrollHeight - element.clientHeight - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Both the CREATE button and the Enter key, through the hidden submit button, end in create. Error
 * texts are derived in render from the current input, so no error state has to be kept in step
 * with the fields.
 */
export function CustomProductDialog({ fillerNames, onCreate, onCancel }: CustomProductDialogProps) {
  const [productName, setProductName] = useState('');
  const [customFiller, setCustomFiller] = useState('');
  // The prop is read on the first render only; a later change of fillerNames does not move the
  // selection.
  const [selected, setSelected] = useState(fillerNames[0]);
  // Turned on by the first CREATE and not reset. Until then no field shows an error; afterwards
  // the messages follow each keystroke.
  const [submitted, setSubmitted] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  const customInput = useRef<HTMLInputElement>(null);

  const custom = selected === CUSTOM_FILLER_VALUE;
  const productError = submitted ? validateProductName(productName) : null;
  // Judged only while the custom filler is selected. Its text is kept when another filler is
  // chosen, so a half-typed name must not block or mark the form then.
  const fillerError = submitted && custom ? validateCustomFiller(customFiller) : null;

  const chooseFiller = (value: string) => {
    setSelected(value);
    if (value !== CUSTOM_FILLER_VALUE) return;
    // The field is disabled until the render with the new selection, and a disabled input cannot
    // take focus, hence the wait for the next frame. preventScroll leaves the movement to
    // scrollToEnd instead of a sudden jump.
    requestAnimationFrame(() => customInput.current?.focus({ preventScroll: true }));
    setTimeout(() => {
      // The dialog may have been closed before the timer fires, and the ref is null then.
      if (content.current) scrollToEnd(content.current, SCROLL_MS);
    }, SCROLL_DELAY_MS);
  };

  // Runs the validators again instead of reading productError and fillerError: those belong to the
  // last render, where submitted may still have been false and both therefore null.
  const create = () => {
    setSubmitted(true);
    if (validateProductName(productName)) return;
    if (custom && validateCustomFiller(customFiller)) return;
    onCreate({ productName, fillerName: customFillerName(selected, customFiller) });
  };

  return (
    <>
      <DialogTitle>Your Fragrance Product</DialogTitle>
      <DialogContent ref={content} sx={{ py: '1px' }}>
        <form noValidate onSubmit={(event) => { event.preventDefault(); create(); }}>
          <TextField
            label="FRAGRANCE PRODUCT"
            variant="standard"
            fullWidth
            autoFocus
            margin="dense"
            value={productName}
            onChange={(event) => setProductName(event.target.value)}
            error={productError !== null}
            helperText={productError ?? undefined}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <Typography sx={{ mt: 1.5, fontSize: 14, color: 'rgba(0,0,0,0.45)' }}>
            Your custom fragrance product (candle, diffuser, etc.)
          </Typography>
          <Typography component="label" htmlFor="filler-material" sx={{ display: 'block', mt: 6, fontSize: 12 }}>
            FILLER MATERIAL
          </Typography>
          <TextField
            select
            id="filler-material"
            variant="standard"
            fullWidth
            value={selected}
            onChange={(event) => chooseFiller(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'FILLER MATERIAL' } }}
          >
            {fillerNames.map((name) => (
              <MenuItem key={name} value={name}>{name}</MenuItem>
            ))}
            <MenuItem value={NO_FILLER_VALUE}>No Filler</MenuItem>
            <MenuItem value={CUSTOM_FILLER_VALUE}>Custom Filler</MenuItem>
          </TextField>
          <Collapse in={custom} timeout={200}>
            <Box sx={{ opacity: custom ? 1 : 0, transition: 'opacity 200ms' }}>
              <TextField
                label="CUSTOM FILLER"
                variant="standard"
                fullWidth
                margin="dense"
                inputRef={customInput}
                value={customFiller}
                disabled={!custom}
                onChange={(event) => setCustomFiller(event.target.value)}
                error={fillerError !== null}
                helperText={fillerError ?? undefined}
                slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
              />
            </Box>
          </Collapse>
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
