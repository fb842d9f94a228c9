export * from './google_sign_in';
export * from './facebook_login';
export * from './apple_sign_in';
export { webAppleSignIn, webFacebookLogin, webGoogleSignIn } from './web_clients';
export { takeAppleSignInReturn } from './apple_web';
