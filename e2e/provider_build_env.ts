// The build settings of the browser tests' app: every sign-in provider set up with the ids the
// stand-ins know, Apple's callback on the test server. Run directly, it prints them as NAME=value lines.
import { TEST_APPLE_SERVICE_ID, TEST_FACEBOOK_APP, TEST_GOOGLE_CLIENT_ID } from '../server/provider_standins';

export function providerBuildEnv(port: number | string): Record<string, string> {
  return {
    VITE_GOOGLE_CLIENT_ID: TEST_GOOGLE_CLIENT_ID,
    VITE_FACEBOOK_APP_ID: TEST_FACEBOOK_APP.id,
    VITE_APPLE_SERVICE_ID: TEST_APPLE_SERVICE_ID,
    VITE_APPLE_CALLBACK_ORIGIN: `http://127.0.0.1:${port}`,
  };
}

if (process.argv[1]?.endsWith('provider_build_env.ts')) {
  for (const [name, value] of Object.entries(providerBuildEnv(process.argv[2] ?? '4173'))) console.log(`${name}=${value}`);
}
