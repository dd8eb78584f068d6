/*
 * Drives the account API over HTTP-style calls against a service built afresh for each test, from
 * registration and sign-in through tokens, password change, mailed links and profile edits to
 * deletion. Tests create a user by the register route or directly with svc.addUser, sign in, and
 * pass the returned tokens to later calls, whose status and JSON body are compared. Links travel
 * through svc.outbox: a route sends a mail, the test takes uid and token from its link and posts
 * them back. Time moves through svc.clock, so expiry is reached without waiting. The rate-limit
 * test runs a second service with limits of its own and has to close it itself.
 */
import { signAccessToken } from '../auth/tokens';
import { DEMO_ACCOUNTS, seed } from '../db/seed';
import { createTestService, type TestService } from '../test_service';

const PASSWORD = 'orange-tree-42';

/**
 * Assigned before each test, so users, sessions, mails and clock changes do not carry over. It is
 * still undefined while describe blocks and it.each tables are being built, which is why table
 * rows that need it wrap their work in functions.
 */
let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

/** `text` with its last character replaced by a different one: always another value. */
function tampered(text: string): string {
  // "abcx" becomes "abcA" and "abcA" becomes "abcB". Length stays the same and the new character
  // is URL-safe, so a refusal comes from the token's value and not from its shape.
  return `${text.slice(0, -1)}${text.endsWith('A') ? 'B' : 'A'}`;
}

function linkParams(link: string): { uid: string; token: string } {
  // new URL throws on text that is not an absolute URL, so a test without a usable link stops here
  // instead of posting nonsense. searchParams.get returns null for an absent parameter; the
  // fallback keeps both fields strings.
  const url = new URL(link);
  return { uid: url.searchParams.get('uid') ?? '', token: url.searchParams.get('token') ?? '' };
}

/**
 * Returns the raw response without checking it, so callers assert the status or parse the body
 * themselves. extra is spread last and therefore wins over the defaults as well as adding fields
 * such as phone.
 */
async function register(email = 'ana@example.com', extra: Record<string, string> = {}) {
  return svc.call('POST', '/api/auth/register/', {
    body: { email, password: PASSWORD, first_name: 'Ana', last_name: 'Lopez', ...extra },
  });
}

describe('registration', () => {
  it('creates an unverified customer, signs in and mails a verification link', async () => {
    // The address is sent padded and in mixed case, and the user below must come back trimmed and
    // in lower case. The outbox lookup further down ignores case, so it is the user object that
    // proves the normalisation.
    const res = await register(' Ana@Example.com ', { phone: '+30 210 000' });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(Object.keys(body)).toEqual(expect.arrayContaining(['access_token', 'refresh', 'user']));
    // toEqual compares the whole object, so a field added to the user answer fails this test until
    // it is listed here. That also guards against internal columns slipping into the response.
    expect(body.user).toEqual({
      id: expect.any(Number),
      email: 'ana@example.com',
      first_name: 'Ana',
      last_name: 'Lopez',
      phone: '+30 210 000',
      city: '',
      mobile: '',
      role: 'customer',
      email_verified: false,
      has_usable_password: true,
      is_superuser: false,
      is_admin: false,
      is_platform_admin: false,
      store_memberships: [],
    });
    const mail = svc.outbox.latest('ana@example.com', 'email_verification');
    expect(mail?.link).toMatch(/^http:\/\/tavolux\.test\/verify-email\?uid=[\w-]+&token=[\w-]{43}$/);
    // The token from registration is used at once, while email_verified is still false: an
    // unverified customer already counts as signed in.
    const me = await svc.call('GET', '/api/auth/me/', { token: body.access_token });
    expect(me.json().user.id).toBe(body.user.id);
  });

  // Rows hold a name, the request body and the complete error object. Because the match is exact,
  // the last row shows that problems in several fields are reported together, and the rows without
  // names show that first_name and last_name are not demanded.
  it.each([
    ['an e-mail already taken (any case)', { email: 'ANA@example.com', password: PASSWORD }, { email: ['A user with this e-mail already exists.'] }],
    ['a short password', { email: 'b@example.com', password: 'short' }, { password: ['Ensure this field has at least 8 characters.'] }],
    ['an e-mail without a domain', { email: 'b@', password: PASSWORD }, { email: ['Enter a valid email address.'] }],
    ['missing e-mail and password', { first_name: 'B' }, { email: ['This field is required.'], password: ['This field is required.'] }],
  ])('answers 400 with field errors for %s', async (_name, body, errors) => {
    await register();
    const res = await svc.call('POST', '/api/auth/register/', { body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(errors);
  });

  it('refuses a body that is not JSON or not an object', async () => {
    // The cut-off JSON has to reach the parser as raw text, so this goes through inject with a
    // hand-set content type. Below, just the presence of a text detail is checked, not its
    // wording.
    const broken = await svc.app.inject({ method: 'POST', url: '/api/auth/register/', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().detail).toEqual(expect.any(String));
    // An array is valid JSON, so it gets past parsing and has to be refused by the separate check
    // for an object, which has its own fixed message.
    const list = await svc.call('POST', '/api/auth/register/', { body: [1, 2] });
    expect(list.statusCode).toBe(400);
    expect(list.json()).toEqual({ detail: 'Invalid data. Expected a JSON object.' });
  });
});

describe('sign-in', () => {
  // Runs after the outer beforeEach, so svc is already the new service. The second account has a
  // null password and a google_sub, which makes it an account that password sign-in must refuse.
  beforeEach(() => {
    svc.addUser({ email: 'cleo@example.com', password: PASSWORD, email_verified: true });
    svc.addUser({ email: 'g@example.com', password: null, google_sub: 'google-1', email_verified: true });
  });

  it('answers access_token, refresh and user', async () => {
    const body = await svc.signIn('  CLEO@example.com ', PASSWORD);
    // The access token has three dot-separated parts, the form of a signed JWT, while the refresh
    // token is a single 43-character string with no readable structure.
    expect(body.access_token.split('.')).toHaveLength(3);
    expect(body.refresh).toMatch(/^[\w-]{43}$/);
    expect(body.user).toMatchObject({ email: 'cleo@example.com', email_verified: true });
  });

  it.each([
    ['a wrong password', 'cleo@example.com', 'wrong-password'],
    ['an unknown e-mail', 'nobody@example.com', PASSWORD],
    ['an account without a password', 'g@example.com', ''],
  ])('answers 401 with one neutral detail for %s', async (_name, email, password) => {
    const res = await svc.call('POST', '/api/auth/login/', { body: { email, password } });
    expect(res.statusCode).toBe(401);
    // The three cases share one exact body, so the answer does not tell whether the address is
    // registered or has a password. The empty password must also end here as a 401 and not as a
    // 400 field error.
    expect(res.json()).toEqual({ detail: 'Incorrect email or password.', code: 'invalid_credentials' });
  });

  it('answers 503 for Google sign-in while no Google client is configured', async () => {
    // The id_token is not a real token, yet the answer is 503: the missing configuration decides
    // the outcome, not the quality of the token.
    const res = await svc.call('POST', '/api/auth/google/', { body: { id_token: 'x.y.z' } });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ detail: 'Google sign-in is not configured on this server.', code: 'google_not_configured' });
  });
});

describe('access and refresh tokens', () => {
  let userId: number;
  beforeEach(() => {
    userId = svc.addUser({ email: 'dan@example.com', password: PASSWORD });
  });

  // Rows are functions because userId and svc get their values in beforeEach, after this table is
  // built. The expired token is issued 61 seconds ago with a 60-second lifetime, so it is one
  // second past its end. The alg none token has an empty signature part and an exp far in the
  // future, so expiry cannot be what refuses it.
  it.each([
    ['a forged signature', () => signAccessToken(userId, 1, 'another-secret-another-secret-42', 60, svc.clock.now())],
    ['alg none', () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: String(userId), sid: 1, exp: 9e9, typ: 'access' })).toString('base64url')}.`],
    ['an expired token', () => signAccessToken(userId, 1, svc.settings.tokenSecret, 60, new Date(svc.clock.now().getTime() - 61_000))],
    ['an unknown session', () => signAccessToken(userId, 999, svc.settings.tokenSecret, 60, svc.clock.now())],
    ['a malformed header', () => 'Basic abc'],
  ])('refuses %s with 401 token_not_valid', async (_name, makeToken) => {
    // The forged, alg none and expired tokens name session 1. Without a real session of that
    // number they could be refused for an unknown session, and the check they are meant for would
    // go untested.
    await svc.signIn('dan@example.com', PASSWORD); // session 1 exists
    const token = makeToken();
    // The header is built by hand so that the Basic value goes out unchanged; the other tokens get
    // the Bearer prefix. A header of the wrong scheme must give token_not_valid, unlike an absent
    // header, which gives not_authenticated in the next test.
    const res = await svc.app.inject({
      method: 'GET',
      url: '/api/auth/me/',
      headers: { authorization: token.startsWith('Basic') ? token : `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('token_not_valid');
  });

  it('answers 401 not_authenticated without a token', async () => {
    const res = await svc.call('GET', '/api/auth/me/');
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('not_authenticated');
  });

  it('refreshes an expired access token with the same refresh token, which stays valid', async () => {
    const session = await svc.signIn('dan@example.com', PASSWORD);
    // The lifetime is in seconds and the clock takes milliseconds. One extra second puts the
    // access token clearly past its end.
    svc.clock.advance((svc.settings.accessTokenTtlSeconds + 1) * 1000);
    expect((await svc.call('GET', '/api/auth/me/', { token: session.access_token })).statusCode).toBe(401);
    // The second round sends the same refresh token again, so the test fails if refreshing ever
    // uses it up or replaces it. Each new access token is also tried on a real route.
    for (let i = 0; i < 2; i += 1) {
      const res = await svc.call('POST', '/api/auth/refresh/', { body: { refresh: session.refresh } });
      expect(res.statusCode).toBe(200);
      expect(res.json().user.email).toBe('dan@example.com');
      expect((await svc.call('GET', '/api/auth/me/', { token: res.json().access_token })).statusCode).toBe(200);
    }
  });

  // The last column is how far the clock moves between sign-in and refresh. Zero leaves the
  // tampered token refused for its value alone; 86,400,001 ms is one day plus a millisecond, so
  // the test relies on the refresh lifetime in the test settings being no longer than a day.
  it.each([
    ['an unknown refresh token', (s: { refresh: string }) => tampered(s.refresh), 0],
    ['an expired refresh token', (s: { refresh: string }) => s.refresh, 86_400_001],
  ])('refuses %s', async (_name, pick, advanceMs) => {
    const session = await svc.signIn('dan@example.com', PASSWORD);
    svc.clock.advance(advanceMs);
    const res = await svc.call('POST', '/api/auth/refresh/', { body: { refresh: pick(session) } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Token is invalid or expired', code: 'token_not_valid' });
  });

  it('a password change revokes the other sessions and keeps the current one', async () => {
    const phone = await svc.signIn('dan@example.com', PASSWORD);
    const laptop = await svc.signIn('dan@example.com', PASSWORD);
    // The laptop's access token makes the call, so the laptop session is the current one that
    // survives and the phone session is the other one.
    const res = await svc.call('POST', '/api/auth/set-password/', {
      token: laptop.access_token,
      body: { password: 'new-password-1', password_confirm: 'new-password-1', current_password: PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    expect((await svc.call('POST', '/api/auth/refresh/', { body: { refresh: phone.refresh } })).statusCode).toBe(401);
    // No time has passed that would expire the phone's access token, so this 401 shows that
    // revoking a session also stops access tokens already handed out for it.
    expect((await svc.call('GET', '/api/auth/me/', { token: phone.access_token })).statusCode).toBe(401);
    expect((await svc.call('POST', '/api/auth/refresh/', { body: { refresh: laptop.refresh } })).statusCode).toBe(200);
    expect((await svc.call('GET', '/api/auth/me/', { token: laptop.access_token })).statusCode).toBe(200);
    await expect(svc.signIn('dan@example.com', 'new-password-1')).resolves.toBeTruthy();
  });

  it('sign-out ends only its own session', async () => {
    const a = await svc.signIn('dan@example.com', PASSWORD);
    const b = await svc.signIn('dan@example.com', PASSWORD);
    // No refresh token is sent: the session to end is found from the access token alone. The
    // checks below expect that session's refresh token to stop working with it.
    expect((await svc.call('POST', '/api/auth/logout/', { token: a.access_token })).statusCode).toBe(204);
    expect((await svc.call('GET', '/api/auth/me/', { token: a.access_token })).statusCode).toBe(401);
    expect((await svc.call('POST', '/api/auth/refresh/', { body: { refresh: a.refresh } })).statusCode).toBe(401);
    expect((await svc.call('GET', '/api/auth/me/', { token: b.access_token })).statusCode).toBe(200);
  });
});

describe('password change', () => {
  // A missing current_password is reported as required, while an empty one counts as a wrong
  // password, so the two must not be merged into one check.
  it.each([
    ['no current password', { password: 'new-password-1', password_confirm: 'new-password-1' }, { current_password: ['This field is required.'] }],
    ['an empty current password', { password: 'new-password-1', password_confirm: 'new-password-1', current_password: '' }, { current_password: ['Current password is incorrect.'] }],
    ['a wrong current password', { password: 'new-password-1', password_confirm: 'new-password-1', current_password: 'nope-nope' }, { current_password: ['Current password is incorrect.'] }],
    ['a confirmation that differs', { password: 'new-password-1', password_confirm: 'new-password-2', current_password: PASSWORD }, { password_confirm: ["The two password fields didn't match."] }],
    ['a short new password', { password: 'short', password_confirm: 'short', current_password: PASSWORD }, { password: ['Ensure this field has at least 8 characters.'] }],
  ])('is refused (400, password unchanged) with %s', async (_name, body, errors) => {
    svc.addUser({ email: 'eva@example.com', password: PASSWORD });
    const session = await svc.signIn('eva@example.com', PASSWORD);
    const res = await svc.call('POST', '/api/auth/set-password/', { token: session.access_token, body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(errors);
    // Signing in with the old password proves that the refused request changed nothing, which the
    // 400 by itself would not show.
    await expect(svc.signIn('eva@example.com', PASSWORD)).resolves.toBeTruthy();
  });
});

describe('password reset by link', () => {
  beforeEach(() => {
    svc.addUser({ email: 'fay@example.com', password: PASSWORD });
  });

  // Asks with a capital F for an account stored in lower case, so the lookup must ignore case.
  // Each call sends another mail and returns the newest link, which lets a test hold two links at
  // once.
  const requestLink = async (): Promise<{ uid: string; token: string }> => {
    const res = await svc.call('POST', '/api/auth/password-reset/', { body: { email: 'Fay@example.com' } });
    expect(res.statusCode).toBe(200);
    const mail = svc.outbox.latest('fay@example.com', 'password_reset');
    expect(mail?.link.startsWith('http://tavolux.test/reset-password?uid=')).toBe(true);
    return linkParams(mail?.link ?? '');
  };

  it('says whether a link still works without using it up: valid, then used once it has been', async () => {
    const link = await requestLink();
    const check = async (body: Record<string, string>) => (await svc.call('POST', '/api/auth/password-reset/check/', { body })).json();
    expect(await check(link)).toEqual({ state: 'valid' });
    // Checking twice with the same result shows that the check does not consume the link; a page
    // can ask before it shows the form.
    expect(await check(link)).toEqual({ state: 'valid' });
    expect(await check({ ...link, token: 'not-a-token' })).toEqual({ state: 'invalid' });
    expect((await svc.call('POST', '/api/auth/password-reset/confirm/', { body: { ...link, password: 'brand-new-pass' } })).statusCode).toBe(200);
    expect(await check(link)).toEqual({ state: 'used' });
  });

  it('sets the new password once, verifies the e-mail and ends existing sessions; a second use is refused', async () => {
    // Opened before the reset so that its refresh token can be shown to be dead afterwards.
    const old = await svc.signIn('fay@example.com', PASSWORD);
    const link = await requestLink();
    const first = await svc.call('POST', '/api/auth/password-reset/confirm/', { body: { ...link, password: 'brand-new-pass' } });
    expect(first.statusCode).toBe(200);
    // The second try uses a different password, so the final sign-in can tell whether it took
    // effect in spite of the 400.
    const again = await svc.call('POST', '/api/auth/password-reset/confirm/', { body: { ...link, password: 'other-new-pass' } });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ detail: 'This reset link has already been used. Request a new one.', code: 'invalid_token' });
    const fresh = await svc.signIn('fay@example.com', 'brand-new-pass');
    // The user was added without email_verified. Completing a reset counts as proof that the
    // person can read mail at that address.
    expect(fresh.user.email_verified).toBe(true);
    expect((await svc.call('POST', '/api/auth/refresh/', { body: { refresh: old.refresh } })).statusCode).toBe(401);
    await expect(svc.signIn('fay@example.com', 'other-new-pass')).rejects.toThrow('401');
  });

  it('answers the same for an unknown e-mail and sends nothing', async () => {
    const known = await svc.call('POST', '/api/auth/password-reset/', { body: { email: 'fay@example.com' } });
    const unknown = await svc.call('POST', '/api/auth/password-reset/', { body: { email: 'ghost@example.com' } });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual(known.json());
    expect(svc.outbox.list('ghost@example.com')).toEqual([]);
  });

  // Each function receives a working link and returns the one to submit. The first lets 24 hours
  // and one millisecond pass after the link was issued and returns it unchanged.
  it.each([
    ['an expired link', async (l: { uid: string; token: string }) => { svc.clock.advance(24 * 3_600_000 + 1); return l; }],
    ['a tampered token', async (l: { uid: string; token: string }) => ({ ...l, token: tampered(l.token) })],
    ['the uid of another user', async (l: { uid: string; token: string }) => ({ ...l, uid: Buffer.from('99').toString('base64url') })],
    ['an empty token', async (l: { uid: string; token: string }) => ({ ...l, token: '' })],
    ['a link superseded by its sibling being used', async (l: { uid: string; token: string }) => {
      // Uses up the newer link and returns the older one, which was never submitted. One
      // successful reset must therefore invalidate the user's other outstanding links too.
      const newer = await requestLink();
      await svc.call('POST', '/api/auth/password-reset/confirm/', { body: { ...newer, password: 'brand-new-pass' } });
      return l;
    }],
  ])('refuses %s', async (_name, spoil) => {
    const link = await spoil(await requestLink());
    const res = await svc.call('POST', '/api/auth/password-reset/confirm/', { body: { ...link, password: 'another-pass-9' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('invalid_token');
    await expect(svc.signIn('fay@example.com', 'another-pass-9')).rejects.toThrow('401');
  });

  it('keeps the link usable when the new password is refused', async () => {
    const link = await requestLink();
    // The password is refused after a valid token has been presented, so the token may be marked
    // as used only once the new password is accepted. Otherwise a typing mistake would cost the
    // user the link.
    const short = await svc.call('POST', '/api/auth/password-reset/confirm/', { body: { ...link, password: 'short' } });
    expect(short.json()).toEqual({ password: ['Ensure this field has at least 8 characters.'] });
    const ok = await svc.call('POST', '/api/auth/password-reset/confirm/', { body: { ...link, password: 'long-enough-1' } });
    expect(ok.statusCode).toBe(200);
  });
});

describe('e-mail verification', () => {
  it('verifies by link; a second tap says already verified; a bad link is refused', async () => {
    const reg = (await register()).json();
    const link = linkParams(svc.outbox.latest('ana@example.com', 'email_verification')?.link ?? '');

    // Keeps the right uid and a token of the usual length, so the value alone is wrong. The real
    // link is used next, which also shows that a failed try does not spoil it.
    const bad = await svc.call('POST', '/api/auth/verify-email/', { body: { ...link, token: 'x'.repeat(43) } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ detail: 'Invalid or expired verification link.', code: 'invalid_token' });

    const ok = await svc.call('POST', '/api/auth/verify-email/', { body: link });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ message: 'Email verified successfully.', user: { email_verified: true } });
    // The access token dates from before verification, yet the answer shows the new state, so the
    // flag comes from the stored user and not from the token.
    const me = await svc.call('GET', '/api/auth/me/', { token: reg.access_token });
    expect(me.json().user.email_verified).toBe(true);

    // Unlike a reset link, a used verification link answers 200, so opening it twice does not look
    // like a failure.
    const twice = await svc.call('POST', '/api/auth/verify-email/', { body: link });
    expect(twice.statusCode).toBe(200);
    expect(twice.json()).toEqual({ message: 'Email is already verified.' });
  });

  it('refuses an expired link', async () => {
    await register();
    const link = linkParams(svc.outbox.latest('ana@example.com')?.link ?? '');
    // Moves the clock by exactly the configured lifetime in milliseconds, without the extra
    // millisecond used for reset links.
    svc.clock.advance(svc.settings.emailVerificationTtlHours * 3_600_000);
    expect((await svc.call('POST', '/api/auth/verify-email/', { body: link })).statusCode).toBe(400);
  });

  it('resends a link while unverified, and says so once verified', async () => {
    const reg = (await register()).json();
    const first = await svc.call('POST', '/api/auth/resend-verification/', { token: reg.access_token });
    expect(first.json()).toMatchObject({ message: 'Verification email sent.', user: { email_verified: false } });
    // Two mails: one from registration and one from the resend. The same count at the end shows
    // that a resend after verification sends nothing.
    expect(svc.outbox.list('ana@example.com')).toHaveLength(2);
    const link = linkParams(svc.outbox.latest('ana@example.com')?.link ?? '');
    await svc.call('POST', '/api/auth/verify-email/', { body: link });
    const after = await svc.call('POST', '/api/auth/resend-verification/', { token: reg.access_token });
    expect(after.json()).toMatchObject({ message: 'Email is already verified.', user: { email_verified: true } });
    expect(svc.outbox.list('ana@example.com')).toHaveLength(2);
  });
});

describe('profile', () => {
  it('updates the four fields by POST /auth/updateUser/ and some of them by PATCH /auth/me/', async () => {
    svc.addUser({ email: 'gus@example.com', password: PASSWORD, first_name: 'G' });
    const { access_token: token } = await svc.signIn('gus@example.com', PASSWORD);
    const post = await svc.call('POST', '/api/auth/updateUser/', {
      token,
      body: { first_name: ' Gus ', last_name: 'Moss', phone: '555', city: 'Patras' },
    });
    expect(post.statusCode).toBe(200);
    expect(post.json().user).toMatchObject({ first_name: 'Gus', last_name: 'Moss', phone: '555', city: 'Patras' });
    // PATCH changes just the fields it is given, so first_name keeps the trimmed value from the
    // POST above.
    const patch = await svc.call('PATCH', '/api/auth/me/', { token, body: { city: 'Volos' } });
    expect(patch.json().user).toMatchObject({ first_name: 'Gus', city: 'Volos' });
    const missing = await svc.call('POST', '/api/auth/updateUser/', { token, body: { first_name: 'x' } });
    expect(missing.statusCode).toBe(400);
    // The POST route wants all four fields and names each missing one. The keys are sorted because
    // their order in the answer does not matter.
    expect(Object.keys(missing.json()).sort()).toEqual(['city', 'last_name', 'phone']);
  });

  it('lists store memberships of staff', async () => {
    const id = svc.addUser({ email: 'staff@example.com', password: PASSWORD, role: 'store_owner' });
    // The membership row is written straight into the table and needs the id that addUser
    // returned, so the user has to be created first.
    svc.db.prepare('INSERT INTO store_memberships (user_id, store_id, store_slug, store_name, role) VALUES (?, 5, ?, ?, ?)').run(id, 'olive', 'Olive', 'owner');
    const { user } = await svc.signIn('staff@example.com', PASSWORD);
    expect(user).toMatchObject({ role: 'store_owner', store_memberships: [{ store_id: 5, store_slug: 'olive', store_name: 'Olive', role: 'owner' }] });
  });
});

describe('account deletion', () => {
  it('needs the right password, then removes the account, its sessions and addresses', async () => {
    svc.addUser({ email: 'hal@example.com', password: PASSWORD });
    const session = await svc.signIn('hal@example.com', PASSWORD);
    // Gives the account a dependent row, so that the empty addresses table at the end says
    // something about deletion.
    await svc.call('POST', '/api/orders/addresses/', { token: session.access_token, body: { street: 'Oak Road 12', city: 'Athens' } });

    const none = await svc.call('POST', '/api/auth/deleteAccount/', { token: session.access_token, body: {} });
    expect(none.statusCode).toBe(400);
    expect(none.json()).toEqual({ password: ['Enter your password to delete the account.'] });
    const wrong = await svc.call('POST', '/api/auth/deleteAccount/', { token: session.access_token, body: { password: 'not-it-at-all' } });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ password: ['Incorrect password.'] });

    const ok = await svc.call('POST', '/api/auth/deleteAccount/', { token: session.access_token, body: { password: PASSWORD } });
    expect(ok.statusCode).toBe(204);
    // The access token has not expired; it stops working because its account and session are gone.
    expect((await svc.call('GET', '/api/auth/me/', { token: session.access_token })).statusCode).toBe(401);
    expect((await svc.call('POST', '/api/auth/refresh/', { body: { refresh: session.refresh } })).statusCode).toBe(401);
    await expect(svc.signIn('hal@example.com', PASSWORD)).rejects.toThrow('401');
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM addresses').get()).toEqual({ n: 0 });
  });

  it('works for accounts with orders, carts and reviews, leaving no dangling rows', async () => {
    // Fills the database with the demo data, whose customer signs in with the password held in the
    // settings.
    seed(svc.db, svc.settings, svc.clock.now());
    const password = svc.settings.demoPasswords.customer;
    const session = await svc.signIn(DEMO_ACCOUNTS.customer, password);
    const res = await svc.call('POST', '/api/auth/deleteAccount/', { token: session.access_token, body: { password } });
    expect(res.statusCode).toBe(204);
    // SQLite returns one row for each reference that points to a missing parent, across the whole
    // database, so an empty list means the deletion left no orphans.
    expect(svc.db.pragma('foreign_key_check')).toEqual([]);
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(DEMO_ACCOUNTS.customer)).toEqual({ n: 0 });
  });
});

describe('rate limits', () => {
  it('answers 429 with a detail once the sign-in limit is used up', async () => {
    // With a login limit of 2, two failed attempts answer 401 and the third 429. With a
    // passwordReset limit of 1, the second request is blocked.
    const limited = await createTestService({ rateLimits: { login: 2, register: false, passwordReset: 1 } });
    try {
      const attempt = () => limited.call('POST', '/api/auth/login/', { body: { email: 'x@example.com', password: 'whatever-1' } });
      expect((await attempt()).statusCode).toBe(401);
      expect((await attempt()).statusCode).toBe(401);
      const blocked = await attempt();
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json()).toEqual({ detail: expect.stringMatching(/^Too many attempts\. Please try again in \d+ seconds\.$/), code: 'throttled' });
      const reset = () => limited.call('POST', '/api/auth/password-reset/', { body: { email: 'x@example.com' } });
      // Still 200 after sign-in has been blocked, so the two limits are counted separately.
      expect((await reset()).statusCode).toBe(200);
      expect((await reset()).statusCode).toBe(429);
      // Other routes are not affected.
      expect((await limited.call('GET', '/api/auth/me/')).statusCode).toBe(401);
    } finally {
      // afterEach closes svc but not this second service. The finally block closes it even when an
      // expectation above throws.
      await limited.close();
    }
  });
});
