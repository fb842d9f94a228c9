// The embedded backend under load, on loopback: 200 live clients on their own blend lists while 20
// writers save at 500 writes a second, and pages of 8 blends read over HTTP from 100,000 stored blends
// of 1,000 people. Prints the figures and exits non-zero when a budget is missed.
//   BENCH_SECONDS (default 30) sets the length of the live run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { root } from '../setup.mjs';

const USERS = 1000;
const BLENDS_PER_USER = 100;
const LISTENERS = 200;
const WRITERS = 20;
const WRITES_PER_SECOND = 500;
const PAGE_READS = 3000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
/**
 * The write floor is a share of the target: 0.95 of 500 means at least 475 writes a second.
 */
const BUDGET = { listenerP99Ms: 20, rssMiB: 250, pageP99Ms: 2, writeShare: 0.95 };

/**
 * Shared by all the HTTP calls so that they reuse connections. At most 20 posts run at once, so
 * the cap of 64 sockets never makes a request queue.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Resolves with the parsed JSON of a 200 answer and rejects on any other status, with the answer's
 * text in the error.
 */
function post(baseUrl, pathname, body, token) {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    let req;
    const failed = (error) => {
      // A kept-alive socket the server closed as idle just as it was picked up: send it again.
      if (req.reusedSocket && error.code === 'ECONNRESET') post(baseUrl, pathname, body, token).then(resolve, reject);
      else reject(error);
    };
    // The length is counted in UTF-8 bytes, because a character count would be too short for text
    // outside ASCII.
    const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) };
    if (token) headers.authorization = `Bearer ${token}`;
    req = request(baseUrl + pathname, { method: 'POST', headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const answer = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
        if (res.statusCode !== 200) reject(new Error(`${pathname}: ${res.statusCode} ${JSON.stringify(answer)}`));
        else resolve(answer);
      });
    });
    req.on('error', failed);
    req.end(text);
  });
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from what the server
 * prints. The promise settles on that line, or rejects if the process exits first.
 */
function startServer(dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SERVE_APP: '0', TEST_MODE: '0',
      // One machine stands in for many people here.
      ANONYMOUS_SIGNUPS_PER_HOUR: String(USERS * 2), LIVE_CONNECTIONS_PER_IP: String(LISTENERS * 2),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      // Output can arrive split anywhere, so it is gathered and searched again. The pattern needs
      // whitespace after the address, which keeps a half-received port number from matching.
      out += chunk;
      const found = /running at (http:\/\/\S+?)\/?\s/.exec(out);
      if (found) resolve({ child, url: found[1].replace('localhost', '127.0.0.1') });
    });
    child.once('exit', (code) => reject(new Error(`The server ended early (${code}): ${out}`)));
  });
}

/**
 * Nearest rank: of 10 values, p50 takes the fifth smallest and p99 the largest (9.9 rounds up to
 * 10, index 9). No values give NaN, which the budget checks count as a miss.
 */
const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const ms = (value) => `${value.toFixed(2)} ms`;
const serverTimestamp = { __type: 'serverTimestamp' };

/**
 * Seeded blends keep the empty mark, which no writer uses, so listeners never take them for a
 * timed write.
 */
const blend = (name, mark = '') => ({
  name,
  mark,
  lastSaved: serverTimestamp,
  productType: 'candle',
  volume: { size: 200, count: 12, unit: 'ml' },
  currency: 'USD',
  ingredients: Array.from({ length: 6 }, (_, i) => ({ name: `Ingredient ${i}`, share: 1000 + i, costPerUnit: 250 + i, unit: 'ml' })),
  packaging: [{ name: 'Jar', cost: 120 }, { name: 'Label', cost: 15 }],
  notes: 'Warm amber with a hint of cedar. '.repeat(8),
});

async function seed(baseUrl) {
  const users = [];
  for (let i = 0; i < USERS; i++) users.push(await post(baseUrl, '/api/auth/anonymous', {}));
  // A copy for the eight workers to drain, since the full list is still returned. Nothing awaits
  // between a pop and its use, so no two workers get the same person.
  const queue = [...users];
  await Promise.all(Array.from({ length: 8 }, async () => {
    for (let user = queue.pop(); user; user = queue.pop()) {
      const writes = Array.from({ length: BLENDS_PER_USER }, (_, i) => ({
        op: 'set', path: `users/${user.user.uid}/blends/b${i}`, data: blend(`Blend ${i}`),
      }));
      await post(baseUrl, '/api/documents/commit', { writes }, user.token);
    }
  }));
  return users;
}

/**
 * The HTTP reads and the live listeners share this query, so both ask for the 8 most recently
 * saved blends.
 */
const pageQuery = (uid) => ({ collection: `users/${uid}/blends`, orderBy: { field: 'lastSaved', direction: 'desc' }, limit: 8 });

/**
 * Reads run one after another, so each time is that of a single request with no other load from
 * this script. With 3000 reads over 1000 people, each person's page is read three times.
 */
async function readPages(baseUrl, users) {
  const times = [];
  for (let i = 0; i < PAGE_READS; i++) {
    const user = users[i % users.length];
    const started = performance.now();
    const answer = await post(baseUrl, '/api/documents/query', { query: pageQuery(user.user.uid) }, user.token);
    times.push(performance.now() - started);
    if (answer.docs.length !== 8) throw new Error('A page did not hold 8 blends');
  }
  // Drops the first tenth as warm-up: 300 of 3000 times, leaving 2700 for the percentiles.
  return times.slice(PAGE_READS / 10);
}

/**
 * Resolves on the first query message, so a caller that awaits it knows the subscription is
 * answering before any write starts. The handler keeps running afterwards and records arrivals.
 */
function listen(wsUrl, user, pending, arrivals) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(wsUrl);
    socket.on('open', () => {
      socket.send(JSON.stringify({ type: 'auth', token: user.token }));
      socket.send(JSON.stringify({ type: 'listen', id: 1, query: pageQuery(user.user.uid) }));
    });
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString());
      if (message.type === 'error') reject(new Error(message.error.message));
      if (message.type !== 'query') return;
      resolve(socket);
      for (const doc of message.docs) {
        // Only marks still pending are timed. Deleting one on first sight keeps a blend that shows
        // up again in later pages from being counted twice.
        const started = doc.data && pending.get(doc.data.mark);
        if (started === undefined) continue;
        pending.delete(doc.data.mark);
        arrivals.push(performance.now() - started);
      }
    });
    socket.on('error', reject);
  });
}

async function write(baseUrl, listeners, seconds, pending) {
  const commits = [];
  let count = 0;
  const end = performance.now() + seconds * 1000;
  // Each writer's own gap: 1000 * 20 / 500 = 40 ms.
  const interval = (1000 * WRITERS) / WRITES_PER_SECOND;
  await Promise.all(Array.from({ length: WRITERS }, async (_, writer) => {
    // Staggers the writers evenly across one gap, 2 ms apart, so they do not all fire together.
    let next = performance.now() + (interval * writer) / WRITERS;
    for (let seq = 0; performance.now() < end; seq++) {
      const wait = next - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      // Advances from the planned time, not from now, so a writer held up by a slow commit skips
      // its waits until it has caught up with the target rate.
      next += interval;
      const user = listeners[Math.floor(Math.random() * listeners.length)];
      const mark = `${writer}-${seq}`;
      const started = performance.now();
      // Must come before the post: the live message can arrive ahead of the commit's HTTP answer,
      // and its mark would then be unknown.
      pending.set(mark, started);
      await post(baseUrl, '/api/documents/commit', {
        writes: [{ op: 'set', path: `users/${user.user.uid}/blends/w${writer}`, data: blend(`Writer ${writer}`, mark) }],
      }, user.token);
      commits.push(performance.now() - started);
      count++;
    }
  }));
  return { commits, rate: count / seconds };
}

/**
 * VmHWM is the highest resident memory the process has reached, so one reading covers seeding,
 * page reads and the live run. It comes from Linux's /proc and needs the process still alive.
 */
const peakRssMiB = (pid) => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;

const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-server-'));
const { child, url } = await startServer(dataDir);
try {
  let started = performance.now();
  const users = await seed(url);
  console.log(`seeded ${USERS} people with ${USERS * BLENDS_PER_USER} blends in ${((performance.now() - started) / 1000).toFixed(1)} s`);

  const pages = await readPages(url, users);

  const pending = new Map();
  const arrivals = [];
  const listeners = users.slice(0, LISTENERS);
  const sockets = await Promise.all(listeners.map((user) => listen(url.replace('http', 'ws') + '/api/live', user, pending, arrivals)));
  started = performance.now();
  const { commits, rate } = await write(url, listeners, SECONDS, pending);
  // Gives the last commits' live messages half a second to arrive before the sockets close and the
  // missing ones are counted.
  await new Promise((resolve) => setTimeout(resolve, 500));
  for (const socket of sockets) socket.close();
  const rss = peakRssMiB(child.pid);

  const figures = {
    writesPerSecond: rate,
    commitP50: percentile(commits, 50),
    commitP99: percentile(commits, 99),
    listenerP50: percentile(arrivals, 50),
    listenerP99: percentile(arrivals, 99),
    pageP50: percentile(pages, 50),
    pageP99: percentile(pages, 99),
  };
  console.log(`writes per second        ${rate.toFixed(0)} (target ${WRITES_PER_SECOND})`);
  console.log(`commit                   p50 ${ms(figures.commitP50)}, p99 ${ms(figures.commitP99)}`);
  console.log(`write to listener        p50 ${ms(figures.listenerP50)}, p99 ${ms(figures.listenerP99)} (${arrivals.length} of ${commits.length} seen)`);
  console.log(`page of 8 over HTTP      p50 ${ms(figures.pageP50)}, p99 ${ms(figures.pageP99)}`);
  console.log(`server peak RSS          ${rss.toFixed(0)} MiB`);

  // The latency checks are written as "not within budget" because every comparison with NaN is
  // false: a run with no arrivals must fail, not pass.
  const missed = [
    rate < WRITES_PER_SECOND * BUDGET.writeShare && `writes per second ${rate.toFixed(0)} < ${WRITES_PER_SECOND * BUDGET.writeShare}`,
    !(figures.listenerP99 <= BUDGET.listenerP99Ms) && `write-to-listener p99 over ${BUDGET.listenerP99Ms} ms`,
    arrivals.length < commits.length && `${commits.length - arrivals.length} writes never reached their listener`,
    !(figures.pageP99 <= BUDGET.pageP99Ms) && `page p99 over ${BUDGET.pageP99Ms} ms`,
    rss > BUDGET.rssMiB && `peak RSS over ${BUDGET.rssMiB} MiB`,
  ].filter(Boolean);
  for (const line of missed) console.error(`budget missed: ${line}`);
  // Sets the code without exiting, so the cleanup below still runs.
  process.exitCode = missed.length ? 1 : 0;
} finally {
  agent.destroy();
  child.kill('SIGTERM');
  // Waits for the server to end before its data folder is removed from under it.
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
