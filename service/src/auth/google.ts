/*
 * Verifies Google ID tokens locally against Google's published RSA keys and returns the identity
 * they carry. The verifier keeps its keys in a cache shared by all its calls; each call picks the
 * key named in the token header, checks the signature and only then reads the claims. A token that
 * fails a check ends in a 401, a failed key load in a 503. Clock and key source are passed in, so
 * both can be replaced.
 */
import { createPublicKey, verify as verifySignature, type JsonWebKey, type KeyObject } from 'node:crypto';
import type { Clock } from '../deps';
import { ApiError } from '../errors';

/** What a verified Google ID token tells about the account. */
export interface GoogleIdentity {
  sub: string;
  email: string;
  email_verified: boolean;
  given_name: string;
  family_name: string;
}

export interface GoogleVerifier {
  /** The token's identity; throws ApiError 401 for a token that is not valid for our client. */
  verify(idToken: string): Promise<GoogleIdentity>;
}

export type JwkSource = () => Promise<JsonWebKey[]>;

const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
/**
 * Google issues tokens with either form, so both are accepted.
 */
const GOOGLE_ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);
const KEY_CACHE_MS = 60 * 60 * 1000;
const CLOCK_SKEW_S = 60;

export const googleNotConfigured = (): ApiError =>
  new ApiError(503, { detail: 'Google sign-in is not configured on this server.', code: 'google_not_configured' });

const invalidToken = (): ApiError => new ApiError(401, { detail: 'Invalid Google ID token.', code: 'google_token_invalid' });

/** Google's published signing keys. */
export const fetchGoogleKeys: JwkSource = async () => {
  const controller = new AbortController();
  // Covers reading the body as well, since the timer is cleared only in the finally block.
  const timer = setTimeout(() => controller.abort(), 10_000);
  try {
    const response = await fetch(GOOGLE_CERTS_URL, { signal: controller.signal });
    if (!response.ok) throw new Error(`Google keys answered ${response.status}`);
    const body = (await response.json()) as { keys?: unknown };
    return Array.isArray(body.keys) ? (body.keys as JsonWebKey[]) : [];
  } finally {
    clearTimeout(timer);
  }
};

/**
 * Returns null for bad JSON and for arrays or plain values, so the caller has one case to test.
 */
function decodeSegment(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Verifies RS256 ID tokens issued by Google for `clientId` (audience), with cached keys. */
export function createGoogleVerifier(clientId: string, clock: Clock, keySource: JwkSource = fetchGoogleKeys): GoogleVerifier {
  let cache: { at: number; keys: Map<string, KeyObject> } | null = null;

  const keysById = async (forceReload: boolean): Promise<Map<string, KeyObject>> => {
    const now = clock.now().getTime();
    const age = cache ? now - cache.at : Infinity;
    // An unknown kid forces a reload, but not more than once a minute.
    if (cache && (forceReload ? age < 60_000 : age < KEY_CACHE_MS)) return cache.keys;
    let jwks: JsonWebKey[];
    try {
      jwks = await keySource();
    } catch {
      // The old cache stays in place, so the next call that needs a load tries again.
      throw new ApiError(503, { detail: 'Google sign-in is unavailable right now. Please try again.', code: 'google_unavailable' });
    }
    const keys = new Map<string, KeyObject>();
    for (const jwk of jwks) {
      // Other entries could never be used: lookup goes by kid and only RS256 is accepted.
      if (typeof jwk.kid === 'string' && jwk.kty === 'RSA') keys.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
    }
    cache = { at: now, keys };
    return keys;
  };

  return {
    async verify(idToken) {
      const parts = idToken.split('.');
      if (parts.length !== 3) throw invalidToken();
      const header = decodeSegment(parts[0]);
      const claims = decodeSegment(parts[1]);
      // The algorithm is fixed here, so a token cannot choose a weaker one such as "none".
      if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string') throw invalidToken();
      let key = (await keysById(false)).get(header.kid);
      // Google rotates keys; an unknown kid may be a new one.
      key ??= (await keysById(true)).get(header.kid);
      if (!key) throw invalidToken();
      // The signature covers the first two segments exactly as received; encoding the decoded JSON
      // again could change the bytes.
      const signed = verifySignature('sha256', Buffer.from(`${parts[0]}.${parts[1]}`), key, Buffer.from(parts[2], 'base64url'));
      if (!signed) throw invalidToken();
      const nowS = Math.floor(clock.now().getTime() / 1000);
      // The aud claim may be a single string or a list.
      const audienceOk = claims.aud === clientId || (Array.isArray(claims.aud) && claims.aud.includes(clientId));
      // With 60 seconds of tolerance, an exp of 1000 passes until 1059 and fails from 1060. A
      // missing iat is accepted, but one more than 60 seconds ahead is not.
      if (
        !audienceOk ||
        typeof claims.iss !== 'string' ||
        !GOOGLE_ISSUERS.has(claims.iss) ||
        typeof claims.exp !== 'number' ||
        claims.exp + CLOCK_SKEW_S <= nowS ||
        (typeof claims.iat === 'number' && claims.iat - CLOCK_SKEW_S > nowS) ||
        typeof claims.sub !== 'string' ||
        claims.sub === '' ||
        typeof claims.email !== 'string'
      ) {
        throw invalidToken();
      }
      return {
        sub: claims.sub,
        email: claims.email,
        email_verified: claims.email_verified === true || claims.email_verified === 'true',
        given_name: typeof claims.given_name === 'string' ? claims.given_name : '',
        family_name: typeof claims.family_name === 'string' ? claims.family_name : '',
      };
    },
  };
}
