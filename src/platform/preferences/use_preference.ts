// Reads a preference in React, re-rendering when it is set.
import { useSyncExternalStore } from 'react';
import type { Preference } from './preference';

export function usePreference<T>(preference: Preference<T>): T {
  return useSyncExternalStore(
    preference.subscribe,
    () => preference.value,
    () => preference.value,
  );
}
