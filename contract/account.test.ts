/*
 * Exercises the app's API client and session against a running service: registration, profile,
 * passwords, token refresh and account deletion. The service starts once, before the tests, and is
 * shared by them, so tests that change an account take a customer or Google identity of their own.
 * A device joins a client, a session, a store and a transport that records exchanges. Tests
 * therefore check what the service answered, what the device still keeps and how many requests
 * really went out. Mailed links are read back from the service, because the client never receives
 * them.
 */
import { DEMO_ACCOUNTS } from '../service/src/db/seed';
import { ApiException } from '../src/api/api_client';
import { apiFailure, freshEmail, newDevice, signIn, verifiedCustomer, type RunningService, startService } from './harness';

/**
 * Each key doubles as the ID token a test passes to loginWithGoogle, and its value holds the
 * claims the service is given for it. Deletion and password setting use separate identities, so
 * neither test disturbs the other's account.
 */
const GOOGLE_TOKENS = {
  'google-delete': { sub: 'g-delete', email: 'gdelete@example.com', email_verified: true, given_name: 'Gia', family_name: 'Gee' },
  'google-password': { sub: 'g-password', email: 'gpass@example.com', email_verified: true, given_name: 'Pia', family_name: 'Pe' },
};

/**
 * Assigned in beforeAll, so it can be read only inside tests and hooks, not while the describe
 * blocks are being collected.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startService({ google: GOOGLE_TOKENS });
});

afterAll(async () => {
  await service.close();
});

describe('registration, e-mail verification and sign-in', () => {
  it('registers, verifies by the mailed link, signs out on the device only and signs in again', async () => {
    const device = newDevice(service);
    const email = freshEmail('ada');
    const answer = await device.client.register(email, 'analytical engine', 'Ada', 'Lovelace', '+30 690 111 2222');
    // The registration answer is handed to the session explicitly; from then on the session holds
    // the user and the store has the three entries checked below.
    await device.session.saveLoginResponse(answer);

    expect(device.session.user).toMatchObject({ email, first_name: 'Ada', last_name: 'Lovelace', phone: '+30 690 111 2222', email_verified: false });
    expect(device.session.isSignedIn).toBe(true);
    // The whole key list is compared, so an additional stored entry fails the test as well.
    // Sorting removes the dependence on insertion order.
    expect([...device.store.entries.keys()].sort()).toEqual(['auth_token', 'refresh_token', 'user_json']);

    const resent = await device.client.resendVerification();
    expect(resent.message).toEqual(expect.any(String));
    // Two mails are expected: one sent by the registration and one by resendVerification.
    expect(service.outbox.list(email).filter((m) => m.kind === 'email_verification')).toHaveLength(2);

    const link = service.linkFor(email, 'email_verification');
    expect(link.path).toBe('/verify-email');
    const verified = await device.client.verifyEmail(link.uid, link.token);
    expect(typeof verified.message).toBe('string');
    expect((await device.client.getMe()).email_verified).toBe(true);

    // The number of exchanges is noted before signing out to show that logout sends no request and
    // only clears this device.
    const sentBefore = device.transport.exchanges.length;
    await device.client.logout();
    expect(device.transport.exchanges).toHaveLength(sentBefore);
    expect(device.store.entries.size).toBe(0);
    expect(device.session.user).toBeUndefined();
    // With the store empty the call is rejected with the shared notAuthenticated instance; toBe
    // compares identity, not just the text.
    await expect(device.client.getMe()).rejects.toBe(ApiException.notAuthenticated);

    await signIn(device, email, 'analytical engine');
    expect(device.session.user).toMatchObject({ email, email_verified: true });
    expect(await device.session.validateSession()).toBe(true);
  });

  // The calls are wrapped in functions because this table is built during collection, before
  // beforeAll has set the service.
  it.each([
    ['a wrong password', (email: string) => newDevice(service).client.login(email, 'not the password'), 'Incorrect email or password.'],
    [
      'an address already registered',
      (email: string) => newDevice(service).client.register(email, 'another password', 'B', 'C'),
      'email: A user with this e-mail already exists.',
    ],
    [
      'a password that is too short',
      () => newDevice(service).client.register(freshEmail('short'), 'short', 'B', 'C'),
      'password: Ensure this field has at least 8 characters.',
    ],
  ])('refuses %s with the service text', async (_name, call, message) => {
    // The first two rows need an address that is really registered, so that the wrong password or
    // the duplicate is the sole reason for the refusal. The third row ignores the address it is
    // given.
    const { device, email } = await verifiedCustomer(service, 'refusal');
    const error = await apiFailure(call(email));
    expect(error.message).toBe(message);
    // Public calls never touch the session of the signed-in device.
    expect(device.session.isSignedIn).toBe(true);
    expect(device.transport.count('POST', '/auth/refresh/')).toBe(0);
  });

  it('a used verification link answers with "already verified" and an unknown one is refused', async () => {
    const { device, email } = await verifiedCustomer(service, 'twice');
    const link = service.linkFor(email, 'email_verification');
    // verifiedCustomer has already used this link, so this is its second use, which is answered
    // normally instead of being rejected.
    expect((await device.client.verifyEmail(link.uid, link.token)).message).toBe('Email is already verified.');
    // A wrong token is refused even though the account is already verified, so the friendly answer
    // above does depend on the token.
    const error = await apiFailure(device.client.verifyEmail(link.uid, 'not-a-token'));
    expect(error.message).toBe('Invalid or expired verification link.');
    expect(error.code).toBe('invalid_token');
  });
});

describe('profile', () => {
  it('saves the four profile fields and keeps the returned user in the session and the store', async () => {
    const { device, email } = await verifiedCustomer(service, 'profile');
    const user = await device.client.updateUser('Eleni', 'Kara', '+30 210 000 0000', 'Thessaloniki');

    expect(user).toMatchObject({ email, first_name: 'Eleni', last_name: 'Kara', phone: '+30 210 000 0000', city: 'Thessaloniki' });
    expect(device.session.user).toEqual(user);
    // If the entry were missing, the '{}' fallback makes the match fail with a readable difference
    // instead of letting JSON.parse throw.
    expect(JSON.parse(device.store.entries.get('user_json') ?? '{}')).toMatchObject({ city: 'Thessaloniki' });
    expect(await device.client.getMe()).toEqual(user);
  });

  it('keeps Greek text intact both ways', async () => {
    const { device } = await verifiedCustomer(service, 'greek');
    // The empty phone is a value to save, not a field to skip: it comes back as '' here and again
    // from getMe.
    const saved = await device.client.updateUser('Ελένη', 'Παπαδοπούλου', '', 'Αθήνα');
    expect(saved).toMatchObject({ first_name: 'Ελένη', last_name: 'Παπαδοπούλου', phone: '', city: 'Αθήνα' });
    expect(await device.client.getMe()).toEqual(saved);
  });

  it('reads the seeded store staff as staff kept away from ordering', async () => {
    const device = newDevice(service);
    await signIn(device, DEMO_ACCOUNTS.staff, service.settings.demoPasswords.staff);
    const user = await device.client.getMe();
    expect(user.role).toBe('store_owner');
    expect(user.shouldBlockConsumerSurface).toBe(true);
  });
});

describe('passwords', () => {
  it('resets a forgotten password by the mailed link, which works once', async () => {
    const { email, password } = await verifiedCustomer(service, 'reset');
    // The reset runs on a device that has never signed in, as it would for someone who forgot the
    // password.
    const device = newDevice(service);
    await device.client.requestPasswordReset(email);
    // Unknown addresses get the same answer, so the form reveals nothing.
    await device.client.requestPasswordReset(freshEmail('nobody'));

    const link = service.linkFor(email, 'password_reset');
    expect(link.path).toBe('/reset-password');
    await device.client.confirmPasswordReset(link.uid, link.token, 'a brand new secret');

    expect((await apiFailure(device.client.login(email, password))).message).toBe('Incorrect email or password.');
    await signIn(device, email, 'a brand new secret');
    expect(device.session.user?.email).toBe(email);

    // A different new password is sent with the same link, so the refusal can only come from the
    // link having been used.
    const reused = await apiFailure(device.client.confirmPasswordReset(link.uid, link.token, 'yet another secret'));
    expect(reused.message).toBe('This reset link has already been used. Request a new one.');
  });

  it('changes the password with the current one; this device stays signed in', async () => {
    const { device, email, password } = await verifiedCustomer(service, 'change');

    // The arguments are the new password, its confirmation and then the current one. The pair
    // matches here, so only the current password can be at fault.
    const wrong = await apiFailure(device.client.setPassword('new password 1', 'new password 1', 'not it'));
    expect(wrong.message).toBe('current_password: Current password is incorrect.');
    // Now the current password is right and the pair differs, which moves the error to
    // password_confirm.
    const mismatch = await apiFailure(device.client.setPassword('new password 1', 'new password 2', password));
    expect(mismatch.message).toBe("password_confirm: The two password fields didn't match.");

    await device.client.setPassword('new password 1', 'new password 1', password);
    // The device that made the change can still call the service, unlike the customer's other
    // devices, whose sessions end (see the revoked refresh token test below).
    expect((await device.client.getMe()).email).toBe(email);
    await signIn(newDevice(service), email, 'new password 1');
  });

  it('lets a Google account set a first password without a current one', async () => {
    const device = newDevice(service);
    await device.session.saveLoginResponse(await device.client.loginWithGoogle('google-password'));
    // has_usable_password is false for an account created through Google; this is the state in
    // which the current password may be left out below.
    expect(device.session.user).toMatchObject({ email: 'gpass@example.com', has_usable_password: false, email_verified: true });

    await device.client.setPassword('first real password', 'first real password');
    expect((await device.client.getMe()).has_usable_password).toBe(true);
    await signIn(newDevice(service), 'gpass@example.com', 'first real password');
  });

  it('refuses a Google ID token the service does not accept', async () => {
    // This token is not a key of GOOGLE_TOKENS, so the service has no identity for it.
    const error = await apiFailure(newDevice(service).client.loginWithGoogle('forged-token'));
    expect(error.message).toBe('Invalid Google ID token.');
  });
});

describe('token refresh and expiry', () => {
  it('heals an expired access token with one refresh, invisibly to the caller', async () => {
    const { device, email } = await verifiedCustomer(service, 'refresh');
    // Kept to prove later that the refresh stored a new access token and did not merely repeat the
    // request.
    const oldToken = device.store.entries.get('auth_token');
    service.expireAccessTokens();

    expect((await device.client.getMe()).email).toBe(email);
    // Only the last three exchanges are compared, because the sign-up traffic comes before them.
    // They show the sequence: the request is turned away, the token is refreshed, and the same
    // request is sent again.
    expect(device.transport.exchanges.map((e) => `${e.method} ${e.path} ${e.status}`).slice(-3)).toEqual([
      'GET /auth/me/ 401',
      'POST /auth/refresh/ 200',
      'GET /auth/me/ 200',
    ]);
    expect(device.store.entries.get('auth_token')).not.toBe(oldToken);
    expect(device.session.isSignedIn).toBe(true);
    expect(device.expiredCalls).toBe(0);
  });

  // Without the hold, the first refresh could finish before the other requests were turned away,
  // and the test would pass without any overlap. Three 401s must be recorded before the refresh is
  // sent.
  it('shares one refresh among requests whose 401s arrive while it runs', async () => {
    const { device } = await verifiedCustomer(service, 'concurrent');
    service.expireAccessTokens();
    // The refresh is held until all three requests have been turned away.
    device.transport.beforeSend = (request) =>
      request.url.endsWith('/auth/refresh/')
        ? device.transport.until((done) => done.filter((e) => e.status === 401).length >= 3)
        : Promise.resolve();

    // Promise.all starts the three calls together, so each goes out with the expired token.
    const [me, addresses, orders] = await Promise.all([device.client.getMe(), device.client.listAddresses(), device.client.myOrders()]);

    // A new customer has no addresses or orders, so the empty lists are real answers to the
    // repeated requests.
    expect(me.email_verified).toBe(true);
    expect(addresses).toEqual([]);
    expect(orders).toEqual([]);
    expect(device.transport.count('POST', '/auth/refresh/')).toBe(1);
    expect(device.expiredCalls).toBe(0);
  });

  it('validates a stored session whose access token expired by refreshing it', async () => {
    const { device } = await verifiedCustomer(service, 'validate');
    service.expireAccessTokens();
    // An expired access token alone does not make a stored session invalid: the check succeeds
    // after one refresh.
    expect(await device.session.validateSession()).toBe(true);
    expect(device.transport.count('POST', '/auth/refresh/')).toBe(1);
  });

  it('ends the session when the refresh token was revoked: cleared, callback called, then "Not authenticated"', async () => {
    const { device, email, password } = await verifiedCustomer(service, 'revoked');
    // The listener is added after sign-in, so the single call counted below belongs to the end of
    // the session.
    const listener = jest.fn();
    device.session.addAuthListener(listener);

    // Changing the password on another device signs out every other session.
    const other = newDevice(service);
    await signIn(other, email, password);
    await other.client.setPassword('changed elsewhere', 'changed elsewhere', password);

    // expireAccessTokens is not needed here: after the password change this device's access token
    // is turned away too, which triggers the refresh that then fails.
    const error = await apiFailure(device.client.getMe());
    expect(error.message).toBe('Your session has expired. Please sign in again.');
    // A refused refresh is not tried again; one attempt ends the session.
    expect(device.transport.count('POST', '/auth/refresh/')).toBe(1);
    expect(device.store.entries.size).toBe(0);
    expect(device.session.user).toBeUndefined();
    expect(device.expiredCalls).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(device.log.lines).toEqual([expect.stringMatching(/^Token refresh failed: 401 /)]);

    // Once the session is cleared, the next call fails before anything is sent, so the number of
    // exchanges must not grow.
    const sent = device.transport.exchanges.length;
    await expect(device.client.listAddresses()).rejects.toBe(ApiException.notAuthenticated);
    expect(device.transport.exchanges).toHaveLength(sent);
  });
});

describe('account deletion', () => {
  it('keeps the account on a wrong password, then deletes it and signs out', async () => {
    const { device, email, password } = await verifiedCustomer(service, 'delete');
    // The tablet signs in before the deletion and so holds tokens of an account that is about to
    // disappear.
    const tablet = newDevice(service);
    await signIn(tablet, email, password);

    const wrong = await apiFailure(device.client.deleteAccount({ password: 'not it' }));
    expect(wrong.message).toBe('password: Incorrect password.');
    expect(device.session.isSignedIn).toBe(true);

    await device.client.deleteAccount({ password });
    // deleteAccount signs the device out itself; the test makes no separate logout call.
    expect(device.session.user).toBeUndefined();
    expect(device.store.entries.size).toBe(0);
    // A deleted account gets the same text as a wrong password.
    expect((await apiFailure(newDevice(service).client.login(email, password))).message).toBe('Incorrect email or password.');
    // Other devices find out at their next start-up.
    expect(await tablet.session.validateSession()).toBe(false);
    expect(tablet.store.entries.size).toBe(0);
  });

  it('deletes a Google account on a fresh Google ID token', async () => {
    const device = newDevice(service);
    await device.session.saveLoginResponse(await device.client.loginWithGoogle('google-delete'));
    // Read before the deletion, because the session has no user afterwards.
    const deletedId = device.session.user?.id;

    // This account has no password to confirm with, so a deletion without an ID token is refused
    // and the account remains for the next step.
    const unconfirmed = await apiFailure(device.client.deleteAccount());
    expect(unconfirmed.message).toBe('Confirm with your Google account to delete this account.');

    await device.client.deleteAccount({ idToken: 'google-delete' });
    expect(device.store.entries.size).toBe(0);
    // Signing in with Google again makes a new, empty account.
    const again = newDevice(service);
    await again.session.saveLoginResponse(await again.client.loginWithGoogle('google-delete'));
    // A higher id shows that a new account was made instead of the old one being revived. If the
    // first id were missing, Infinity would make the comparison fail.
    expect(again.session.user?.id).toBeGreaterThan(deletedId ?? Infinity);
  });
});
