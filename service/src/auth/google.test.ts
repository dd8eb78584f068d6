/*
 * Tests Google sign-in at two levels. The first group gives the real verifier tokens signed here
 * with a fresh RSA key, together with a manual clock and a stubbed key source, so it needs no
 * network. The second group calls the HTTP routes of a test service with a fake verifier that
 * reads the identity from a plain string, which leaves only the account rules to check.
 */
import { generateKeyPairSync, sign, type JsonWebKey } from 'node:crypto';
import { ManualClock } from '../deps';
import { createTestService } from '../test_service';
import { createGoogleVerifier, type GoogleIdentity, type GoogleVerifier } from './google';

const CLIENT_ID = 'tavolux-web.apps.example';
/**
 * Token times are derived from this clock and not from the real one, so the tokens do not expire
 * as the calendar moves on. JWT times are in seconds, hence the division.
 */
const clock = new ManualClock('2026-05-01T08:00:00Z');
const nowS = Math.floor(clock.now().getTime() / 1000);
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Its public half is never given to the key source, so signatures made with it must fail.
 */
const other = generateKeyPairSync('rsa', { modulusLength: 2048 });
const jwk = (key: typeof publicKey, kid: string): JsonWebKey => ({ ...key.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' });
const b64 = (v: unknown): string => Buffer.from(JSON.stringify(v)).toString('base64url');

/**
 * Builds a compact JWT and signs it with RSA and SHA-256 whatever opts.alg says; that option
 * changes only the header's claim.
 */
function idToken(claims: Record<string, unknown>, opts: { kid?: string; alg?: string; key?: typeof privateKey } = {}): string {
  const head = `${b64({ alg: opts.alg ?? 'RS256', kid: opts.kid ?? 'k1', typ: 'JWT' })}.${b64(claims)}`;
  return `${head}.${sign('sha256', Buffer.from(head), opts.key ?? privateKey).toString('base64url')}`;
}

/**
 * A valid baseline. The refusal cases copy it and change one thing, so each fails for a single
 * reason.
 */
const claims = {
  iss: 'https://accounts.google.com',
  aud: CLIENT_ID,
  sub: '10987',
  email: 'iris@gmail.example',
  email_verified: true,
  given_name: 'Iris',
  family_name: 'Stone',
  iat: nowS - 10,
  exp: nowS + 3600,
};

describe('Google ID-token verifier', () => {
  // The mock counts key loads. The verifier is shared by the group, so its cache carries over from
  // test to test.
  const keySource = jest.fn(async () => [jwk(publicKey, 'k1')]);
  const verifier = createGoogleVerifier(CLIENT_ID, clock, keySource);

  it('accepts a token signed by a published key for our client, and caches the keys', async () => {
    await expect(verifier.verify(idToken(claims))).resolves.toEqual({
      sub: '10987',
      email: 'iris@gmail.example',
      email_verified: true,
      given_name: 'Iris',
      family_name: 'Stone',
    });
    // The clock has not moved, so this second check must be served from the cache.
    await verifier.verify(idToken(claims));
    expect(keySource).toHaveBeenCalledTimes(1);
  });

  // The expired case lies 120 seconds back to exceed the 60 seconds of tolerance. The "none" token
  // ends in a dot, giving three segments with an empty signature, so it fails on its algorithm and
  // not on its shape.
  it.each([
    ['another audience', idToken({ ...claims, aud: 'someone-else' })],
    ['another issuer', idToken({ ...claims, iss: 'https://evil.example' })],
    ['an expired token', idToken({ ...claims, exp: nowS - 120 })],
    ['a key that is not published', idToken(claims, { key: other.privateKey })],
    ['an unknown key id', idToken(claims, { kid: 'k9' })],
    ['alg HS256', idToken(claims, { alg: 'HS256' })],
    ['alg none', `${b64({ alg: 'none', kid: 'k1' })}.${b64(claims)}.`],
    ['garbage', 'abc'],
  ])('refuses %s with 401', async (_name, token) => {
    await expect(verifier.verify(token)).rejects.toMatchObject({ statusCode: 401, body: { code: 'google_token_invalid' } });
  });
});

describe('Google accounts through the API', () => {
  const fakeGoogle: GoogleVerifier = {
    async verify(token) {
      const [sub, email, verified] = token.split('|');
      if (!sub || !email) throw Object.assign(new Error('bad'), { statusCode: 401 });
      const identity: GoogleIdentity = { sub, email, email_verified: verified !== 'unverified', given_name: 'G', family_name: 'User' };
      return identity;
    },
  };

  it('creates a passwordless account, signs it in again, and lets it set a password without a current one', async () => {
    const svc = await createTestService({}, { google: fakeGoogle });
    try {
      const first = await svc.call('POST', '/api/auth/google/', { body: { id_token: 'g-1|iris@example.com' } });
      expect(first.statusCode).toBe(200);
      expect(first.json().user).toMatchObject({ email: 'iris@example.com', has_usable_password: false, email_verified: true });
      const again = await svc.call('POST', '/api/auth/google/', { body: { id_token: 'g-1|iris@example.com' } });
      // The same id shows that the second sign-in found the account instead of creating another.
      expect(again.json().user.id).toBe(first.json().user.id);

      const set = await svc.call('POST', '/api/auth/set-password/', {
        token: first.json().access_token,
        body: { password: 'fresh-pass-1', password_confirm: 'fresh-pass-1' },
      });
      expect(set.statusCode).toBe(200);
      // Signing in with the new password proves that it was stored, and the flag has flipped to
      // true.
      await expect(svc.signIn('iris@example.com', 'fresh-pass-1')).resolves.toMatchObject({ user: { has_usable_password: true } });
    } finally {
      await svc.close();
    }
  });

  it('joins an existing account only when Google vouches for the address', async () => {
    const svc = await createTestService({}, { google: fakeGoogle });
    try {
      const id = svc.addUser({ email: 'jo@example.com', password: 'jo-password-1' });
      // Same address as the password account, but unverified: linking here would hand the account
      // to anyone who merely claims the address.
      const refused = await svc.call('POST', '/api/auth/google/', { body: { id_token: 'g-2|jo@example.com|unverified' } });
      expect(refused.statusCode).toBe(400);
      expect(refused.json().code).toBe('account_exists');
      const joined = await svc.call('POST', '/api/auth/google/', { body: { id_token: 'g-2|jo@example.com' } });
      // The id is the existing user's and the password still works, so the account was joined, not
      // replaced.
      expect(joined.json().user).toMatchObject({ id, has_usable_password: true, email_verified: true });
    } finally {
      await svc.close();
    }
  });

  it('deletes a passwordless account only with an ID token of the same Google account', async () => {
    const svc = await createTestService({}, { google: fakeGoogle });
    try {
      const { access_token: token } = (await svc.call('POST', '/api/auth/google/', { body: { id_token: 'g-3|kim@example.com' } })).json();
      const without = await svc.call('POST', '/api/auth/deleteAccount/', { token, body: {} });
      expect(without.statusCode).toBe(400);
      expect(without.json().code).toBe('reauthentication_required');
      // Same e-mail but a different sub: the Google account id decides, not the address.
      const stranger = await svc.call('POST', '/api/auth/deleteAccount/', { token, body: { id_token: 'g-4|kim@example.com' } });
      expect(stranger.json().code).toBe('google_account_mismatch');
      const ok = await svc.call('POST', '/api/auth/deleteAccount/', { token, body: { id_token: 'g-3|kim@example.com' } });
      expect(ok.statusCode).toBe(204);
      // The access token issued before the deletion must stop working with the account.
      expect((await svc.call('GET', '/api/auth/me/', { token })).statusCode).toBe(401);
    } finally {
      // Runs even when an expectation throws, so no service is left open.
      await svc.close();
    }
  });
});
