/*
 * Runs a client and its session against a fake store, transport and window channel to check which
 * events end a session and what a late answer may still change. The tests start from signedIn,
 * which loads Ana from the store, then script replies and compare the store, the user in memory,
 * the expiry callback and the requests sent. Many sign Bob in after Ana has gone, so that anything
 * written late for Ana would show up in another customer's session. The order of steps matters:
 * answers and store writes are held back and released by hand, with settle letting pending work
 * run in between.
 */
import { FakeSessionChannel } from '../platform/fakes';
import { RequestTimeoutError } from '../platform/fetch_transport';
import type { SessionSignal } from '../platform/session_broadcast';
import { ApiException } from './api_client';
import { TEST_BASE_URL, deferred, entriesOf, jsonReply, makeRig, settle, textReply, type TestRig } from './test_support';

const ANA = { id: 7, email: 'ana@example.test', first_name: 'Ana' };
const BOB = { id: 8, email: 'bob@example.test', first_name: 'Bob' };
const SIGNED_IN = { auth_token: 'access-1', refresh_token: 'refresh-1', user_json: JSON.stringify(ANA) };
/**
 * The service's names differ from the store's: access_token is kept as auth_token and refresh as
 * refresh_token, as BOB_STORED expects.
 */
const BOB_LOGIN = { access_token: 'access-bob', refresh: 'refresh-bob', user: BOB };
// What a store holds, with the user record as its e-mail.
const BOB_STORED = { auth_token: 'access-bob', refresh_token: 'refresh-bob', user_json: BOB.email };
const ANA_STORED = { ...SIGNED_IN, user_json: ANA.email };
/**
 * A TypeError, because that is what fetch rejects with when the network fails.
 */
const OFFLINE = new TypeError('Network request failed');
const addressesUrl = `${TEST_BASE_URL}/orders/addresses/`;

/**
 * Reduces the stored user JSON to its e-mail, so a comparison depends on whose record is held and
 * not on how it was serialised. A store without a record gets no user_json key and can therefore
 * equal {}.
 */
function contents(store: TestRig['store']): Record<string, string> {
  const entries = entriesOf(store);
  if (entries.user_json !== undefined) entries.user_json = (JSON.parse(entries.user_json) as { email: string }).email;
  return entries;
}

/** Signed in as Ana; `posted`: what this window told the others. */
async function signedIn(): Promise<TestRig & { expired: jest.Mock; posted: SessionSignal[] }> {
  const channel = new FakeSessionChannel();
  const rig = makeRig({ ...SIGNED_IN }, channel.window());
  // Puts Ana in memory too; otherwise a later check that the user is undefined would prove
  // nothing.
  await rig.session.loadStoredUser();
  const expired = jest.fn();
  rig.session.onSessionExpired = expired;
  return { ...rig, expired, posted: channel.posted };
}

// How the session ends while the late answer travels, and what the device holds afterwards.
const endings = [
  ['a sign-out', false, {}, undefined],
  ['a sign-in as another customer', true, BOB_STORED, BOB.id],
] as const;

describe('an answer of a session that has ended changes nothing', () => {
  // Each starts work that is half done (its answer in, its writes still on their way to a slow store).
  const lateWork: [string, (rig: TestRig) => Promise<unknown>][] = [
    [
      'a refresh after a 401',
      (rig) => {
        // The 401 starts the refresh. The 200 is queued for a repeat of the GET, which the count
        // at the end of the test would notice.
        rig.transport.on('GET', '/orders/addresses/', jsonReply(401, { detail: 'expired' }), jsonReply(200, []));
        // Carries a user besides the token, so a late refresh has two things it could wrongly
        // write.
        rig.transport.on('POST', '/auth/refresh/', jsonReply(200, { access_token: 'access-2', user: ANA }));
        return rig.client.get(addressesUrl);
      },
    ],
    [
      'a profile save',
      (rig) => {
        rig.transport.on('POST', '/auth/updateUser/', jsonReply(200, { user: { ...ANA, first_name: 'Anna' } }));
        return rig.client.updateUser('Anna', 'K', '', 'Athens');
      },
    ],
  ];

  describe.each(endings)('across %s', (_ending, signInAgain, stored, userId) => {
    it.each(lateWork)('%s writes nothing to the store or the user', async (_work, start) => {
      const rig = await signedIn();
      const slowStore = deferred<void>();
      // Store writes wait on this promise, which holds the late work between its answer and its
      // write.
      rig.store.writeGate = slowStore.promise;
      // Turns a rejection into a value: the work may succeed or fail here, and a failure must not
      // surface as an unhandled rejection while the session is ending.
      const work = start(rig).then(
        () => 'done',
        (error: unknown) => error,
      );
      await settle();

      // Started but not awaited, since the gate is still closed and waiting for a store operation
      // here could hang the test.
      const ended = [rig.session.clearSession()];
      if (signInAgain) ended.push(rig.session.saveLoginResponse(BOB_LOGIN));
      // The ending goes as far as it can before the slow write lands.
      await settle();
      // Later writes go straight through; resolving the promise then frees those already waiting.
      rig.store.writeGate = undefined;
      slowStore.resolve();
      await Promise.all(ended);
      await work;
      await settle();

      expect(contents(rig.store)).toEqual(stored);
      expect(rig.session.user?.id).toBe(userId);
      // The customer ended this session on purpose, so the expiry callback has no part in it.
      expect(rig.expired).not.toHaveBeenCalled();
      // The first session's request is never repeated, with anyone's token.
      expect(rig.transport.sent('GET', '/orders/addresses/').length).toBeLessThanOrEqual(1);
    });

    it('a 401 that arrives afterwards is neither refreshed nor repeated, and signs no one out', async () => {
      const rig = await signedIn();
      const answer = deferred<ReturnType<typeof jsonReply>>();
      // Replying with a pending promise lets the test deliver the 401 after the session has ended.
      rig.transport.on('POST', '/orders/addresses/', () => answer.promise);
      // A mistaken refresh would be refused, and a refused refresh ends a session, so Bob would
      // visibly be signed out.
      rig.transport.on('POST', '/auth/refresh/', jsonReply(401, {}));
      const request = rig.client.post(addressesUrl, { body: '{"street":"Oak Road"}' });
      await settle();

      await rig.session.clearSession();
      if (signInAgain) await rig.session.saveLoginResponse(BOB_LOGIN);
      answer.resolve(jsonReply(401, { detail: 'Given token not valid' }));

      // The shared notAuthenticated error is expected, not one built from the detail of the 401.
      await expect(request).rejects.toBe(ApiException.notAuthenticated);
      expect(rig.transport.sent('POST', '/auth/refresh/')).toHaveLength(0);
      expect(rig.transport.sent('POST', '/orders/addresses/')).toHaveLength(1);
      expect(rig.expired).not.toHaveBeenCalled();
      expect(contents(rig.store)).toEqual(stored);
      expect(rig.session.user?.id).toBe(userId);
    });
  });

  it('a user record read before a sign-in as another customer is dropped', async () => {
    const rig = await signedIn();
    // Taken while Ana is signed in. Handing it to updateUser after Bob's sign-in marks the record
    // as belonging to the earlier session.
    const generation = rig.session.generation;
    await rig.session.clearSession();
    await rig.session.saveLoginResponse(BOB_LOGIN);

    const { TavoluxUser } = await import('../models/user');
    await rig.session.updateUser(TavoluxUser.fromJson(ANA), generation);

    expect(rig.session.user?.id).toBe(BOB.id);
    expect(contents(rig.store)).toEqual(BOB_STORED);
  });
});

describe('a refresh mid-session', () => {
  it.each([
    ['a 500', jsonReply(500, { detail: 'Internal Server Error' }), 'Your sign-in could not be renewed just now'],
    ['a 503', textReply(503, 'Service Unavailable', 'text/plain'), 'Your sign-in could not be renewed just now'],
    ['an answer that is not JSON', textReply(200, '<html>'), 'Your sign-in could not be renewed just now'],
    ['a time-out', new RequestTimeoutError(), 'Request timed out'],
    ['no connection', OFFLINE, 'Network request failed'],
  ] as const)('that gets %s fails the request, keeps the session everywhere, and the next request refreshes again', async (_, reply, message) => {
    const rig = await signedIn();
    // The first 401 meets the failing refresh; the second belongs to the next request, whose
    // refresh succeeds, and the 200 answers its repeat.
    rig.transport.on('GET', '/orders/addresses/', jsonReply(401, { detail: 'expired' }), jsonReply(401, { detail: 'expired' }), jsonReply(200, []));
    rig.transport.on('POST', '/auth/refresh/', reply, jsonReply(200, { access_token: 'access-2' }));

    await expect(rig.client.get(addressesUrl)).rejects.toThrow(message);

    expect(contents(rig.store)).toEqual(ANA_STORED);
    expect(rig.session.user?.id).toBe(ANA.id);
    expect(rig.expired).not.toHaveBeenCalled();
    // The other windows hear nothing, because the session is still good.
    expect(rig.posted).toEqual([]);

    const next = await rig.client.get(addressesUrl);
    expect(next.status).toBe(200);
    expect(rig.transport.sent('POST', '/auth/refresh/')).toHaveLength(2);
    expect(rig.transport.sent('GET', '/orders/addresses/').at(-1)?.headers.Authorization).toBe('Bearer access-2');
    expect(rig.store.entries.get('auth_token')).toBe('access-2');
  });

  // Unlike the failures above, a 400 or 401 is the service's verdict on the refresh token itself,
  // so trying again later would not help.
  it.each([
    ['a 400', jsonReply(400, { refresh: ['This field may not be blank.'] })],
    ['a 401', jsonReply(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' })],
  ])('that is refused with %s ends the session and tells the other windows', async (_, reply) => {
    const rig = await signedIn();
    rig.transport.on('GET', '/orders/addresses/', jsonReply(401, { detail: 'expired' }));
    rig.transport.on('POST', '/auth/refresh/', reply);

    await expect(rig.client.get(addressesUrl)).rejects.toBeInstanceOf(ApiException);

    expect(contents(rig.store)).toEqual({});
    expect(rig.session.user).toBeUndefined();
    expect(rig.expired).toHaveBeenCalledTimes(1);
    expect(rig.posted).toEqual(['signed-out']);
  });
});

describe('a store that cannot be cleared', () => {
  // The last column is how often the expiry callback runs: 0 for a sign-out, 1 for an expiry.
  it.each([
    ['a sign-out', async (rig: TestRig) => expect(rig.client.logout()).rejects.toThrow('deleteAll failed'), 0],
    [
      'an expiry',
      async (rig: TestRig) => {
        rig.transport.on('GET', '/orders/addresses/', jsonReply(401, { detail: 'expired' }));
        rig.transport.on('POST', '/auth/refresh/', jsonReply(401, {}));
        await expect(rig.client.get(addressesUrl)).rejects.toBeInstanceOf(ApiException);
      },
      1,
    ],
  ] as const)('still ends %s: the tokens are forgotten until the next sign-in', async (_name, end, expiries) => {
    const rig = await signedIn();
    // Both ways of deleting fail, one entry at a time and all at once, so the session cannot fall
    // back from one to the other.
    rig.store.failingDeletes.add('auth_token');
    rig.store.failDeleteAll = true;
    const told = jest.fn();
    rig.session.addAuthListener(told);

    await end(rig);

    expect(rig.expired).toHaveBeenCalledTimes(expiries);
    expect(told).toHaveBeenCalled();
    expect(rig.session.user).toBeUndefined();
    expect(rig.session.deviceCleared).toBe(false);
    await expect(rig.session.hasStoredSession()).resolves.toBe(false);
    // The count is taken first to show that the refused request never reaches the transport, even
    // though deleting the token failed.
    const sent = rig.transport.requests.length;
    await expect(rig.client.get(addressesUrl)).rejects.toBe(ApiException.notAuthenticated);
    expect(rig.transport.requests).toHaveLength(sent);

    // A new sign-in replaces what could not be deleted, which lifts the block.
    await rig.session.saveLoginResponse(BOB_LOGIN);
    expect(rig.session.deviceCleared).toBe(true);
    await expect(rig.session.getToken()).resolves.toBe('access-bob');
  });
});
