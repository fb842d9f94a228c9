/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "firebase" builds the app for a Firebase project; anything else (or nothing) for the embedded backend. */
  readonly VITE_BACKEND?: string;
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_GOOGLE_SCRIPT_URL?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_SDK_URL?: string;
  readonly VITE_FACEBOOK_GRAPH_VERSION?: string;
  readonly VITE_APPLE_SERVICE_ID?: string;
  readonly VITE_APPLE_CALLBACK_ORIGIN?: string;
  readonly VITE_APPLE_SCRIPT_URL?: string;
}
