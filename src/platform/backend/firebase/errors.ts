// Firebase failures as the app's platform errors, with the codes the embedded backend uses.
import { PlatformError } from '../types';

const withCode = (error: unknown): error is { code: string; message: string } =>
  typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';

// A lost connection carries the code the rest of the app knows from the documents.
const AUTH_ALIASES: Record<string, string> = { 'network-request-failed': 'unavailable' };

/**
 * "auth/wrong-password" becomes "ERROR_WRONG_PASSWORD"; Firestore codes ("permission-denied") stay
 * as they are; Storage codes lose their prefix ("storage/object-not-found" → "object-not-found").
 */
export function platformCode(code: string): string {
  const [service, name] = code.includes('/') ? code.split('/', 2) : ['firestore', code];
  if (service === 'auth') return AUTH_ALIASES[name] ?? `ERROR_${name.replace(/-/g, '_').toUpperCase()}`;
  return name;
}

export function toPlatformError(error: unknown): unknown {
  if (error instanceof PlatformError || !withCode(error)) return error;
  return new PlatformError(platformCode(error.code), error.message);
}

/** Runs the call, turning its Firebase failure into a platform error. */
export async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toPlatformError(error);
  }
}
