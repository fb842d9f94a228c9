/**
 * Types two global strings but emits no code; reading one that nothing defines throws a
 * ReferenceError.
 */
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
