// The start-up steps before the root is shown, strictly in order.
import { initBackend } from './platform/backend';
import { Settings } from './settings/settings';
import { debugLog } from './utils/src/error_log';
import type { StartUpStep } from './pages/src/start_up_failed_page';

export class StartUpError extends Error {
  constructor(readonly step: StartUpStep, readonly cause: unknown) {
    super(`Start-up failed at the ${step}`);
  }
}

export interface StartUpServices {
  initBackend: () => Promise<unknown>;
  openSettings: () => Promise<Settings>;
}

const kDefaultServices: StartUpServices = { initBackend: () => initBackend(), openSettings: () => Settings.open() };

/** Connects the backend, opens the preferences, counts the launch; resolves with the settings. */
export async function startUp(services: StartUpServices = kDefaultServices): Promise<Settings> {
  try {
    await services.initBackend();
  } catch (error) {
    throw new StartUpError('backend', error);
  }
  let settings: Settings;
  try {
    settings = await services.openSettings();
  } catch (error) {
    throw new StartUpError('preferences', error);
  }
  try {
    await settings.appLaunchCount.set(settings.appLaunchCount.value + 1);
  } catch (error) {
    // A launch that cannot be counted is no reason to stop.
    debugLog('Could not count the app launch:', error);
  }
  return settings;
}
