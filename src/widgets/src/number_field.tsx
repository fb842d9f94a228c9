// A numeric text input bound to a NumberTextEditingController: digits enter from the right and
// the caret always stays at the end of the text.
import { useLayoutEffect, type CSSProperties, type FocusEvent, type RefObject } from 'react';
import { useNotifier } from '../../utils/src/hooks';
import type { NumberTextEditingController } from './number_text_editing_controller';

export interface NumberFieldProps {
  controller: NumberTextEditingController;
  inputRef: RefObject<HTMLInputElement | null>;
  disabled?: boolean;
  /** The keyboard's editing-complete action (Enter / Done). */
  onDone?: () => void;
  /** After every edit, once the controller has read it. */
  onEdited?: () => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  style?: CSSProperties;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  id?: string;
}

export function NumberField({
  controller,
  inputRef,
  disabled,
  onDone,
  onEdited,
  onFocus,
  onBlur,
  style,
  'aria-label': ariaLabel,
  'aria-labelledby': labelledBy,
  id,
}: NumberFieldProps) {
  useNotifier(controller);
  const { text, selection } = controller.value;

  // The element follows the controller's selection (always the end after an edit).
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || document.activeElement !== input) return;
    if (input.selectionStart !== selection.start || input.selectionEnd !== selection.end) {
      input.setSelectionRange(selection.start, selection.end);
    }
  });

  // No interactive selection: whatever the user selects, the caret goes back to the end.
  const keepCaretAtEnd = () => {
    const input = inputRef.current;
    if (!input) return;
    const end = input.value.length;
    if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
    controller.moveCaretToEnd();
  };

  return (
    <input
      ref={inputRef}
      id={id}
      type="text"
      inputMode="numeric"
      enterKeyHint="done"
      autoComplete="off"
      spellCheck={false}
      aria-label={ariaLabel}
      aria-labelledby={labelledBy}
      disabled={disabled}
      value={text}
      onChange={(event) => {
        const input = event.currentTarget;
        controller.setValue({
          text: input.value,
          selection: { start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length },
        });
        controller.moveCaretToEnd();
        onEdited?.();
      }}
      onSelect={keepCaretAtEnd}
      onFocus={(event) => {
        keepCaretAtEnd();
        onFocus?.(event);
      }}
      onBlur={onBlur}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onDone?.();
        }
      }}
      style={{
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        font: 'inherit',
        color: 'inherit',
        textAlign: 'center',
        fieldSizing: 'content',
        minWidth: '1ch',
        userSelect: 'none',
        ...style,
      }}
    />
  );
}
