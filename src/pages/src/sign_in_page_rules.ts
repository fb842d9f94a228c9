// What the sign-in form says about its fields and above its buttons, from the texts typed and the
// cause of the last failure.
import { ErrorCode, errorTypeOf, ErrorType } from '../../models/src/error_code';
import { UserError, type UserState } from '../../models/src/user_state';

/** An e-mail address is valid when it matches. */
export const kEmailRegExp = new RegExp(
  String.raw`^[a-zA-Z0-9.!#$%&'*+/=?^_` +
    '`' +
    String.raw`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$`,
);

export const isValidEmail = (text: string): boolean => kEmailRegExp.test(text);

/** Sign in to an existing account, or create a new one. */
export type UnlockMode = 'existing' | 'create';

export const errorCodeOfState = (state: UserState): ErrorCode | null => (state instanceof UserError ? state.errorCode : null);

/**
 * The e-mail field's message. `validating` is set by the first press of the main button; before it
 * only a failure's cause gives a message.
 */
export function emailMessage(text: string, code: ErrorCode | null, validating: boolean): string | null {
  if (code === ErrorCode.userDisabled) return 'User has been disabled';
  if (code === ErrorCode.userNotFound) return 'User does not exist.';
  if (code === ErrorCode.invalidEmail) return 'Email is invalid';
  if (errorTypeOf(code) === ErrorType.userCollision) return 'Email is already in use';
  if (!validating) return null;
  if (text === '') return 'Email is required';
  return isValidEmail(text) ? null : 'Email is invalid';
}

export function passwordMessage(text: string, code: ErrorCode | null, validating: boolean): string | null {
  if (code === ErrorCode.weakPassword) return 'Password is too weak';
  if (code === ErrorCode.wrongPassword) return 'Password is incorrect';
  if (validating && text === '') return 'Password is required';
  return null;
}

export function repeatPasswordMessage(mode: UnlockMode, text: string, password: string): string | null {
  return mode === 'create' && text !== password ? 'Passwords do not match' : null;
}

/** The message above the buttons, for the failures that belong to no field. */
export function generalMessage(state: UserState): string | null {
  if (!(state instanceof UserError)) return null;
  switch (state.errorCode) {
    case null:
      return 'An error has occured.';
    case ErrorCode.userTokenExpired:
      return 'User token has expired.';
    case ErrorCode.invalidUserToken:
      return 'User token is invalid.';
    case ErrorCode.tooManyRequests:
      return 'Too many requests have been made.\nPlease try again later.';
    default:
      return null;
  }
}

/** The reset picker's refusal of a text, or nothing. */
export function resetEmailMessage(text: string): string | null {
  if (text === '') return 'Email is required';
  return isValidEmail(text) ? null : 'Email is invalid';
}
