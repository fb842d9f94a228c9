// Checkpoints of the write-ahead log on a thread of their own. A checkpoint copies the log back
// into the database file and flushes that file to disk, tens of milliseconds on a plain disk: on
// the serving connection it would hold every request and every live answer for that long.
// Commits stay as durable as before: each is flushed to the log before it is answered.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './database';

/** How long the thread lets commits gather before it checkpoints them together. */
const kGatherMs = 200;
/**
 * Past this many pages in the log the thread has the document commits held while it copies the
 * little it has not yet copied. The log starts over from its beginning only once all of it is back
 * in the database when a write begins, which a steady stream of writes never lets the thread see.
 * Only commits wait meanwhile: reads and live answers go on.
 */
const kRestartPages = 20_000;
/** Past this many pages the serving connection checkpoints by itself, on the rare turn the thread could not. */
const kBehindPages = 2 * kRestartPages;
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
const checkpoint = () => db.pragma('wal_checkpoint(PASSIVE)')[0];
let timer = null;
parentPort.on('message', (message) => {
  if (message === 'stop') {
    clearTimeout(timer);
    db.close();
    parentPort.close();
  } else if (message === 'held') {
    checkpoint();
    parentPort.postMessage('done');
  } else if (timer === null) {
    timer = setTimeout(() => {
      timer = null;
      const { log, checkpointed } = checkpoint();
      parentPort.postMessage(log >= workerData.restartPages && checkpointed < log ? 'hold' : 'done');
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

/**
 * Moves the checkpoints of `db` (a database in WAL mode) to a thread; `holdCommits` keeps commits
 * from starting until the function it returns is called; `log` hears when the thread fails.
 */
export function checkpointInBackground(
  db: Db,
  holdCommits: () => () => void,
  log: (line: string) => void,
  restartPages = kRestartPages,
): Checkpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(kThreadCode, {
    eval: true,
    workerData: { driver, file: db.name, gatherMs: kGatherMs, restartPages },
  });
  // A server that ends without closing leaves the checkpoint to the log's next opening.
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${kBehindPages}`);
  // A commit while the thread works may land after its checkpoint read the log: ask again then.
  let asked = false;
  let grownSinceAsked = false;
  let alive = true;
  const ask = () => {
    asked = true;
    grownSinceAsked = false;
    worker.postMessage('commit');
  };
  let release: (() => void) | null = null;
  const releaseCommits = () => {
    release?.();
    release = null;
  };
  const exited = new Promise<void>((resolve) => worker.once('exit', () => {
    releaseCommits();
    resolve();
  }));
  worker.on('message', (message: 'hold' | 'done') => {
    if (message === 'hold') {
      // Between two tasks of the serving thread no transaction is open.
      release = holdCommits();
      worker.postMessage('held');
      return;
    }
    releaseCommits();
    asked = false;
    if (grownSinceAsked && alive) ask();
  });
  worker.on('error', (error) => {
    releaseCommits();
    alive = false;
    log(`Checkpoints are back on the serving connection: ${error.message}`);
    db.pragma(`wal_autocheckpoint = ${kDefaultPages}`);
  });
  return {
    afterCommit() {
      if (!alive) return;
      if (asked) grownSinceAsked = true;
      else ask();
    },
    async stop() {
      if (alive) worker.postMessage('stop');
      alive = false;
      await exited;
    },
  };
}
