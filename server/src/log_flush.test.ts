// Commits left unflushed by SQLite are answered only after a flush that began after them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from './database';
import { LogFlush } from './log_flush';

// The flushes wait here until the test ends them.
const flushes = vi.hoisted(() => [] as ((error: Error | null) => void)[]);
vi.mock('node:fs', async (original) => ({
  ...(await original<typeof import('node:fs')>()),
  fdatasync: (_fd: number, done: (error: Error | null) => void) => flushes.push(done),
}));

let dataDir = '';
let db: Db;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'log-flush-test-'));
  db = openDatabase(dataDir);
  flushes.length = 0;
});
afterEach(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const synchronous = () => db.pragma('synchronous', { simple: true });
const FULL = 2;
const NORMAL = 1;

it.each([
  ['returns', () => 'done'],
  ['throws', () => { throw new Error('refused'); }],
])('leaves the flush out only while the write runs, when it %s', (_, write) => {
  const log = new LogFlush(db);
  let during = 0;
  try {
    log.unflushed(() => {
      during = synchronous() as number;
      return write();
    });
  } catch {
    // The write's own failure.
  }
  expect([during, synchronous()]).toEqual([NORMAL, FULL]);
});

it('answers a flush asked for during another only after one that began after it', async () => {
  const log = new LogFlush(db);
  const ended: string[] = [];
  const first = log.flush().then(() => ended.push('first'));
  const second = log.flush().then(() => ended.push('second'));
  const third = log.flush().then(() => ended.push('third'));
  expect(flushes).toHaveLength(1);
  flushes[0](null);
  await first;
  // The two that came during the first share the next.
  expect([ended, flushes.length]).toEqual([['first'], 2]);
  flushes[1](null);
  await Promise.all([second, third]);
  expect(ended).toEqual(['first', 'second', 'third']);
});

it('fails the commits of a flush that fails, and flushes again for later ones', async () => {
  const log = new LogFlush(db);
  const failed = log.flush();
  flushes[0](new Error('EIO'));
  await expect(failed).rejects.toThrow('EIO');
  const later = log.flush();
  expect(flushes).toHaveLength(2);
  flushes[1](null);
  await expect(later).resolves.toBeUndefined();
});
