// Start-up: the steps of `startUp` in order, then the root; a failed step shows a page with a retry.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/fonts';
import { SaldrinApp } from './app';
import type { Settings } from './settings/settings';
import { StartUpFailedPage } from './pages/src/start_up_failed_page';
import { registerServiceWorker, takeOverWaitingBuild } from './platform/service_worker/service_worker';
import { startUp, StartUpError } from './start_up';
import { takeAppleSignInReturn } from './platform/sign_in';

export interface BootOptions {
  /** Called once start-up has succeeded, before the root is shown. */
  onStarted?: (settings: Settings) => void;
}

export async function boot({ onStarted }: BootOptions = {}): Promise<void> {
  // A build that arrived during the last run takes over now, before anything is shown (the reload
  // keeps the address, fragment included).
  if (await takeOverWaitingBuild()) return;
  // Before anything reads the address: an Apple sign-in may have come back in its fragment.
  takeAppleSignInReturn();
  const root = createRoot(document.getElementById('root')!);
  async function run(): Promise<void> {
    try {
      const settings = await startUp();
      onStarted?.(settings);
      // A transition renders the first screen in slices, so the page never stops answering for long.
      startTransition(() =>
        root.render(
          <StrictMode>
            <SaldrinApp settings={settings} />
          </StrictMode>,
        ),
      );
    } catch (error) {
      if (!(error instanceof StartUpError)) throw error;
      console.warn(error.message, error.cause);
      root.render(<StartUpFailedPage step={error.step} onRetry={run} />);
    }
  }
  await run();
  registerServiceWorker();
}
