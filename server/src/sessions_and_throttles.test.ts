// Throttles hold under parallel attempts; quotas and idle sessions end where they should.
import { afterEach, describe, expect, it } from 'vitest';
import { API } from '../../src/platform/backend/local/protocol';
import { startTestServer, type TestServer, type TestServerOptions } from '../test_support';
import { Throttle } from './throttle';
import { hashPassword } from './tokens';

const DAY_MS = 24 * 60 * 60 * 1000;
let server: TestServer | null = null;
// Resetting to null matters because some tests start no server; without it the hook would stop the
// previous test's server a second time.
afterEach(async () => {
  await server?.stop();
  server = null;
});

/** A server on a clock the test moves. */
async function serverAt(options: TestServerOptions = {}) {
  // The server reads this object through a closure, so adding to clock.now moves its time at once
  // and no test has to wait.
  const clock = { now: Date.UTC(2026, 0, 1) };
  server = await startTestServer({ ...options, clock: () => clock.now });
  const call = async (pathname: string, body: unknown = {}, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(server!.url + pathname, { method: 'POST', headers, body: JSON.stringify(body) });
    const answer = await response.json();
    // On success the answer has no error, so code is undefined and tests look at status instead.
    return { status: response.status, code: answer.error?.code as string | undefined, answer };
  };
  return { clock, call };
}

const password = (email: string, secret: string) => ({ credential: { providerId: 'password', email, password: secret } });

describe('signing in', () => {
  it('checks at most 5 of 200 parallel guesses for one address, then refuses the right password', async () => {
    const { clock, call } = await serverAt();
    await call(API.createAccount, { email: 'amber@example.com', password: 'right-password' });
    // All 200 requests are started before any answer is awaited. A throttle that counted an
    // attempt only after checking its password would let more than 5 through here.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => call(API.signIn, password('amber@example.com', `guess-${i}`))));
    const checked = answers.filter((answer) => answer.code !== 'ERROR_TOO_MANY_REQUESTS');
    expect(checked.length).toBe(5);
    expect(checked.every((answer) => answer.code === 'ERROR_WRONG_PASSWORD')).toBe(true);
    // The right password is refused too, so the answer during the block does not tell whether a
    // guess was correct.
    expect((await call(API.signIn, password('amber@example.com', 'right-password'))).code).toBe('ERROR_TOO_MANY_REQUESTS');
    clock.now += 16 * 60 * 1000;
    expect((await call(API.signIn, password('amber@example.com', 'right-password'))).status).toBe(200);
  });

  it('lets at most 5 of 200 parallel attempts through when the right password is among them', async () => {
    const { call } = await serverAt();
    await call(API.createAccount, { email: 'cedar@example.com', password: 'right-password' });
    // The right password sits at index 100, and whether it is among the attempts let through is
    // left open. The test therefore sets only an upper bound and does not look at how those
    // attempts ended.
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 100 ? 'right-password' : `guess-${i}`));
    const answers = await Promise.all(guesses.map((guess) => call(API.signIn, password('cedar@example.com', guess))));
    expect(answers.filter((answer) => answer.code !== 'ERROR_TOO_MANY_REQUESTS').length).toBeLessThanOrEqual(5);
  });

  // Two limits meet here: 4097 characters are refused as weak when the account is created, while
  // 1,048,576 characters at sign-in get the same code as any wrong guess. The test sees only the
  // codes, not whether a hash was computed.
  it('refuses a password longer than any that can be set without hashing it, as a wrong password', async () => {
    const { call } = await serverAt();
    await call(API.createAccount, { email: 'vetiver@example.com', password: 'right-password' });
    expect((await call(API.createAccount, { email: 'long@example.com', password: 'x'.repeat(4097) })).code).toBe('ERROR_WEAK_PASSWORD');
    expect((await call(API.signIn, password('vetiver@example.com', 'x'.repeat(1024 * 1024)))).code).toBe('ERROR_WRONG_PASSWORD');
  });

  it('computes a few password hashes at a time, queues some and refuses the rest', async () => {
    // The calls are all made in one synchronous loop, so no hash can finish and free a place
    // before the 80th is asked for: 80 - (4 + 64) = 12 are refused. allSettled is needed because a
    // refusal rejects its promise.
    const results = await Promise.allSettled(Array.from({ length: 80 }, () => hashPassword('sandalwood')));
    const refused = results.filter((result) => result.status === 'rejected');
    // 4 run, 64 wait.
    expect(refused.length).toBe(12);
    expect(refused.every((result) => (result as PromiseRejectedResult).reason.code === 'ERROR_TOO_MANY_REQUESTS')).toBe(true);
  });
});

describe('quotas', () => {
  it('creates at most the hourly number of anonymous accounts from one address, even in parallel', async () => {
    const { clock, call } = await serverAt({ limits: { anonymousSignUpsPerHour: 3 } });
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(API.signInAnonymously)));
    expect(answers.filter((answer) => answer.status === 200).length).toBe(3);
    // The set folds the 17 refusals into their distinct codes, so a single refusal for another
    // reason would fail the comparison.
    expect(new Set(answers.filter((answer) => answer.status !== 200).map((answer) => answer.code))).toEqual(new Set(['ERROR_TOO_MANY_REQUESTS']));
    clock.now += 61 * 60 * 1000;
    expect((await call(API.signInAnonymously)).status).toBe(200);
  });

  it('takes error reports up to the hourly number and size, each person their own', async () => {
    const { clock, call } = await serverAt({ limits: { errorReportsPerHour: 3, errorReportBytes: 1000 } });
    // Two anonymous accounts, hence two separate quotas: the first uses up its own while the
    // second must still be able to report.
    const [first, second] = [(await call(API.signInAnonymously)).answer.token, (await call(API.signInAnonymously)).answer.token];
    // Each report needs a path of its own, because canWrite accepts an errorLogs document only
    // while none exists there. A repeated id would be refused for that reason and not by the
    // quota.
    let next = 0;
    const report = (token: string, notes = 'x') => call(API.commit, { writes: [{ op: 'set', path: `errorLogs/r${next++}`, data: { notes } }] }, token);
    const answers = await Promise.all(Array.from({ length: 10 }, () => report(first)));
    expect(answers.filter((answer) => answer.status === 200).length).toBe(3);
    expect(answers.find((answer) => answer.status !== 200)?.code).toBe('resource-exhausted');
    // The second person has sent nothing yet, so this refusal comes from the size: 1001 characters
    // of notes are over the 1000 bytes allowed.
    expect((await report(second, 'x'.repeat(1001))).code).toBe('resource-exhausted');
    expect((await report(second)).status).toBe(200);
    clock.now += 61 * 60 * 1000;
    expect((await report(first)).status).toBe(200);
  });

  // Counting the notes alone, a and b hold 18,000 of 20,000 bytes, so c would make 27,000 and is
  // refused. Shrinking b to 100 leaves 9,100, and c then brings it to 18,100. Deleting a frees
  // 9,000 again, which lets a be written once more.
  it('refuses writes that would take a person past their stored bytes, still letting them delete and shrink', async () => {
    const { call } = await serverAt({ limits: { storedBytesPerPerson: 20_000 } });
    const { token, user } = (await call(API.signInAnonymously)).answer;
    const set = (id: string, size: number) =>
      call(API.commit, { writes: [{ op: 'set', path: `users/${user.uid}/blends/${id}`, data: { notes: 'x'.repeat(size) } }] }, token);
    expect((await set('a', 9000)).status).toBe(200);
    expect((await set('b', 9000)).status).toBe(200);
    const refused = await set('c', 9000);
    expect([refused.status, refused.code]).toEqual([429, 'resource-exhausted']);
    // A refused write must leave nothing behind, so the document is read back and not only the
    // status checked.
    const read = await call(API.getDocument, { path: `users/${user.uid}/blends/c` }, token);
    expect(read.answer.exists).toBe(false);
    expect((await set('b', 100)).status).toBe(200);
    // This passes only if shrinking b released its old 9,000 bytes; with them still counted, c
    // would go over the limit.
    expect((await set('c', 9000)).status).toBe(200);
    const remove = await call(API.commit, { writes: [{ op: 'delete', path: `users/${user.uid}/blends/a` }] }, token);
    expect(remove.status).toBe(200);
    expect((await set('a', 9000)).status).toBe(200);
  });

  it('keeps the memory of reset requests bounded and forgets them after their hour', () => {
    const clock = { now: 0 };
    const throttle = new Throttle(5, 60 * 60 * 1000, () => clock.now, 1000);
    // 50,000 different addresses are taken within one instant of the clock, so none can expire;
    // only the cap of 1000 keeps the size down.
    for (let i = 0; i < 50_000; i++) throttle.take(`unknown${i}@example.com`);
    expect(throttle.size).toBe(1000);
    clock.now += 61 * 60 * 1000;
    // One call after the hour has to clear all 1000 old entries, leaving just the new address.
    throttle.take('one@example.com');
    expect(throttle.size).toBe(1);
  });
});

describe('sessions', () => {
  it('end after the idle time without use, and not while in use', async () => {
    const { clock, call } = await serverAt({ limits: { sessionIdleMs: 10 * DAY_MS } });
    const { answer } = await call(API.signInAnonymously);
    // Asking for the current user is itself a use of the session, so each check that finds it
    // alive restarts the idle time.
    const userNow = async () => (await call(API.currentUser, {}, answer.token)).answer.user?.uid ?? null;
    clock.now += 9 * DAY_MS;
    expect(await userNow()).toBe(answer.user.uid);
    // By now 18 days have passed since sign-in, more than the 10 allowed, so the session lives
    // only because it was used on day 9.
    clock.now += 9 * DAY_MS;
    expect(await userNow()).toBe(answer.user.uid);
    // One millisecond past the limit, counted from the last use and not from sign-in.
    clock.now += 10 * DAY_MS + 1;
    expect(await userNow()).toBeNull();
    // The path belongs to the same uid, so the refusal comes from the ended session: canWrite
    // turns down every write when uid is null.
    const write = await call(API.commit, { writes: [{ op: 'set', path: `users/${answer.user.uid}/blends/b`, data: {} }] }, answer.token);
    expect(write.code).toBe('permission-denied');
  });

  // Two sessions share one account and a third belongs to someone else. The call ends the session
  // that made it as well as the other device's, and must leave the stranger's alone.
  it('all end when their person ends them from one device', async () => {
    const { call } = await serverAt();
    const first = (await call(API.createAccount, { email: 'oud@example.com', password: 'right-password' })).answer.token;
    const second = (await call(API.signIn, password('oud@example.com', 'right-password'))).answer.token;
    const other = (await call(API.signInAnonymously)).answer.token;
    expect((await call(API.signOutEverywhere, {}, second)).status).toBe(200);
    for (const token of [first, second]) expect((await call(API.currentUser, {}, token)).answer.user).toBeNull();
    expect((await call(API.currentUser, {}, other)).answer.user).not.toBeNull();
  });
});
