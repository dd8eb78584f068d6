import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from './settings';

/** Hosts of Google's OAuth popup and token service, reachable only when a client id is set. */
const GOOGLE_SIGN_IN_ORIGINS = ['https://accounts.google.com', 'https://oauth2.googleapis.com'];

type PolicySettings = Pick<Settings, 'publicOrigin' | 'appApiBaseUrl' | 'appFallbackCoverUrl' | 'appGoogleClientId' | 'googleClientId'>;

/** The origin of an absolute http(s) address; undefined for a relative one (the page's own origin). */
function originOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function distinct(values: readonly (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== undefined))];
}

/**
 * The web page's content security policy: scripts from the page's own origin only (no inline
 * script, no eval), requests to the page's origin, the service the build talks to and, with a
 * client id, Google's sign-in. Styles may be inline: react-native-web writes its style sheet at
 * run time.
 */
export function contentSecurityDirectives(settings: PolicySettings): Record<string, string[]> {
  const api = originOf(settings.appApiBaseUrl);
  // Pictures are answered as absolute addresses under the service's public origin.
  const media = distinct([originOf(settings.publicOrigin), api, originOf(settings.appFallbackCoverUrl)]);
  const google = settings.appGoogleClientId || settings.googleClientId ? GOOGLE_SIGN_IN_ORIGINS : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: for the small inline pictures react-native-web and react-native-svg draw with.
    'img-src': ["'self'", 'data:', ...media],
    'font-src': ["'self'"],
    'connect-src': distinct(["'self'", api, ...google]),
    'manifest-src': ["'self'"],
    // The app's service worker, /sw.js.
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Security headers on every answer: the policy above, and an opener policy that keeps the Google popup's way back. */
export async function registerSecurityHeaders(app: FastifyInstance, settings: PolicySettings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(settings) },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain http on loopback in development; a deployment's proxy sets HSTS.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // The pictures are public and may be shown by the app served from another origin (Expo's dev server).
    if (request.url.startsWith('/media/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (carriesPersonalData(request)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}

/** The public catalogue: the same for everyone. */
const PUBLIC_API_PREFIXES = ['/api/stores/', '/api/catalog/'];

/**
 * Answers no cache may keep: tokens (sign-in, refresh), the account, carts, orders, addresses,
 * the customer's reviews, the development outbox; and anything asked for with a token.
 */
function carriesPersonalData(request: FastifyRequest): boolean {
  if (request.headers.authorization !== undefined) return true;
  const path = request.url.split('?')[0];
  if (path.startsWith('/dev/')) return true;
  if (!path.startsWith('/api/')) return false;
  return !PUBLIC_API_PREFIXES.some((prefix) => path.startsWith(prefix));
}
