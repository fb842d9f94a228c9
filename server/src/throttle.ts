// Counts attempts per key within a window and refuses further ones once the limit is reached. An
// attempt takes its slot before its work starts, so attempts in parallel cannot all pass the check;
// one that succeeds may give its slot back. Keys expire with their window, and at most `maxKeys`
// are kept (the oldest go first), so the memory stays bounded whatever keys clients send.
export class Throttle {
  private readonly _entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
    private readonly _clock: () => number = Date.now,
    private readonly _maxKeys = 10_000,
  ) {}

  /** Takes a slot for `key`; false when none is left in its window. */
  take(key: string): boolean {
    this._dropExpired();
    const entry = this._entries.get(key);
    if (entry) {
      if (entry.count >= this._limit) return false;
      entry.count += 1;
      return true;
    }
    if (this._entries.size >= this._maxKeys) this._entries.delete(this._entries.keys().next().value!);
    this._entries.set(key, { count: 1, since: this._clock() });
    return true;
  }

  /** Gives back a slot taken for an attempt that is not to count. */
  release(key: string): void {
    const entry = this._entries.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this._entries.delete(key);
  }

  /** Forgets every attempt counted for `key`. */
  clear(key: string): void {
    this._entries.delete(key);
  }

  /** How many keys are held. */
  get size(): number {
    return this._entries.size;
  }

  // Entries are kept in the order their windows started, so the expired ones are at the front.
  private _dropExpired(): void {
    const now = this._clock();
    for (const [key, entry] of this._entries) {
      if (now - entry.since <= this._windowMs) return;
      this._entries.delete(key);
    }
  }
}
