// The server's settings, read from the environment.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PUBLIC_PROVIDER_ADDRESSES, type ProviderSettings } from './providers';
import type { SmtpSettings } from './smtp';

export interface ServerConfig {
  port: number;
  host: string;
  /** The built app; served with index.html for client routes unless `serveApp` is off. */
  distDir: string;
  serveApp: boolean;
  /** The database, the file store (files/) and the outbox of mail (outbox/). */
  dataDir: string;
  seedDir: string;
  /** Lets tests arm faults; off by default. */
  testMode: boolean;
  /** The address people reach the app at, used in the links of mails; by default the listening address. */
  publicUrl: string | null;
  smtp: SmtpSettings | null;
  /** Sign-in with Google, Apple and Facebook: the app's ids and secret, the providers' addresses. */
  providers: ProviderSettings;
  limits: Limits;
  /** The time in milliseconds, for sessions and throttles. */
  clock: () => number;
  log: (line: string) => void;
}

/** What one client may take of the server. */
export interface Limits {
  /** Live connections open at once from one IP address. */
  liveConnectionsPerIp: number;
  /** Anonymous accounts created from one IP address in an hour. */
  anonymousSignUpsPerHour: number;
  /** Error reports one person may send in an hour, and the size of each. */
  errorReportsPerHour: number;
  errorReportBytes: number;
  /** What one person may keep in the store, over all their documents. */
  storedBytesPerPerson: number;
  /** A session ends after this long without use. */
  sessionIdleMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const on = (value: string | undefined) => value === '1' || value === 'true';

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    distDir: path.resolve(env.DIST_DIR ?? path.join(root, 'dist')),
    serveApp: env.SERVE_APP !== '0',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(root, 'data')),
    seedDir: path.join(root, 'server', 'seed'),
    testMode: on(env.TEST_MODE),
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/$/, '') : null,
    smtp: env.SMTP_HOST
      ? {
          host: env.SMTP_HOST,
          port: Number(env.SMTP_PORT ?? (on(env.SMTP_SECURE) ? 465 : 587)),
          secure: on(env.SMTP_SECURE),
          user: env.SMTP_USER ?? null,
          password: env.SMTP_PASSWORD ?? null,
          from: env.SMTP_FROM ?? `no-reply@${env.SMTP_HOST}`,
        }
      : null,
    providers: {
      google: { clientIds: list(env.GOOGLE_CLIENT_IDS), jwksUrl: env.GOOGLE_JWKS_URL || PUBLIC_PROVIDER_ADDRESSES.googleJwksUrl },
      apple: { clientIds: list(env.APPLE_CLIENT_IDS), jwksUrl: env.APPLE_JWKS_URL || PUBLIC_PROVIDER_ADDRESSES.appleJwksUrl },
      facebook: {
        appId: env.FACEBOOK_APP_ID || null,
        appSecret: env.FACEBOOK_APP_SECRET || null,
        graphUrl: env.FACEBOOK_GRAPH_URL || PUBLIC_PROVIDER_ADDRESSES.facebookGraphUrl,
      },
    },
    limits: {
      liveConnectionsPerIp: Number(env.LIVE_CONNECTIONS_PER_IP ?? 32),
      anonymousSignUpsPerHour: Number(env.ANONYMOUS_SIGNUPS_PER_HOUR ?? 30),
      errorReportsPerHour: 20,
      errorReportBytes: 16 * 1024,
      storedBytesPerPerson: 64 * 1024 * 1024,
      sessionIdleMs: Number(env.SESSION_IDLE_DAYS ?? 90) * DAY_MS,
    },
    clock: Date.now,
    log: (line) => console.log(line),
  };
}

const list = (value: string | undefined) => (value ?? '').split(',').map((item) => item.trim()).filter(Boolean);
