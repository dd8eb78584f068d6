import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  /** User id, as text (the JWT convention). */
  sub: string;
  /** The sign-in session (refresh token row) this token belongs to; revoking it ends the token too. */
  sid: number;
  iat: number;
  exp: number;
  typ: 'access';
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

/** HS256 JWT whose life is `ttlSeconds` from `now`. */
export function signAccessToken(userId: number, sessionId: number, secret: string, ttlSeconds: number, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const claims: AccessClaims = { sub: String(userId), sid: sessionId, iat, exp: iat + ttlSeconds, typ: 'access' };
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = sign(`${HEADER}.${payload}`, secret).toString('base64url');
  return `${HEADER}.${payload}.${signature}`;
}

export type AccessCheck =
  | { ok: true; userId: number; sessionId: number }
  | { ok: false; reason: 'malformed' | 'algorithm' | 'signature' | 'expired' };

function parseJsonSegment(segment: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(segment)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Checks form, algorithm (HS256 only, so "none" and others are refused), signature, type and expiry. */
export function verifyAccessToken(token: string, secret: string, now: Date): AccessCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [headerPart, payloadPart, signaturePart] = parts;
  const header = parseJsonSegment(headerPart);
  if (!header) return { ok: false, reason: 'malformed' };
  if (header.alg !== 'HS256') return { ok: false, reason: 'algorithm' };
  if (!/^[A-Za-z0-9_-]*$/.test(signaturePart)) return { ok: false, reason: 'signature' };
  const given = Buffer.from(signaturePart, 'base64url');
  const expected = sign(`${headerPart}.${payloadPart}`, secret);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  const claims = parseJsonSegment(payloadPart);
  if (!claims || claims.typ !== 'access' || typeof claims.exp !== 'number' || typeof claims.sub !== 'string' || typeof claims.sid !== 'number') {
    return { ok: false, reason: 'malformed' };
  }
  if (claims.exp <= Math.floor(now.getTime() / 1000)) return { ok: false, reason: 'expired' };
  const userId = Number(claims.sub);
  if (!Number.isInteger(userId) || userId < 1 || !Number.isInteger(claims.sid)) return { ok: false, reason: 'malformed' };
  return { ok: true, userId, sessionId: claims.sid };
}

/** Random opaque token (refresh, reset, verification): 32 bytes, base64url. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps instead of an opaque token. */
export function hashOpaqueToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
