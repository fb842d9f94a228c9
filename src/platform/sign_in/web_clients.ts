// The providers' web clients, each where its build settings are present; elsewhere the client that
// fails with a clear error. No provider script loads before its button is used.
import { appleSignInSettings, unavailableAppleSignIn, type AppleSignInClient } from './apple_sign_in';
import { appleJsSignIn } from './apple_web';
import { unavailableFacebookLogin, type FacebookLoginClient } from './facebook_login';
import { facebookSdkLogin } from './facebook_web';
import { unavailableGoogleSignIn, type GoogleSignInClient } from './google_sign_in';
import { googleIdentityServicesSignIn } from './google_web';
import { appleScriptUrl, facebookSettings, googleSettings } from './sign_in_settings';

export function webGoogleSignIn(): GoogleSignInClient {
  const { clientId, scriptUrl } = googleSettings;
  return clientId ? googleIdentityServicesSignIn(clientId, scriptUrl) : unavailableGoogleSignIn();
}

export function webFacebookLogin(): FacebookLoginClient {
  const { appId, sdkUrl, graphVersion } = facebookSettings;
  return appId ? facebookSdkLogin(appId, sdkUrl, graphVersion) : unavailableFacebookLogin();
}

export function webAppleSignIn(): AppleSignInClient {
  const { serviceId, callbackOrigin } = appleSignInSettings();
  return serviceId && callbackOrigin ? appleJsSignIn(appleScriptUrl) : unavailableAppleSignIn();
}
