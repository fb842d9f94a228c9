// The browser tests' server: the providers' stand-ins on loopback, then the compiled embedded backend
// set up to verify their tokens. The stand-ins' address goes to a file in the data folder for the tests.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { ProviderStandins } from '../server/provider_standins';

const standins = await ProviderStandins.start();
const { google, apple, facebook } = standins.settings();
Object.assign(process.env, {
  GOOGLE_CLIENT_IDS: google.clientIds.join(','),
  GOOGLE_JWKS_URL: google.jwksUrl,
  APPLE_CLIENT_IDS: apple.clientIds.join(','),
  APPLE_JWKS_URL: apple.jwksUrl,
  FACEBOOK_APP_ID: facebook.appId!,
  FACEBOOK_APP_SECRET: facebook.appSecret!,
  FACEBOOK_GRAPH_URL: facebook.graphUrl,
});
writeFileSync(path.join(process.env.DATA_DIR!, 'provider-standins.url'), standins.url);
await import(new URL('../server/dist/main.js', import.meta.url).href);
