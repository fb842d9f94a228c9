// The profile document of an account, as it is made when the account is created.
import type { UserRecord } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';

/**
 * users/{uid}: "uid", "memberSince" and "isAnonymous" always; the e-mail address, name and
 * picture (under "photoUrl") when the account has them.
 */
export function newProfile(user: Pick<UserRecord, 'uid' | 'email' | 'displayName' | 'photoURL' | 'providerData'>) {
  const profile: Record<string, unknown> = {
    uid: user.uid,
    memberSince: FieldValue.serverTimestamp(),
    isAnonymous: user.providerData.length === 0,
  };
  if (user.email) profile.email = user.email;
  if (user.displayName) profile.displayName = user.displayName;
  if (user.photoURL) profile.photoUrl = user.photoURL;
  return profile;
}
