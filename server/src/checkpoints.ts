// Checkpoints of the write-ahead log on a thread of their own. A checkpoint copies the log back
// into the database file and flushes that file to disk, tens of milliseconds on a plain disk: on
// the serving connection it would hold every request and every live answer for that long.
// Commits stay as durable as before: each is flushed to the log before it is answered.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './database';

/**
 * How long the thread lets commits gather before it checkpoints them together. The flush of the
 * database file that ends a checkpoint holds up the log's flushes of the commits made meanwhile,
 * longer the more it has to write.
 */
const kGatherMs = 50;
/**
 * Past this many pages in the log the serving connection checkpoints by itself: only when the
 * thread's rounds never end with the log idle (writes closer together than a copy takes, or a
 * stalled thread), as otherwise the log starts over from its beginning after each round.
 */
const kBehindPages = 20_000;
/** SQLite's own point for checkpoints, for a serving connection left without the thread. */
const kDefaultPages = 1000;

// The thread's code as CommonJS, run as it is, so that it needs no build of its own. Its
// connection flushes the log before copying it and the database file after, as the serving one.
const kThreadCode = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
const copy = () => {
  db.pragma('wal_checkpoint(PASSIVE)');
  parentPort.postMessage('done');
};
let timer = null;
parentPort.on('message', (message) => {
  if (message === 'stop') {
    clearTimeout(timer);
    db.close();
    parentPort.close();
  } else if (message === 'now') {
    copy();
  } else if (timer === null) {
    timer = setTimeout(() => {
      timer = null;
      copy();
    }, workerData.gatherMs);
  }
});
`;

export interface Checkpoints {
  /** Tells the thread that the log has grown. */
  afterCommit(): void;
  /** Ends the thread and closes its connection. */
  stop(): Promise<void>;
}

/** Moves the checkpoints of `db` (a database in WAL mode) to a thread; `log` hears when the thread fails. */
export function checkpointInBackground(db: Db, log: (line: string) => void): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(kThreadCode, { eval: true, workerData: { driver, file: db.name, gatherMs: kGatherMs } });
  // A server that ends without closing leaves the checkpoint to the log's next opening.
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${kBehindPages}`);
  // A commit made while the thread copies stays in the log after the copy (and the database file
  // unflushed): copy again at once, until a copy ends with no commit since it was asked for. All of
  // the log is back in the flushed database file then, so the next write starts it over.
  let asked = false;
  let grownSinceAsked = false;
  let alive = true;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const ask = (message: 'gather' | 'now') => {
    asked = true;
    grownSinceAsked = false;
    worker.postMessage(message);
  };
  worker.on('message', () => {
    asked = false;
    if (grownSinceAsked && alive) ask('now');
  });
  worker.on('error', (error) => {
    alive = false;
    log(`Checkpoints are back on the serving connection: ${error.message}`);
    db.pragma(`wal_autocheckpoint = ${kDefaultPages}`);
  });
  return {
    afterCommit() {
      if (!alive) return;
      if (asked) grownSinceAsked = true;
      else ask('gather');
    },
    async stop() {
      if (alive) worker.postMessage('stop');
      alive = false;
      await exited;
    },
  };
}
