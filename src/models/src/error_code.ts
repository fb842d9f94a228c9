// The authentication failures the app knows, by the platform code that stands for each.
import { isPlatformError } from '../../platform/backend';

/**
 * Adding a member here makes errorTypeOfCode fail to compile until it has an entry, because that
 * table is a Record over the enum; the map from platform codes gets no such check.
 */
export enum ErrorCode {
  userDisabled = 'userDisabled',
  userNotFound = 'userNotFound',
  userTokenExpired = 'userTokenExpired',
  invalidUserToken = 'invalidUserToken',
  wrongPassword = 'wrongPassword',
  invalidEmail = 'invalidEmail',
  emailAlreadyInUse = 'emailAlreadyInUse',
  accountExistsWithDifferentCredential = 'accountExistsWithDifferentCredential',
  credentialAlreadyInUse = 'credentialAlreadyInUse',
  weakPassword = 'weakPassword',
  tooManyRequests = 'tooManyRequests',
}

/**
 * An unknown failure is not "other": errorTypeOf gives null for it, and "other" comes only from
 * tooManyRequests.
 */
export enum ErrorType {
  invalidUser = 'invalidUser',
  invalidCredentials = 'invalidCredentials',
  userCollision = 'userCollision',
  weakPassword = 'weakPassword',
  other = 'other',
}

/**
 * Look-ups match the exact, case-sensitive text, so a platform code without an entry ends as null
 * in errorCodeOf.
 */
export const errorCodeOfPlatformCode: ReadonlyMap<string, ErrorCode> = new Map([
  ['ERROR_USER_DISABLED', ErrorCode.userDisabled],
  ['ERROR_USER_NOT_FOUND', ErrorCode.userNotFound],
  ['ERROR_USER_TOKEN_EXPIRED', ErrorCode.userTokenExpired],
  ['ERROR_INVALID_USER_TOKEN', ErrorCode.invalidUserToken],
  ['ERROR_WRONG_PASSWORD', ErrorCode.wrongPassword],
  ['ERROR_INVALID_EMAIL', ErrorCode.invalidEmail],
  ['ERROR_EMAIL_ALREADY_IN_USE', ErrorCode.emailAlreadyInUse],
  ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', ErrorCode.accountExistsWithDifferentCredential],
  ['ERROR_CREDENTIAL_ALREADY_IN_USE', ErrorCode.credentialAlreadyInUse],
  ['ERROR_WEAK_PASSWORD', ErrorCode.weakPassword],
  ['ERROR_TOO_MANY_REQUESTS', ErrorCode.tooManyRequests],
]);

export const errorTypeOfCode: Readonly<Record<ErrorCode, ErrorType>> = {
  [ErrorCode.userDisabled]: ErrorType.invalidUser,
  [ErrorCode.userNotFound]: ErrorType.invalidUser,
  [ErrorCode.userTokenExpired]: ErrorType.invalidUser,
  [ErrorCode.invalidUserToken]: ErrorType.invalidUser,
  [ErrorCode.wrongPassword]: ErrorType.invalidCredentials,
  [ErrorCode.invalidEmail]: ErrorType.invalidCredentials,
  [ErrorCode.emailAlreadyInUse]: ErrorType.userCollision,
  [ErrorCode.accountExistsWithDifferentCredential]: ErrorType.userCollision,
  [ErrorCode.credentialAlreadyInUse]: ErrorType.userCollision,
  [ErrorCode.weakPassword]: ErrorType.weakPassword,
  [ErrorCode.tooManyRequests]: ErrorType.other,
};

/** The known cause of a platform error; null for other errors and unknown codes. */
export function errorCodeOf(error: unknown): ErrorCode | null {
  // The guard must come first, since the argument may be anything, even null, and "code" is read
  // from it next.
  if (!isPlatformError(error)) return null;
  // A Map gives undefined for a missing key; it becomes null here because errorTypeOf tests for
  // null alone.
  return errorCodeOfPlatformCode.get(error.code) ?? null;
}

/**
 * Takes the result of errorCodeOf as it is: "ERROR_WRONG_PASSWORD" becomes wrongPassword and then
 * invalidCredentials, while null passes through.
 */
export function errorTypeOf(code: ErrorCode | null): ErrorType | null {
  return code === null ? null : errorTypeOfCode[code];
}
