// Counts failed attempts per key and refuses further ones for a while after too many.
export class Throttle {
  private readonly _failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _clock: () => number = Date.now,
  ) {}

  blocked(key: string): boolean {
    const entry = this._current(key);
    return !!entry && entry.count >= this._limit;
  }

  fail(key: string): void {
    const entry = this._current(key) ?? { count: 0, since: this._clock() };
    entry.count += 1;
    this._failures.set(key, entry);
  }

  clear(key: string): void {
    this._failures.delete(key);
  }

  private _current(key: string) {
    const entry = this._failures.get(key);
    if (entry && this._clock() - entry.since > this._windowMs) {
      this._failures.delete(key);
      return undefined;
    }
    return entry;
  }
}
