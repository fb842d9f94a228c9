/*
 * Checks the texts that stand for the person on the user screen: the address or its mask, the name
 * or its fallback, and the member date. The functions are called directly with small tables of
 * inputs, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { accountUser } from './sign_in_page_test_support';
import { displayNameOf, emailText, formatMemberSince } from './user_page_rules';

describe('user screen texts', () => {
  // The host must equal the relay's exactly: URL parsing folds the letter case, while a subdomain,
  // a longer domain and text that does not parse come back unchanged.
  it.each([
    ['maker@example.com', 'maker@example.com'],
    ['x7k2@privaterelay.appleid.com', 'Apple private email'],
    ['X7K2@PrivateRelay.AppleID.com', 'Apple private email'],
    ['maker@relay.privaterelay.appleid.com', 'maker@relay.privaterelay.appleid.com'],
    ['maker@privaterelay.appleid.com.example.org', 'maker@privaterelay.appleid.com.example.org'],
    ['not an address', 'not an address'],
  ])('e-mail %j shows as %j', (email, shown) => {
    expect(emailText(email)).toBe(shown);
  });

  it.each([
    [accountUser({ displayName: 'Rose' }), 'Rose'],
    [accountUser({ displayName: null }), 'Calculator User'],
    [accountUser({ displayName: '' }), 'Calculator User'],
    [null, 'Calculator User'],
  ])('names %s %j', (user, name) => {
    expect(displayNameOf(user)).toBe(name);
  });

  it('writes the member date as abbreviated month, day and year', () => {
    // Local date parts, with months counted from zero (2 is March), one minute before midnight:
    // formatting in a zone further east could give Mar 6.
    expect(formatMemberSince(new Date(2024, 2, 5, 23, 59))).toBe('Mar 5, 2024');
  });
});
