import { PlatformError } from '../backend';

/** The failure of a provider that this installation is not set up for. */
export const providerUnavailable = (provider: string): PlatformError =>
  new PlatformError('ERROR_PROVIDER_UNAVAILABLE', `${provider} sign-in is not available here`);
