/*
 * Pins how a platform error becomes an ErrorCode, and how that code falls into a broader
 * ErrorType. Each known code text goes through both steps in one row, the result of the first
 * feeding the second. Input that is not recognised must give null at both steps.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/backend';
import { ErrorCode, ErrorType, errorCodeOf, errorTypeOf } from './error_code';

describe('ErrorCode', () => {
  it.each([
    ['ERROR_USER_DISABLED', ErrorCode.userDisabled, ErrorType.invalidUser],
    ['ERROR_USER_NOT_FOUND', ErrorCode.userNotFound, ErrorType.invalidUser],
    ['ERROR_USER_TOKEN_EXPIRED', ErrorCode.userTokenExpired, ErrorType.invalidUser],
    ['ERROR_INVALID_USER_TOKEN', ErrorCode.invalidUserToken, ErrorType.invalidUser],
    ['ERROR_WRONG_PASSWORD', ErrorCode.wrongPassword, ErrorType.invalidCredentials],
    ['ERROR_INVALID_EMAIL', ErrorCode.invalidEmail, ErrorType.invalidCredentials],
    ['ERROR_EMAIL_ALREADY_IN_USE', ErrorCode.emailAlreadyInUse, ErrorType.userCollision],
    ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', ErrorCode.accountExistsWithDifferentCredential, ErrorType.userCollision],
    ['ERROR_CREDENTIAL_ALREADY_IN_USE', ErrorCode.credentialAlreadyInUse, ErrorType.userCollision],
    ['ERROR_WEAK_PASSWORD', ErrorCode.weakPassword, ErrorType.weakPassword],
    ['ERROR_TOO_MANY_REQUESTS', ErrorCode.tooManyRequests, ErrorType.other],
  ])('%s is %s of type %s', (code, errorCode, errorType) => {
    const found = errorCodeOf(new PlatformError(code, 'message'));
    expect(found).toBe(errorCode);
    expect(errorTypeOf(found)).toBe(errorType);
  });

  it('knows exactly eleven codes', () => {
    // Equals the number of rows above, so a code added to the enumeration fails here until the
    // table and this count are extended.
    expect(Object.values(ErrorCode)).toHaveLength(11);
  });

  // A match needs both a PlatformError and the exact spelling, case included; the right code on a
  // plain Error is not enough.
  it.each([
    ['an unknown platform code', new PlatformError('ERROR_SOMETHING_ELSE', 'x')],
    ['a platform code in another case', new PlatformError('error_wrong_password', 'x')],
    ['a plain error carrying a code', Object.assign(new Error('x'), { code: 'ERROR_WRONG_PASSWORD' })],
    ['a text', 'ERROR_WRONG_PASSWORD'],
    ['nothing', null],
  ])('gives no code for %s', (_, error) => {
    expect(errorCodeOf(error)).toBeNull();
    // The type lookup accepts null, so the two calls can be chained without a check between them.
    expect(errorTypeOf(errorCodeOf(error))).toBeNull();
  });
});
