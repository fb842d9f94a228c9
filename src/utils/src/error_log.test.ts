/*
 * Checks that an error report is written once with fixed keys that the caller may override, and
 * that the text made of an error carries no more than its kind, code and message. The report tests
 * hand `logError` a database of their own, so its default one is not asked for, and read back the
 * writes it kept. The debug log tests compare the finished text, once straight from
 * `describeError` and once as it arrives at the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, Timestamp, type DocumentData, type Firestore } from '../../platform/backend';
import { debugLog, describeError, logError } from './error_log';

/** A database that records the writes made to new documents of one collection. */
function recordingFirestore(fail = false) {
  const writes: { path: string; data: DocumentData }[] = [];
  let next = 0;
  // Holds just the three calls a report needs; the cast hides that, so a `logError` that used more
  // of the database would fail here at run time.
  const firestore = {
    collection: (path: string) => ({
      doc: () => {
        // Ids count up from zero for each database, so the first report is at "errorLogs/auto0".
        const id = `auto${next++}`;
        return {
          id,
          set: async (data: DocumentData, options?: object) => {
            // Throws inside an async function, so a write with options rejects; it stands before
            // the refusal, which would otherwise hide it.
            expect(options).toBeUndefined();
            if (fail) throw new PlatformError('permission-denied', 'refused');
            writes.push({ path: `${path}/${id}`, data });
          },
        };
      },
    }),
  } as unknown as Firestore;
  return { firestore, writes };
}

describe('logError', () => {
  it('writes one new report with the five fixed keys, then the caller’s', async () => {
    const { firestore, writes } = recordingFirestore();
    // The clock is read on both sides of the call, so the timestamp has to fall between two real
    // readings and no fake clock is needed.
    const before = Date.now();
    await logError({ userId: 'abc' }, firestore);
    expect(writes).toHaveLength(1);
    const { path, data } = writes[0];
    expect(path).toBe('errorLogs/auto0');
    // Comparing arrays makes the order count as well: the caller's key comes last because it is
    // spread after the fixed ones.
    expect(Object.keys(data)).toEqual(['source', 'type', 'timestamp', 'version', 'buildNumber', 'userId']);
    expect(data).toMatchObject({ version: __APP_VERSION__, buildNumber: __BUILD_NUMBER__, userId: 'abc' });
    expect(typeof data.source).toBe('string');
    expect(typeof data.type).toBe('string');
    const millis = (data.timestamp as Timestamp).toMillis();
    expect(millis).toBeGreaterThanOrEqual(before);
    expect(millis).toBeLessThanOrEqual(Date.now());
  });

  it('lets the caller’s entries replace fixed ones', async () => {
    const { firestore, writes } = recordingFirestore();
    await logError({ version: '0.0.1', buildNumber: '7' }, firestore);
    expect(writes[0].data).toMatchObject({ version: '0.0.1', buildNumber: '7' });
  });

  it('fails when the write fails', async () => {
    const { firestore } = recordingFirestore(true);
    // `logError` awaits the write and catches nothing, so the caller gets the database's own
    // error.
    await expect(logError({ userId: 'abc' }, firestore)).rejects.toThrow('refused');
  });
});

describe('debug log', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [new PlatformError('ERROR_WRONG_PASSWORD', 'The password is wrong'), 'PlatformError(ERROR_WRONG_PASSWORD): The password is wrong'],
    [new TypeError('bad'), 'TypeError: bad'],
    ['plain text', 'plain text'],
    [{ password: 'hunter22', token: 'secret-token' }, '[object]'],
  ])('shows %o as its code and message only', (error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it('never prints what an error carries besides code and message', () => {
    // Keeps the line out of the test output and records the arguments for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = Object.assign(new PlatformError('ERROR_CREDENTIAL_ALREADY_IN_USE', 'in use'), {
      credential: { providerId: 'password', email: 'a@b.c', password: 'hunter22' },
    });
    debugLog('Link failed:', error);
    // Matches the whole argument list, so handing the error object to the console as a second
    // argument would fail too.
    expect(debug).toHaveBeenCalledWith('Link failed: PlatformError(ERROR_CREDENTIAL_ALREADY_IN_USE): in use');
  });
});
