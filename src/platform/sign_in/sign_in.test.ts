/*
 * Checks how the sign-in helpers build credentials from their clients, with fakes in place of the
 * providers, so no provider script is loaded. The fakes spread an unavailable client and replace
 * the one method under test. The redirect cases go through the real address, history and session
 * storage of the test page. They also share the single returned answer that `apple_web` keeps at
 * module level, so a case that puts an answer there has to take it out by signing in.
 */
import { describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '../backend';
import {
  appleCredential,
  facebookCredential,
  googleCredential,
  makeNonce,
  sha256Hex,
  takeAppleSignInReturn,
  unavailableAppleSignIn,
  unavailableFacebookLogin,
  unavailableGoogleSignIn,
  type AppleIdRequest,
} from '.';
import { appleJsSignIn } from './apple_web';

describe('Apple request', () => {
  it('makes 32-character nonces from the 64-character alphabet, different every time', () => {
    const nonces = Array.from({ length: 50 }, () => makeNonce());
    // The pattern is the same as the random part of `APPLE_STATE`, which `appleState` fills with a
    // nonce.
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-Za-z_-]{32}$/);
    // 32 characters of 6 bits each give 192 random bits, so a repeat among 50 nonces cannot
    // reasonably be chance.
    expect(new Set(nonces).size).toBe(50);
  });

  it('hashes UTF-8 text with SHA-256 as lower-case hex', async () => {
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // "é" is two bytes in UTF-8 (C3 A9), so this digest would differ under another text encoding;
    // "abc" alone would not show that.
    expect(await sha256Hex('é')).toBe('4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c');
  });

  it('asks for e-mail and full name with the hashed nonce and builds the credential with the raw one', async () => {
    let request: AppleIdRequest | undefined;
    const credential = await appleCredential(
      {
        getAppleIdCredential: async (r) => {
          request = r;
          return { identityToken: 'id-token', authorizationCode: 'code' };
        },
      },
      { serviceId: 'com.example.signin', callbackOrigin: 'https://functions.example.com' },
    );
    expect(request).toMatchObject({
      scopes: ['email', 'fullName'],
      webAuthenticationOptions: {
        clientId: 'com.example.signin',
        redirectUri: 'https://functions.example.com/signInWithAppleCallback',
      },
    });
    expect(credential).toMatchObject({ providerId: 'apple.com', idToken: 'id-token', accessToken: 'code' });
    const rawNonce = (credential as { rawNonce: string }).rawNonce;
    expect(rawNonce).toHaveLength(32);
    // The fake answer carries no `rawNonce`, so the credential falls back to the one made for this
    // request. The client gets its hash as `nonce`, the backend the raw value.
    expect(request!.nonce).toBe(await sha256Hex(rawNonce));
  });
});

describe('provider credentials', () => {
  it('turns the Google tokens into a credential and fails without an account', async () => {
    const client = { ...unavailableGoogleSignIn(), signIn: async () => ({ idToken: 'i', accessToken: 'a' }) };
    expect(await googleCredential(client)).toEqual({ providerId: 'google.com', idToken: 'i', accessToken: 'a' });
    const cancelled = { ...client, signIn: async () => null };
    const error = await googleCredential(cancelled).catch((e: unknown) => e);
    // A cancelled sign-in is a plain Error, which keeps it apart from the PlatformError of a
    // provider that is not set up.
    expect(isPlatformError(error)).toBe(false);
  });

  it.each(['cancelled', 'failed'] as const)('fails a Facebook login that was %s with "Facebook login failed"', async (status) => {
    const logIn = vi.fn(async () => ({ status }));
    // The anchors demand the whole message, so added detail would fail the test.
    await expect(facebookCredential({ ...unavailableFacebookLogin(), logIn })).rejects.toThrow(/^Facebook login failed$/);
    expect(logIn).toHaveBeenCalledWith(['email']);
  });

  it('uses the Facebook access token', async () => {
    const client = { ...unavailableFacebookLogin(), logIn: async () => ({ status: 'success' as const, accessToken: 't' }) };
    expect(await facebookCredential(client)).toEqual({ providerId: 'facebook.com', accessToken: 't' });
  });

  it('fails with a platform error where a provider is not set up, and reports no sign-in', async () => {
    const google = unavailableGoogleSignIn();
    const facebook = unavailableFacebookLogin();
    for (const attempt of [googleCredential(google), facebookCredential(facebook), appleCredential(unavailableAppleSignIn())]) {
      const error = await attempt.catch((e: unknown) => e);
      // For another kind of error the left side gives false, which fails the comparison with the
      // code as well.
      expect(isPlatformError(error) && error.code).toBe('ERROR_PROVIDER_UNAVAILABLE');
    }
    // Only starting a sign-in rejects; asking for the current state still gets a plain answer.
    expect(await google.isSignedIn()).toBe(false);
    expect(await facebook.accessToken()).toBeNull();
  });
});

describe('coming back from the Apple redirect', () => {
  // Has the form `appleState` makes: 32 characters, a dot, and the path in base64url, where "Lw"
  // is "/".
  const started = { state: 'a'.repeat(32) + '.Lw', rawNonce: 'raw-nonce-kept-across-the-redirect' };
  // Plays the return from Apple: the stored entry is what the tab kept before leaving, and the
  // mark may be empty because only its presence is tested.
  const comeBack = (fragment: Record<string, string>) => {
    sessionStorage.setItem('appleSignIn.redirect', JSON.stringify(started));
    window.history.replaceState(null, '', `/blends?x=1#${new URLSearchParams({ appleSignIn: '', ...fragment })}`);
    takeAppleSignInReturn();
  };

  it('hands the answer to the next Apple sign-in with the raw nonce of the request that left, and clears the address', async () => {
    comeBack({ state: started.state, id_token: 'id.token', code: 'code' });
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/blends?x=1');
    const client = appleJsSignIn('https://apple.invalid/appleid.auth.js');
    // The client is created after the return and still sees the answer, since the answer belongs
    // to the module and not to a client.
    expect(client.hasReturnedAnswer!()).toBe(true);
    const credential = await appleCredential(client, { serviceId: 'com.example.signin', callbackOrigin: 'https://app.example.com' });
    // The raw nonce is the stored one, not the fresh one `appleCredential` has just made, because
    // the returned token belongs to the request that left.
    expect(credential).toEqual({ providerId: 'apple.com', idToken: 'id.token', accessToken: 'code', rawNonce: started.rawNonce });
    expect(client.hasReturnedAnswer!()).toBe(false);
    expect(sessionStorage.getItem('appleSignIn.redirect')).toBeNull();
  });

  it.each([
    ['a state this tab did not send', { state: 'b'.repeat(32) + '.Lw', id_token: 'id.token' }, 'The Apple sign-in was not started on this page'],
    ['an error from Apple', { state: started.state, error: 'user_cancelled_authorize' }, 'Apple sign-in failed: user_cancelled_authorize'],
  ])('fails the sign-in for %s', async (_case, fragment, message) => {
    // Nothing is thrown here: the error is kept and surfaces at the next sign-in. The first case
    // has a token and still fails, as the state is checked before it.
    comeBack(fragment);
    const client = appleJsSignIn('https://apple.invalid/appleid.auth.js');
    await expect(appleCredential(client)).rejects.toThrow(message);
  });

  it('leaves an address without an Apple answer alone', () => {
    // "#section" parses as a key named "section", so the mark is absent and the address stays
    // untouched.
    window.history.replaceState(null, '', '/learn#section');
    takeAppleSignInReturn();
    expect(window.location.hash).toBe('#section');
    expect(appleJsSignIn('https://apple.invalid/appleid.auth.js').hasReturnedAnswer!()).toBe(false);
  });
});
