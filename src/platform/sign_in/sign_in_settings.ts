// Build settings of the providers' web clients. A provider whose id is missing is unavailable.
const env = import.meta.env;
const setting = (value: string | undefined, fallback = ''): string => (value ?? fallback).trim();

export const googleSettings = {
  clientId: setting(env.VITE_GOOGLE_CLIENT_ID),
  scriptUrl: setting(env.VITE_GOOGLE_SCRIPT_URL, 'https://accounts.google.com/gsi/client'),
};

export const facebookSettings = {
  appId: setting(env.VITE_FACEBOOK_APP_ID),
  sdkUrl: setting(env.VITE_FACEBOOK_SDK_URL, 'https://connect.facebook.net/en_US/sdk.js'),
  graphVersion: setting(env.VITE_FACEBOOK_GRAPH_VERSION, 'v21.0'),
};

export const appleScriptUrl = setting(
  env.VITE_APPLE_SCRIPT_URL,
  'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js',
);
