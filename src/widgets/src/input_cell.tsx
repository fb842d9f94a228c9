// The small numeric cell of the cost and summary rows: digits enter from the right, every edit
// that changes the number is reported at once, and the cell shows its owner's value again when
// editing ends.
import { Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NumberField } from './number_field';
import { useDoneBar } from './number_field_done_bar';
import { NumberTextEditingController } from './number_text_editing_controller';

export interface InputCellProps {
  value: number;
  /** Shown right of the number (the summary passes "%"). */
  suffix?: ReactNode;
  /** Shown under the number (a currency code or a volume unit). */
  caption?: ReactNode;
  /** Without it the cell is read-only. */
  onChanged?: (value: number) => void;
  /** Fraction digits of the text. */
  digits: number;
  width?: number;
  'aria-label'?: string;
}

export const kInputCellWidth = 60;

export function InputCell({
  value,
  suffix,
  caption,
  onChanged,
  digits,
  width = kInputCellWidth,
  'aria-label': ariaLabel,
}: InputCellProps) {
  const theme = useTheme();
  const enabled = onChanged !== undefined;
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });

  // A cell whose digits change gets a new controller, started from the value it holds then.
  const [controller, setController] = useState(() => new NumberTextEditingController(value, undefined, digits));
  if (controller.digits !== digits) setController(new NumberTextEditingController(value, undefined, digits));

  // Every edit that changes the number is reported at once; text of zeros only is the number 0
  // (the owner clamps where 0 is not allowed).
  useEffect(() => {
    if (!onChanged) return;
    let last = controller.number;
    const onEdit = () => {
      if (controller.number === last) return;
      last = controller.number;
      const next = last ?? 0;
      if (next !== value) onChanged(next);
    };
    controller.addListener(onEdit);
    return () => controller.removeListener(onEdit);
  }, [controller, value, onChanged]);

  // The text follows the value that the owner now holds.
  useEffect(() => {
    if (value !== controller.number) controller.setNumber(value);
  }, [value, controller]);

  const showOwnersValue = () => controller.setNumber(latest.current);
  const done = () => {
    input.current?.blur();
    showOwnersValue();
  };
  const doneBar = useDoneBar(done);

  return (
    <div
      onClick={() => enabled && input.current?.focus()}
      style={{
        width,
        minWidth: width,
        maxWidth: width,
        boxSizing: 'border-box',
        padding: 2,
        background: enabled ? '#ffffff' : 'transparent',
        cursor: enabled ? 'text' : undefined,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
        <NumberField
          controller={controller}
          inputRef={input}
          disabled={!enabled}
          aria-label={ariaLabel}
          onDone={done}
          onFocus={doneBar.fieldProps.onFocus}
          onBlur={() => {
            doneBar.fieldProps.onBlur();
            // On every loss of focus the cell shows the owner's value again.
            showOwnersValue();
          }}
          style={{ ...theme.typography.subtitle2, maxWidth: 52, lineHeight: 'normal' } as CSSProperties}
        />
        {caption !== undefined && (
          <Typography component="div" variant="overline" sx={{ mt: '2px', lineHeight: 'normal' }}>
            {caption}
          </Typography>
        )}
      </div>
      {suffix !== undefined && (
        <Typography
          component="div"
          variant="overline"
          sx={{ ml: '2px', height: 24, display: 'flex', alignItems: 'center', lineHeight: 'normal' }}
        >
          {suffix}
        </Typography>
      )}
      <div style={{ flex: 1 }} />
      {doneBar.bar}
    </div>
  );
}
