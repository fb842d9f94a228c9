// The account states. Every emitted state is a new value and no two compare equal.
import { describeError } from '../../utils/src/error_log';
import { errorCodeOf, type ErrorCode } from './error_code';
import type { User } from './user';

export abstract class UserState {
  abstract toString(): string;
}

/** No account is followed; also the initial state. */
export class SignedOut extends UserState {
  toString(): string {
    return 'SignedOut';
  }
}

/** A sign-in is in progress. */
export class UserLoading extends UserState {
  toString(): string {
    return 'UserLoading';
  }
}

/** The followed account's profile as last read. */
export class SignedIn extends UserState {
  constructor(readonly user: User) {
    super();
  }

  toString(): string {
    return `SignedIn(${this.user.uid})`;
  }
}

/** A sign-in step or the profile stream failed. */
export class UserError extends UserState {
  constructor(readonly error: unknown) {
    super();
  }

  /** The known cause when the error is a platform error with one of the known codes, else null. */
  get errorCode(): ErrorCode | null {
    return errorCodeOf(this.error);
  }

  /** Shows the error's code and message only, never what else it carries. */
  toString(): string {
    return `UserError(${describeError(this.error)})`;
  }
}
