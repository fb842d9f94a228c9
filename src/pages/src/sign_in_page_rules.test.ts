/*
 * Pins down the sign-in form's wording by calling its pure rule functions directly, without
 * rendering anything. Tables pair a typed text, a failure code and the checking flag with the
 * expected message, where null means silence. The general message is tested through whole account
 * states instead, since it depends on the kind of state as well as on the code.
 */
import { describe, expect, it } from 'vitest';
import { ErrorCode } from '../../models/src/error_code';
import { SignedIn, SignedOut, UserError, UserLoading } from '../../models/src/user_state';
import { accountUser, authError } from './sign_in_page_test_support';
import { emailMessage, generalMessage, isValidEmail, passwordMessage, repeatPasswordMessage } from './sign_in_page_rules';

describe('e-mail pattern', () => {
  // "a@b" passes because the dotted parts of the domain are optional. An empty part, as in
  // "example..com", or one starting with a hyphen fails, and so does surrounding white space,
  // since the pattern is anchored at both ends.
  it.each([
    ['maker@example.com', true],
    ["o'neil+tag@mail.example.co.uk", true],
    ['a@b', true],
    ['maker@', false],
    ['@example.com', false],
    ['maker@example..com', false],
    ['maker@-example.com', false],
    [' maker@example.com', false],
    ['maker@example.com\n', false],
    ['two@at@example.com', false],
  ])('%j valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('field messages', () => {
  // The last three codes share one text because the rule asks for their error type, not for each
  // code.
  it.each([
    [ErrorCode.userDisabled, 'User has been disabled'],
    [ErrorCode.userNotFound, 'User does not exist.'],
    [ErrorCode.invalidEmail, 'Email is invalid'],
    [ErrorCode.emailAlreadyInUse, 'Email is already in use'],
    [ErrorCode.accountExistsWithDifferentCredential, 'Email is already in use'],
    [ErrorCode.credentialAlreadyInUse, 'Email is already in use'],
  ])('a failure with %s puts %j under a valid e-mail', (code, message) => {
    // The address is valid and the flag takes both values, which shows that a failure's cause is
    // looked at before either.
    expect(emailMessage('maker@example.com', code, true)).toBe(message);
    expect(emailMessage('maker@example.com', code, false)).toBe(message);
  });

  // With a null code only the text and the flag decide.
  it.each([
    ['', true, 'Email is required'],
    ['maker', true, 'Email is invalid'],
    ['maker@example.com', true, null],
    ['', false, null],
    ['maker', false, null],
  ])('e-mail %j while checking=%s: %j', (text, checking, message) => {
    expect(emailMessage(text, null, checking)).toBe(message);
  });

  // The last row has a code that belongs to the e-mail field, so the password field stays silent.
  it.each([
    ['secret', ErrorCode.weakPassword, false, 'Password is too weak'],
    ['secret', ErrorCode.wrongPassword, false, 'Password is incorrect'],
    ['', null, true, 'Password is required'],
    ['', null, false, null],
    ['secret', ErrorCode.userNotFound, true, null],
  ])('password %j with %s while checking=%s: %j', (text, code, checking, message) => {
    expect(passwordMessage(text, code, checking)).toBe(message);
  });

  it('compares the repeated password only when creating an account', () => {
    expect(repeatPasswordMessage('create', 'secret1', 'secret')).toBe('Passwords do not match');
    expect(repeatPasswordMessage('create', 'secret', 'secret')).toBeNull();
    // An empty repeat differs from "secret" but passes, as the mode is tested first.
    expect(repeatPasswordMessage('existing', '', 'secret')).toBeNull();
  });
});

describe('general message', () => {
  // A wrong password gives null because its message stands under the password field. An unknown
  // code ends in the general text.
  it.each([
    ['ERROR_USER_TOKEN_EXPIRED', 'User token has expired.'],
    ['ERROR_INVALID_USER_TOKEN', 'User token is invalid.'],
    ['ERROR_TOO_MANY_REQUESTS', 'Too many requests have been made.\nPlease try again later.'],
    ['ERROR_WRONG_PASSWORD', null],
    ['ERROR_SOMETHING_NEW', 'An error has occured.'],
  ])('%s gives %j', (code, message) => {
    expect(generalMessage(new UserError(authError(code)))).toBe(message);
  });

  it('speaks of a failure without code, and of nothing in other states', () => {
    // A plain `Error` carries no code, so it takes the same branch as an unknown one.
    expect(generalMessage(new UserError(new Error('network down')))).toBe('An error has occured.');
    for (const state of [new SignedOut(), new UserLoading(), new SignedIn(accountUser())]) expect(generalMessage(state)).toBeNull();
  });
});
