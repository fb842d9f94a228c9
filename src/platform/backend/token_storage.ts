import type { TokenStorage } from './types';

/** Token storage that lives as long as the page (where there is no localStorage). */
export function memoryTokenStorage(): TokenStorage {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

/** The browser's localStorage, or memory where there is none. */
export const deviceTokenStorage = (): TokenStorage => globalThis.localStorage ?? memoryTokenStorage();
