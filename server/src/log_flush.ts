// Flushes of the write-ahead log off the serving thread. A commit written with its flush left out is
// visible at once; its writer is answered once a flush that began after it has ended. A flush, most
// of a commit's time, would otherwise hold every request and live answer meanwhile. Commits that
// come during a flush share the next one.
import { closeSync, fdatasync, openSync } from 'node:fs';
import type { Db } from './database';

type Done = (error: Error | null) => void;

export class LogFlush {
  private readonly _fd: number;
  private _flushing = false;
  /** Callers whose writes may have come after the flush under way began. */
  private _next: Done[] = [];

  constructor(private readonly _db: Db) {
    // The log exists while the connection is open; SQLite gives it the database file's mode.
    this._fd = openSync(`${_db.name}-wal`, 'a', 0o600);
  }

  /** Runs `write`, whose commits go to the log without waiting for the disk; `flush` takes them there. */
  unflushed<T>(write: () => T): T {
    // A pragma takes effect as it is compiled, so each change is compiled anew.
    this._db.exec('PRAGMA synchronous = NORMAL');
    try {
      return write();
    } finally {
      this._db.exec('PRAGMA synchronous = FULL');
    }
  }

  /** Resolves once everything written to the log so far is on disk. */
  flush(): Promise<void> {
    return new Promise((resolve, reject) => {
      this._next.push((error) => (error ? reject(error) : resolve()));
      if (!this._flushing) this._start();
    });
  }

  /** Closes the log's file once the flushes asked for are done. */
  async close(): Promise<void> {
    await this.flush().catch(() => {});
    closeSync(this._fd);
  }

  private _start(): void {
    const callers = this._next;
    this._next = [];
    this._flushing = true;
    fdatasync(this._fd, (error) => {
      this._flushing = false;
      for (const done of callers) done(error);
      if (this._next.length > 0) this._start();
    });
  }
}
