// Cloud Functions of the project: the profile document at account creation, the person's data
// removed with the account, and the return address of Sign in with Apple's web flow.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import * as v1 from 'firebase-functions/v1';
import { APPLE_REFUSED, appleReturnLocation } from '../../../server/src/apple_answer';
import { newProfile } from './profiles';

initializeApp();

export const createProfile = v1.auth.user().onCreate(async (user) => {
  await getFirestore().doc(`users/${user.uid}`).create(newProfile(user));
});

export const deletePersonData = v1.auth.user().onDelete(async (user) => {
  // The profile and everything under it: the blends.
  await getFirestore().recursiveDelete(getFirestore().doc(`users/${user.uid}`));
});

// Served through Hosting at the app's own address, so the page it sends the browser back to is the app's.
export const signInWithAppleCallback = onRequest((request, response) => {
  response.set('Cache-Control', 'no-store');
  if (request.method !== 'POST') {
    response.status(405).set('Allow', 'POST').send('Apple posts its answer here');
    return;
  }
  // Cloud Functions have read the form already; Apple sends each field once.
  const fields = (request.body ?? {}) as Record<string, unknown>;
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) if (typeof value === 'string') form.set(key, value);
  const location = appleReturnLocation(form);
  if (!location) {
    response.status(400).set('Content-Type', 'text/plain; charset=utf-8').send(APPLE_REFUSED);
    return;
  }
  response.status(303).set('Location', location).set('Referrer-Policy', 'no-referrer').end();
});
