export * from './google_sign_in';
export * from './facebook_login';
export * from './apple_sign_in';
