// How the web flow of Sign in with Apple comes back, shared by the app and the server's callback.

export const APPLE_CALLBACK_PATH = '/signInWithAppleCallback';

/** The key that marks the fragment the callback sends the browser back with. */
export const APPLE_RETURN_MARK = 'appleSignIn';

/** The state's form: a random part the page checks, a dot, and the page's path in base64url. */
export const APPLE_STATE = /^([0-9A-Za-z_-]{32})\.([0-9A-Za-z_-]{1,1400})$/;
