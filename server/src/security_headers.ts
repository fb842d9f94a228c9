// Headers every answer carries: what the app's pages may load and from where, that no other site
// may frame them, that types are not guessed, and how much of our addresses goes to other sites.
import type { ServerResponse } from 'node:http';
import type { ServerConfig } from './config';

/** Each directive of the Content-Security-Policy with its sources. */
export type CspDirectives = Record<string, string[]>;

/** The policy of the app's pages, from the server's settings; extend it here when a setting brings a source. */
export function cspDirectives(config: ServerConfig): CspDirectives {
  const directives: CspDirectives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Emotion (MUI) writes its styles into style elements and style attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Profile photos come from the sign-in providers' hosts.
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'"],
    // 'self' takes in the live connection's ws: and wss: addresses of the same host.
    'connect-src': ["'self'"],
    // The service worker (/sw.js), the markdown parser's worker and the web app manifest come from
    // the app's own origin.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  for (const provider of configuredProviders(config)) {
    for (const [name, sources] of Object.entries(PROVIDER_SOURCES[provider])) {
      // A directive the policy leaves out falls back to default-src; that stays allowed.
      directives[name] = [...(directives[name] ?? directives['default-src']), ...sources];
    }
  }
  return directives;
}

/** What each provider's web client loads: its script, its frames and the calls they make. */
const PROVIDER_SOURCES: Record<'google' | 'facebook' | 'apple', CspDirectives> = {
  google: {
    'script-src': ['https://accounts.google.com/gsi/client'],
    'style-src': ['https://accounts.google.com/gsi/style'],
    'frame-src': ['https://accounts.google.com/gsi/'],
    'connect-src': ['https://accounts.google.com/gsi/'],
  },
  facebook: {
    'script-src': ['https://connect.facebook.net'],
    'frame-src': ['https://www.facebook.com', 'https://web.facebook.com'],
    'connect-src': ['https://graph.facebook.com', 'https://www.facebook.com'],
  },
  apple: {
    'script-src': ['https://appleid.cdn-apple.com'],
    'frame-src': ['https://appleid.apple.com'],
    'connect-src': ['https://appleid.apple.com'],
  },
};

function configuredProviders({ providers }: ServerConfig): (keyof typeof PROVIDER_SOURCES)[] {
  return [
    ...(providers.google.clientIds.length ? ['google' as const] : []),
    ...(providers.facebook.appId && providers.facebook.appSecret ? ['facebook' as const] : []),
    ...(providers.apple.clientIds.length ? ['apple' as const] : []),
  ];
}

export const contentSecurityPolicy = (directives: CspDirectives) =>
  Object.entries(directives).map(([name, sources]) => [name, ...sources].join(' ')).join('; ');

/** Sets the headers on `res`; an answer may still replace the policy with a stricter one of its own. */
export function securityHeaders(config: ServerConfig): (res: ServerResponse) => void {
  const headers = {
    'content-security-policy': contentSecurityPolicy(cspDirectives(config)),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    // For browsers that do not know frame-ancestors.
    'x-frame-options': 'DENY',
  };
  return (res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  };
}
