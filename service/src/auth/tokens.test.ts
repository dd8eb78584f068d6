/*
 * Exercises signed access tokens and random opaque tokens without a database. The fixed clock is
 * passed into signing and verifying, so expiry can be tested to the second. Most refused tokens
 * are built by hand, because signAccessToken can only produce well-formed HS256 ones.
 */
import { createHmac } from 'node:crypto';
import { hashOpaqueToken, newOpaqueToken, signAccessToken, verifyAccessToken } from './tokens';

const secret = 'k'.repeat(43);
const now = new Date('2026-03-01T10:00:00Z');
const b64 = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');
const hs256 = (input: string, key: string): string => createHmac('sha256', key).update(input).digest('base64url');

/**
 * Signs whatever header and claims it is given with a correct HMAC, so a refusal comes from the
 * content and not from a bad signature.
 */
function tokenWith(header: unknown, claims: unknown, key = secret): string {
  const head = `${b64(header)}.${b64(claims)}`;
  return `${head}.${hs256(head, key)}`;
}

const liveClaims = { sub: '7', sid: 3, iat: 1, exp: Math.floor(now.getTime() / 1000) + 60, typ: 'access' };

describe('access tokens', () => {
  it('round-trips user and session, and expires after its life', () => {
    const token = signAccessToken(7, 3, secret, 900, now);
    expect(verifyAccessToken(token, secret, now)).toEqual({ ok: true, userId: 7, sessionId: 3 });
    expect(verifyAccessToken(token, secret, new Date(now.getTime() + 899_000)).ok).toBe(true);
    // The expiry second itself is already too late: with a life of 900 seconds, 899 passes and 900
    // fails.
    expect(verifyAccessToken(token, secret, new Date(now.getTime() + 900_000))).toEqual({ ok: false, reason: 'expired' });
  });

  const good = signAccessToken(7, 3, secret, 900, now);
  const [goodHead, goodBody] = good.split('.');
  it.each([
    ['signed with another key', signAccessToken(7, 3, 'x'.repeat(43), 900, now), 'signature'],
    ['payload swapped for another user', `${goodHead}.${b64({ ...liveClaims, sub: '1' })}.${good.split('.')[2]}`, 'signature'],
    ['alg none without signature', `${b64({ alg: 'none', typ: 'JWT' })}.${b64(liveClaims)}.`, 'algorithm'],
    ['alg none with a copied signature', `${b64({ alg: 'none' })}.${goodBody}.${good.split('.')[2]}`, 'algorithm'],
    ['alg HS512', tokenWith({ alg: 'HS512', typ: 'JWT' }, liveClaims), 'algorithm'],
    ['alg RS256', tokenWith({ alg: 'RS256', typ: 'JWT' }, liveClaims), 'algorithm'],
    ['expired', tokenWith({ alg: 'HS256' }, { ...liveClaims, exp: 1000 }), 'expired'],
    ['no expiry', tokenWith({ alg: 'HS256' }, { ...liveClaims, exp: undefined }), 'malformed'],
    ['not an access token', tokenWith({ alg: 'HS256' }, { ...liveClaims, typ: 'refresh' }), 'malformed'],
    ['two segments', `${goodHead}.${goodBody}`, 'malformed'],
    ['garbage', 'not-a-token', 'malformed'],
    ['header not JSON', `${Buffer.from('{').toString('base64url')}.${goodBody}.x`, 'malformed'],
  ])('refuses a token %s', (_name, token, reason) => {
    // The reason pins the order of checks: the algorithm is judged before the signature, and the
    // signature before the claims. An undefined exp is dropped by JSON.stringify, so that token
    // has no expiry field and is malformed, not expired.
    expect(verifyAccessToken(token, secret, now)).toEqual({ ok: false, reason });
  });
});

describe('opaque tokens', () => {
  it('are 32 random bytes in base64url, stored as a sha256 hex hash', () => {
    const a = newOpaqueToken();
    expect(Buffer.from(a, 'base64url')).toHaveLength(32);
    // 32 bytes are 256 bits, which take 43 base64url characters at 6 bits each, without padding.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newOpaqueToken()).not.toBe(a);
    expect(hashOpaqueToken(a)).toMatch(/^[0-9a-f]{64}$/);
    expect(hashOpaqueToken(a)).not.toContain(a);
  });
});
