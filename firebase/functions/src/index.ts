// Cloud Functions of the project: the profile document at account creation, the person's data
// removed with the account, and the return address of Sign in with Apple's web flow.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import * as v1 from 'firebase-functions/v1';
import { appleCallbackPage, readAppleAnswer } from './apple_callback';
import { newProfile } from './profiles';

initializeApp();

/** The app's origin ("https://example.web.app"): the only window the Apple answer goes to. */
const appOrigin = defineString('APP_ORIGIN');

export const createProfile = v1.auth.user().onCreate(async (user) => {
  await getFirestore().doc(`users/${user.uid}`).create(newProfile(user));
});

export const deletePersonData = v1.auth.user().onDelete(async (user) => {
  // The profile and everything under it: the blends.
  await getFirestore().recursiveDelete(getFirestore().doc(`users/${user.uid}`));
});

export const signInWithAppleCallback = onRequest({ cors: false }, (request, response) => {
  if (request.method !== 'POST') {
    response.status(405).set('Allow', 'POST').send('Sign in with Apple posts its answer here.');
    return;
  }
  const body: unknown = request.body;
  const form = typeof body === 'object' && body !== null ? new URLSearchParams(body as Record<string, string>) : new URLSearchParams();
  const answer = readAppleAnswer(form);
  if (!answer) {
    response.status(400).send('Not an answer of Sign in with Apple.');
    return;
  }
  response
    .status(200)
    .set('Content-Type', 'text/html; charset=utf-8')
    .set('Cache-Control', 'no-store')
    .set('Referrer-Policy', 'no-referrer')
    .send(appleCallbackPage(answer, appOrigin.value()));
});
