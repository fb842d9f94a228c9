// Test mode only: a delay or a failure of the next operation of a kind (anonymous sign-in, sign-in
// with a credential or by e-mail, document write), so tests can reach faults.
import { ApiError, badRequest } from './errors';

export const FAULT_KINDS = ['anonymousSignIn', 'signIn', 'write'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

interface Fault {
  delayMs: number;
  fail: boolean;
}

export class Faults {
  private readonly _next = new Map<FaultKind, Fault>();

  arm(raw: Record<string, unknown>): void {
    const kind = raw.kind as FaultKind;
    if (!FAULT_KINDS.includes(kind)) throw badRequest(`Unknown fault kind ${JSON.stringify(raw.kind)}`);
    const delayMs = raw.delayMs ?? 0;
    if (!Number.isSafeInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 60_000) {
      throw badRequest('delayMs must be a whole number of milliseconds up to 60000');
    }
    this._next.set(kind, { delayMs: delayMs as number, fail: raw.fail === true });
  }

  /** Waits out and then raises the armed fault of this kind, once. */
  async take(kind: FaultKind): Promise<void> {
    const fault = this._next.get(kind);
    if (!fault) return;
    this._next.delete(kind);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.fail) throw new ApiError(503, 'unavailable', 'Failure injected by the test mode');
  }
}
