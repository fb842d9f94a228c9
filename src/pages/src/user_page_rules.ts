// What the user screen and the user button write about the person.
import type { User } from '../../models/src/user';

export const kAnonymousName = 'Calculator User';

/** The domain behind the addresses that Apple's private e-mail relay hands out. */
export const kApplePrivateRelayDomain = 'privaterelay.appleid.com';

/** The person's name, or the stand-in when there is none (or nobody). */
export const displayNameOf = (user: User | null): string => (user?.displayName ? user.displayName : kAnonymousName);

/** The address read as a web address ("https://" put in front when it has no scheme): is its host the relay's? */
export function isApplePrivateEmail(email: string): boolean {
  const address = /^[a-z][a-z0-9+.-]*:/i.test(email) ? email : `https://${email}`;
  try {
    return new URL(address).hostname === kApplePrivateRelayDomain;
  } catch {
    return false;
  }
}

export const emailText = (email: string): string => (isApplePrivateEmail(email) ? 'Apple private email' : email);

const kMemberSinceFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });

/** The date in the locale's abbreviated month-day-year form ("Mar 5, 2024"). */
export const formatMemberSince = (date: Date): string => kMemberSinceFormat.format(date);
