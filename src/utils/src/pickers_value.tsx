// The value picker: a number chosen on a wheel or typed into a number field, within [min, max].
import { Button, DialogActions, DialogTitle, Divider, Typography, useTheme } from '@mui/material';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { NumberField } from '../../widgets/src/number_field';
import { useDoneBar } from '../../widgets/src/number_field_done_bar';
import { NumberTextEditingController } from '../../widgets/src/number_text_editing_controller';
import { DialogCard, showThemedDialog } from './dialogs';
import { formatNumber } from './format_number';
import { useListenableSelector } from './hooks';
import { ValueNotifier } from './listenable';
import { roundToDigits, WheelEntries } from './pickers_wheel';
import { Wheel, WheelController } from './pickers_wheel_view';

export interface ValuePickerOptions {
  title: ReactNode;
  /** The starting value; one outside [min, max] starts at the nearer end. */
  value: number;
  min: number;
  max: number;
  /** Decimals of the wheel, the field and the value returned. */
  digits: number;
  /** Shown just right of the selected number ("%", a currency code). */
  unit?: ReactNode;
  /** Shown in place of `unit`, rebuilt with every value. */
  rightTextBuilder?: (value: number) => ReactNode;
  subtitle?: ReactNode;
  /** Wins over `subtitle`; rebuilt with every value. */
  subtitleBuilder?: (value: number) => ReactNode;
  /** Views under the wheel, each as wide as the dialog (flat buttons); popping the top route closes the picker with no value. */
  additionalActions?: readonly ReactNode[];
}

const kItemExtent = 36;
const kWheelHeight = 120;
const kFadeMs = 200;
/** The result is handed back this long after the dialog has closed. */
export const kValuePickerResultDelayMs = 200;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks for a number; resolves 200 ms after the dialog closed with the value confirmed, rounded
 * to `digits` decimals, or undefined when it was cancelled or dismissed. Confirmed untouched, it
 * gives back the starting value as it came (within [min, max]), even off the wheel's steps.
 */
export async function showValuePicker(options: ValuePickerOptions): Promise<number | undefined> {
  const { min, max } = options;
  const start = Math.min(Math.max(options.value, min), max);
  const shared = new ValueNotifier(start);
  const result = await showThemedDialog<{ value: number; changed: boolean }>((close) => (
    <ValuePickerDialog options={options} shared={shared} close={close} />
  ));
  await delay(kValuePickerResultDelayMs);
  shared.dispose();
  if (result === undefined) return undefined;
  return result.changed ? roundToDigits(result.value, options.digits) : start;
}

function ValuePickerDialog({
  options,
  shared,
  close,
}: {
  options: ValuePickerOptions;
  shared: ValueNotifier<number>;
  close: (result?: { value: number; changed: boolean }) => void;
}) {
  const { title, subtitle, subtitleBuilder, additionalActions = [] } = options;
  const value = useListenableSelector(shared, (notifier) => notifier.value);
  const [picker] = useState(() => new PickerState(options, shared));
  useEffect(() => picker.connect(), [picker]);
  // the wheel and the field are named by the title, whatever it holds
  const titleId = useId();

  const subtitleView = subtitleBuilder ? subtitleBuilder(value) : subtitle;
  return (
    <DialogCard>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <div style={{ padding: '20px 24px 0', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {subtitleView !== undefined && (
          <Typography
            component="div"
            variant="subtitle2"
            sx={{ fontStyle: 'italic', color: 'rgba(0, 0, 0, 0.54)', mb: '24px' }}
          >
            {subtitleView}
          </Typography>
        )}
        <ValuePicker picker={picker} options={options} value={value} titleId={titleId} />
        {additionalActions.length > 0 ? (
          <div style={{ marginTop: 12 }}>
            <Divider />
            {additionalActions.map((action, index) => (
              <div key={index} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
                {action}
              </div>
            ))}
            <Divider />
          </div>
        ) : (
          <div style={{ height: 24 }} />
        )}
      </div>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          CANCEL
        </Button>
        <Button
          variant="contained"
          color="primary"
          onClick={() => {
            picker.showFieldValue();
            close({ value: shared.value, changed: picker.changed });
          }}
        >
          CONFIRM
        </Button>
      </DialogActions>
    </DialogCard>
  );
}

/** Keeps the wheel, the number field and the shared value in agreement. */
class PickerState {
  readonly entries: WheelEntries;
  readonly wheel: WheelController;
  readonly field: NumberTextEditingController;
  /** Whether the person moved the wheel or typed a number. */
  changed = false;

  constructor(
    private readonly _options: ValuePickerOptions,
    readonly shared: ValueNotifier<number>,
  ) {
    this.entries = new WheelEntries(_options.min, _options.max, _options.digits);
    this.wheel = new WheelController(this.entries.indexOf(shared.value), kItemExtent, this.entries.count);
    this.field = new NumberTextEditingController(shared.value, undefined, _options.digits);
  }

  /** The field's number within [min, max]; the shared value when the field holds none. */
  get fieldValue(): number {
    const n = this.field.number;
    if (n === undefined) return this.shared.value;
    return Math.min(Math.max(n, this._options.min), this._options.max);
  }

  /** Listens to the field and the shared value; returns the function that stops. */
  connect(): () => void {
    let last = this.field.number;
    const onField = () => {
      if (this.field.number === last) return;
      last = this.field.number;
      this.changed = true;
      this.shared.value = this.fieldValue;
    };
    const onShared = () => this.field.setNumber(this.shared.value);
    this.field.addListener(onField);
    this.shared.addListener(onShared);
    return () => {
      this.field.removeListener(onField);
      this.shared.removeListener(onShared);
      this.wheel.stop();
    };
  }

  onWheelSelected(index: number): void {
    this.changed = true;
    this.shared.value = this.entries.valueAt(index);
  }

  /** After each edit of the field: a number above max is replaced by max at once. */
  onFieldEdited(): void {
    const n = this.field.number ?? this.shared.value;
    if (n > this._options.max) this.field.setNumber(this._options.max);
    this.field.moveCaretToEnd();
  }

  /** The field shows the value that CONFIRM returns. */
  showFieldValue(): void {
    this.field.setNumber(this.fieldValue);
  }

  /** Ends typing: the field and the wheel show the field's value within the range. */
  done(): void {
    const value = this.fieldValue;
    this.field.setNumber(value);
    this.wheel.jumpToItem(this.entries.indexOf(value));
  }
}

function ValuePicker({ picker, options, value, titleId }: { picker: PickerState; options: ValuePickerOptions; value: number; titleId: string }) {
  const theme = useTheme();
  const [mode, setMode] = useState<'wheel' | 'field'>('wheel');
  const input = useRef<HTMLInputElement | null>(null);
  const { entries } = picker;
  const digits = options.digits;

  const done = () => {
    input.current?.blur();
    picker.done();
    setMode('wheel');
  };
  const doneBar = useDoneBar(done);

  const openField = () => {
    flushSync(() => setMode('field'));
    input.current?.focus();
  };

  const rightView = options.rightTextBuilder ? options.rightTextBuilder(value) : options.unit;
  const unitRow = (
    <div
      aria-hidden={options.rightTextBuilder === undefined && options.unit === undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        gridTemplateColumns: '1fr 54px 1fr',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div />
      <div />
      <Typography component="div" variant="caption" sx={{ transform: 'translateY(6px)', justifySelf: 'start' }}>
        {rightView}
      </Typography>
    </div>
  );

  const layer = (shown: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    opacity: shown ? 1 : 0,
    transition: `opacity ${kFadeMs}ms`,
    pointerEvents: shown ? ('auto' as const) : ('none' as const),
  });

  return (
    <div style={{ position: 'relative', height: kWheelHeight }}>
      <div style={layer(mode === 'wheel')} inert={mode !== 'wheel'}>
        <Wheel
          controller={picker.wheel}
          height={kWheelHeight}
          aria-labelledby={titleId}
          valueOf={(i) => entries.valueAt(i)}
          textOf={(i) => formatNumber(entries.valueAt(i), digits)}
          renderItem={(i) => (
            <Typography component="span" variant="h6">
              {formatNumber(entries.valueAt(i), digits)}
            </Typography>
          )}
          onSelectedItemChanged={(i) => picker.onWheelSelected(i)}
          onTap={openField}
        />
        {unitRow}
      </div>
      <div
        style={{ ...layer(mode === 'field'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        inert={mode !== 'field'}
      >
        <NumberField
          controller={picker.field}
          inputRef={input}
          aria-labelledby={titleId}
          onDone={done}
          onEdited={() => picker.onFieldEdited()}
          onFocus={doneBar.fieldProps.onFocus}
          onBlur={doneBar.fieldProps.onBlur}
          style={{
            ...theme.typography.h6,
            lineHeight: 'normal',
            borderBottom: `1px solid ${theme.palette.text.secondary}`,
            paddingBottom: 4,
          }}
        />
        {unitRow}
      </div>
      {doneBar.bar}
    </div>
  );
}
