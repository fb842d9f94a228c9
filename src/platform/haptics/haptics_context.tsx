import { createContext, useContext, type ReactNode } from 'react';
import { createBrowserHaptics, type Haptics } from './haptics';

const HapticsContext = createContext<Haptics>(createBrowserHaptics());

/** Replaces the haptics below it (tests pass a `RecordingHaptics`). */
export function HapticsProvider({ haptics, children }: { haptics: Haptics; children?: ReactNode }) {
  return <HapticsContext.Provider value={haptics}>{children}</HapticsContext.Provider>;
}

/** The haptics of the nearest provider, else the browser's. */
export function useHaptics(): Haptics {
  return useContext(HapticsContext);
}
