// Text of a number field whose digits enter from the right, as on a cash register: from 0.00,
// typing 1, 2 and 3 gives 0.01, 0.12 and 1.23.
import { ChangeNotifier } from '../../utils/src/listenable';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const kNonDigitsRegex = /[^\d]/g;

/** Doubles hold 15 significant decimal digits exactly; more would change the digits shown. */
export const kMaxSignificantDigits = 15;

function collapsedAtEnd(text: string): TextSelection {
  return { start: text.length, end: text.length };
}

export class NumberTextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;
  private _number: number | undefined;
  private _lastText: string | undefined;

  constructor(
    value: number,
    public onNumberChanged: ((number: number | undefined) => void) | undefined,
    readonly digits: number,
  ) {
    super();
    this._number = value;
    const text = NumberTextEditingController.format(value, digits);
    this._value = { text, selection: collapsedAtEnd(text) };
    this.addListener(this._onChanged);
  }

  /**
   * The text of `x` (>= 0) with exactly `digits` decimals and "," between groups of three
   * integer digits: 1234.56 with 2 gives 1,234.56, with 0 gives 1,235.
   */
  static format(x: number, digits: number): string {
    const chars = x.toFixed(digits).replace('.', '').split('').reverse();
    chars.splice(digits, 0, digits < 1 ? '' : '.');
    for (let p = digits + 4; p < chars.length; p += 4) chars.splice(p, 0, ',');
    return chars.reverse().join('');
  }

  /** The current number; absent only after a text that held no digit other than zeros. */
  get number(): number | undefined {
    return this._number;
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /** An edit of the field: the text is read back into a number and shown formatted. */
  setValue(next: TextEditingValue): void {
    if (next.text === this._value.text && sameSelection(next.selection, this._value.selection)) return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  set text(text: string) {
    this.setValue({ text, selection: collapsedAtEnd(text) });
  }

  setNumber(n: number | undefined): void {
    const changed = n !== this._number;
    this._number = n;
    const text = NumberTextEditingController.format(n ?? 0, this.digits);
    if (this._value.text !== text) this.setValue({ text, selection: collapsedAtEnd(text) });
    this.moveCaretToEnd();
    if (changed) this.onNumberChanged?.(n);
  }

  moveCaretToEnd(): void {
    const end = this._value.text.length;
    if (this._value.selection.start === end && this._value.selection.end === end) return;
    this.setValue({ text: this._value.text, selection: collapsedAtEnd(this._value.text) });
  }

  private readonly _onChanged = (): void => {
    const text = this._value.text;
    if (text === this._lastText) return;
    this._lastText = text;
    const digitsOnly = text.replace(kNonDigitsRegex, '');
    if (digitsOnly.replace(/^0+/, '').length > kMaxSignificantDigits) {
      // Further digits are ignored: the text goes back to the number it showed.
      this.setNumber(this._number);
      return;
    }
    const padded = digitsOnly.padStart(this.digits + 1, '0');
    if (/^0*$/.test(padded)) {
      this.setNumber(undefined);
      return;
    }
    const split = padded.length - this.digits;
    this.setNumber(Number(`${padded.slice(0, split)}.${padded.slice(split)}`));
  };
}

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}
