// Error reports in the cloud, and the debug log that never shows more of an error than its code and message.
import { getBackend, isPlatformError, type FieldData, type Firestore, Timestamp } from '../../platform/backend';
import { packageInfo } from '../../platform/package_info';

const REPORT_SOURCE = 'app';
const REPORT_TYPE = 'error';

/**
 * An error as text fit for a log: its kind, code and message only. Tokens, credentials and passwords
 * that an error object may carry in other fields are left out.
 */
export function describeError(error: unknown): string {
  if (isPlatformError(error)) return `PlatformError(${error.code}): ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return `[${error === null ? 'null' : typeof error}]`;
}

/** Writes a line to the debug log; an error given with it is shown by `describeError`. */
export function debugLog(message: string, ...errors: unknown[]): void {
  console.debug([message, ...errors.map(describeError)].join(' '));
}

/**
 * Writes an error report to "errorLogs": the fixed keys first, then the caller's entries, which
 * replace fixed ones of the same key.
 */
export async function logError(
  extra: Readonly<Record<string, FieldData>>,
  firestore: Firestore = getBackend().firestore,
): Promise<void> {
  const info = await packageInfo();
  const report: Record<string, FieldData> = {
    source: REPORT_SOURCE,
    type: REPORT_TYPE,
    timestamp: Timestamp.now(),
    version: info.version,
    buildNumber: info.buildNumber,
    ...extra,
  };
  await firestore.collection('errorLogs').doc().set(report);
}
