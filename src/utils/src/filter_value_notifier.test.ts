/*
 * Drives a `FilterValueNotifier` from a small counter and counts what reaches its listener. Each
 * bump makes the notifier derive a value, compare it with the one of the previous change and pass
 * the change on only if they differ. The cases cover plain values, no value, values with their own
 * `equals`, and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { FilterValueNotifier } from './filter_value_notifier';
import { ChangeNotifier } from './listenable';

class Counter extends ChangeNotifier {
  count = 0;
  /**
   * Notifies without comparing counts, so the filtering seen in the tests is the notifier's alone.
   */
  bump(by = 1) {
    this.count += by;
    this.notifyListeners();
  }
}

describe('FilterValueNotifier', () => {
  it('notifies at the first change, then only when the derived value flips', () => {
    const source = new Counter();
    const isEven = new FilterValueNotifier(source, (s) => s.count % 2 === 0);
    const listener = vi.fn();
    isEven.addListener(listener);
    expect(isEven.value).toBeUndefined();
    source.bump(2); // first change: compared with no value
    source.bump(2); // still even
    source.bump(1); // odd
    source.bump(2); // still odd
    // The counts 2, 4, 5, 7 derive true, true, false, false, so the first and third bumps are
    // passed on.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(isEven.value).toBe(false);
  });

  it('notifies nobody at a first change whose value is none, and then at the first real value', () => {
    const source = new Counter();
    const name = new FilterValueNotifier(source, (s) => (s.count >= 2 ? `step ${s.count}` : null));
    const listener = vi.fn();
    name.addListener(listener);
    source.bump(); // none, compared with no value
    expect(listener).not.toHaveBeenCalled();
    source.bump(); // "step 2"
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('compares value records by their equality', () => {
    const source = new Counter();
    // Each change derives a new object, which identity would report twice. `equals` runs on the
    // new record with the last one as argument; at the first change that is undefined, hence the
    // `?.`.
    const derived = new FilterValueNotifier(source, (s) => ({ step: s.count > 0 ? 1 : 0, equals(o: unknown) { return (o as { step?: number })?.step === this.step; } }));
    const listener = vi.fn();
    derived.addListener(listener);
    source.bump();
    source.bump();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops following the source once disposed', () => {
    const source = new Counter();
    const notifier = new FilterValueNotifier(source, (s) => s.count);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    source.bump();
    expect(listener).not.toHaveBeenCalled();
    // The notifier has to take its listener off the source as well, not just drop its own
    // listeners.
    expect(source.hasListeners).toBe(false);
  });
});
