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
}
