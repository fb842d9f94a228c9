// Floating snackbars, one at a time in the order they were asked for, and toasts in a layer of
// their own (a toast never closes a snackbar). Callable from anywhere; `SnackBarHost` shows them.
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../utils/src/listenable';

/** How a snackbar went away: its action was pressed, its time ran out, or it was dismissed. */
export type SnackBarClosedReason = 'action' | 'timeout' | 'dismissed';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed?: () => void;
}

export interface SnackBarOptions {
  readonly message: ReactNode;
  readonly action?: SnackBarAction;
  /** Default 4000 ms. */
  readonly durationMs?: number;
  /** The theme of the screen that shows it (the dark about screen's snackbars are light); default the app's. */
  readonly theme?: Theme;
}

export interface ShownSnackBar {
  readonly id: number;
  readonly options: SnackBarOptions;
}

export interface ShownToast {
  readonly id: number;
  readonly message: string;
}

interface QueuedSnackBar extends ShownSnackBar {
  readonly resolve: (reason: SnackBarClosedReason) => void;
}

export const kSnackBarDurationMs = 4000;
export const kToastDurationMs = 2000;

let nextId = 1;

export class SnackBarController extends ChangeNotifier {
  private readonly _queue: QueuedSnackBar[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _toasts: ShownToast[] = [];

  /** The snackbar on screen, if any. */
  get current(): ShownSnackBar | undefined {
    return this._queue[0];
  }

  get toasts(): readonly ShownToast[] {
    return this._toasts;
  }

  /** Shows a snackbar after those before it; resolves with how it closed. */
  show(options: SnackBarOptions | string): Promise<SnackBarClosedReason> {
    const resolved = typeof options === 'string' ? { message: options } : options;
    return new Promise((resolve) => {
      this._queue.push({ id: nextId++, options: resolved, resolve });
      if (this._queue.length === 1) this._startCurrent();
      this.notifyListeners();
    });
  }

  /** Closes the snackbar on screen as dismissed; the next one in line follows. */
  hideCurrent(): void {
    this._close('dismissed');
  }

  /** Closes the snackbar on screen because its action was pressed, running the action. */
  pressAction(): void {
    const current = this._queue[0];
    if (!current) return;
    this._close('action');
    current.options.action?.onPressed?.();
  }

  /** Shows a short message in the toast layer. */
  toast(message: string, durationMs = kToastDurationMs): void {
    const toast = { id: nextId++, message };
    this._toasts = [...this._toasts, toast];
    this.notifyListeners();
    setTimeout(() => {
      this._toasts = this._toasts.filter((shown) => shown !== toast);
      this.notifyListeners();
    }, durationMs);
  }

  private _startCurrent(): void {
    const current = this._queue[0];
    if (!current) return;
    this._timer = setTimeout(() => this._close('timeout'), current.options.durationMs ?? kSnackBarDurationMs);
  }

  private _close(reason: SnackBarClosedReason): void {
    const current = this._queue.shift();
    if (!current) return;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    current.resolve(reason);
    this._startCurrent();
    this.notifyListeners();
  }
}

/** The app's snackbars and toasts. */
export const snackBars = new SnackBarController();

export function showSnackBar(options: SnackBarOptions | string): Promise<SnackBarClosedReason> {
  return snackBars.show(options);
}

export function hideCurrentSnackBar(): void {
  snackBars.hideCurrent();
}

export function showToast(message: string, durationMs?: number): void {
  snackBars.toast(message, durationMs);
}
