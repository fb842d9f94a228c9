// Facebook Login on the web through the Facebook JavaScript SDK.
import type { FacebookLoginClient, FacebookLoginResult } from './facebook_login';
import { loadScript } from './script_loader';

interface AuthResponse {
  status: string;
  authResponse?: { accessToken?: string } | null;
}

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (response: AuthResponse) => void, options: { scope: string }): void;
  logout(callback: () => void): void;
  getAccessToken(): string | null;
}

declare global {
  interface Window {
    FB?: FacebookSdk;
    fbAsyncInit?: () => void;
  }
}

export function facebookSdkLogin(appId: string, sdkUrl: string, version: string): FacebookLoginClient {
  // Null until the first login and again after a failed load; otherwise the one load that later
  // calls share.
  let sdk: Promise<FacebookSdk> | null = null;

  // The callback is set before the script is added, because the SDK looks for it as soon as it has
  // loaded.
  function ready(): Promise<FacebookSdk> {
    sdk ??= new Promise<FacebookSdk>((resolve, reject) => {
      // The SDK calls fbAsyncInit once it has loaded.
      window.fbAsyncInit = () => {
        window.FB!.init({ appId, version, cookie: false, xfbml: false });
        resolve(window.FB!);
      };
      loadScript(sdkUrl).catch((error: unknown) => {
        // Lets the next login start a new load; a kept rejected promise would fail each later one.
        sdk = null;
        reject(error);
      });
    });
    return sdk;
  }

  return {
    async logIn(permissions) {
      const fb = await ready();
      return new Promise<FacebookLoginResult>((resolve) => {
        fb.login((response) => {
          // A response without a usable token resolves as cancelled, whatever its status; a failed
          // load rejects `logIn` instead.
          const accessToken = response.status === 'connected' ? response.authResponse?.accessToken : undefined;
          resolve(accessToken ? { status: 'success', accessToken } : { status: 'cancelled' });
        }, { scope: permissions.join(',') });
      });
    },
    // Only a loaded SDK can hold a token.
    accessToken: async () => (sdk ? (await sdk).getAccessToken() : null),
    async logOut() {
      // Logging out never loads the SDK: without it there is no login to end.
      if (!sdk) return;
      const fb = await sdk;
      // `logout` reports through a callback, so the promise settles only once the SDK has
      // finished.
      if (fb.getAccessToken()) await new Promise<void>((resolve) => fb.logout(() => resolve()));
    },
  };
}
