/*
 * Runs sessions of several browser windows against one secure store and one fake channel, and
 * checks what a window does when another signs out, expires or signs in. A signal posted by one
 * window waits in the channel until the test calls deliver(), so a test decides whether it arrives
 * before, during or after the other window's own work. Deferred answers and a gate on the store's
 * writes hold that work open in the middle. The checks then compare the stored entries, the user
 * each session holds and the token each request carried, which must belong to the same customer.
 */
import { FakeSessionChannel, MemorySecureStore, RecordingDebugLog } from '../platform/fakes';
import { deleteAccount } from './account_api';
import { ApiClient, ApiException } from './api_client';
import { AuthSessionService } from './auth_session_service';
import { ScriptedTransport, TEST_BASE_URL, deferred, entriesOf, jsonReply } from './test_support';

const ANA = { id: 7, email: 'ana@example.test' };
const BOB = { id: 8, email: 'bob@example.test' };
/**
 * The three entries a signed-in session keeps in the store. The user record is stored as JSON
 * text, so the seed has to be a string too.
 */
const SIGNED_IN = { auth_token: 'access-1', refresh_token: 'refresh-1', user_json: JSON.stringify(ANA) };

/** Two tabs of one browser: one secure store, one channel, a session, client and transport each. */
function twoWindows(stored: Record<string, string> = SIGNED_IN) {
  // Both windows get this same store, so what one writes or clears is at once what the other would
  // read, even before any signal is delivered.
  const store = new MemorySecureStore(stored);
  const channel = new FakeSessionChannel();
  const open = () => {
    // A transport for each window keeps their requests apart, so a test can tell which window sent
    // or refreshed something.
    const transport = new ScriptedTransport();
    const session = new AuthSessionService({ store, transport, log: new RecordingDebugLog(), baseUrl: TEST_BASE_URL, broadcast: channel.window() });
    const expired = jest.fn();
    session.onSessionExpired = expired;
    const told = jest.fn();
    session.addAuthListener(told);
    const signedInElsewhere = jest.fn();
    session.addSignedInElsewhereListener(signedInElsewhere);
    return { session, transport, client: new ApiClient({ session }), expired, told, signedInElsewhere };
  };
  return { store, channel, a: open(), b: open() };
}

/** Lets the fake store's and transport's pending promises run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a session shared by the windows of one browser', () => {
  type Window = ReturnType<typeof twoWindows>['a'];
  // The number is how often the acting window's own onSessionExpired must run: once for an expiry,
  // and not at all for a sign-out or a deletion the customer asked for.
  it.each([
    ['a sign-out', 0, (a: Window) => a.session.clearSession()],
    ['an expired session', 1, (a: Window) => a.session.expireSession()],
    [
      'an account deletion',
      0,
      (a: Window) => {
        a.transport.on('POST', '/auth/deleteAccount/', jsonReply(204, {}));
        return deleteAccount(a.client, { password: 'secret' });
      },
    ],
  ])('%s in one window sends the signed-in other one to sign-in, once and without touching the store', async (_name, ownExpiries, end) => {
    const { a, b, channel, store } = twoWindows();
    // Both windows must hold a user first. A window that never loaded one is a guest, and a
    // sign-out elsewhere leaves it alone.
    await a.session.loadStoredUser();
    await b.session.loadStoredUser();

    await end(a);
    // Before the other window hears it, the first signs in again as someone else.
    await a.session.saveLoginResponse({ access_token: 'access-2', refresh: 'refresh-2', user: BOB });
    // Both signals are still queued here. When the second window hears "signed-out", the store
    // already holds Bob's tokens, so clearing the store in response would destroy his sign-in.
    expect(channel.posted).toEqual(['signed-out', 'signed-in']);
    channel.deliver();
    await flush();

    expect(b.expired).toHaveBeenCalledTimes(1);
    expect(b.told).toHaveBeenCalled();
    // The window carries on with the session now stored, which it left as it was.
    expect(b.session.user?.id).toBe(BOB.id);
    expect(entriesOf(store)).toMatchObject({ auth_token: 'access-2', refresh_token: 'refresh-2' });
    expect(a.expired).toHaveBeenCalledTimes(ownExpiries);
  });

  // The store holds a session here, but the second window never loads it, so it has nothing to
  // lose when the first signs out.
  it('leaves a guest window where it is when another window signs out', async () => {
    const { a, b, channel } = twoWindows();
    await a.session.loadStoredUser();

    await a.session.clearSession();
    channel.deliver();

    expect(b.expired).not.toHaveBeenCalled();
    expect(b.told).not.toHaveBeenCalled();
    expect(b.session.isSignedIn).toBe(false);
  });

  it('lets a window on the sign-in page continue with a sign-in made in another', async () => {
    const { a, b, channel } = twoWindows({});
    b.transport.on('GET', '/orders/mine/', jsonReply(200, []));

    await a.session.saveLoginResponse({ access_token: 'access-5', refresh: 'refresh-5', user: ANA });
    expect(a.signedInElsewhere).not.toHaveBeenCalled();
    channel.deliver();
    await flush();

    expect(b.session.user?.email).toBe(ANA.email);
    expect(b.signedInElsewhere).toHaveBeenCalledTimes(1);
    expect(b.told).toHaveBeenCalledTimes(1);
    // This window never received the login response itself, so the token its request carries,
    // access-5, can only have come from the sign-in made in the other window.
    await b.client.get(b.client.endpoint('/orders/mine/'));
    expect(b.transport.requests[0].headers.Authorization).toBe('Bearer access-5');
  });

  it('ignores a sign-in signal when nothing signed in is stored', async () => {
    const { b, channel } = twoWindows({});
    // A bare channel end with no session behind it can post "signed-in" without writing to the
    // store, which leaves the signal with nothing to back it up.
    const other = channel.window();

    other.post('signed-in');
    channel.deliver();
    await flush();

    expect(b.session.user).toBeUndefined();
    expect(b.signedInElsewhere).not.toHaveBeenCalled();
  });
});

describe('a late answer of a session ended in another window changes nothing', () => {
  it.each([
    ['a refusal', jsonReply(401, { detail: 'Session ended.' })],
    ['a success', jsonReply(200, [{ id: 1 }])],
  ])('%s of a request in flight is void: no refresh, no second trip to sign-in', async (_name, late) => {
    const { a, b, channel, store } = twoWindows();
    await b.session.loadStoredUser();
    const answer = deferred<typeof late>();
    b.transport.on('GET', '/orders/mine/', () => answer.promise);

    // The order matters: the flush lets the request go out under the old session, then the session
    // is replaced and the signal heard, and only then does the answer arrive.
    const request = b.client.get(b.client.endpoint('/orders/mine/'));
    await flush();
    await a.session.clearSession();
    await a.session.saveLoginResponse({ access_token: 'access-2', refresh: 'refresh-2', user: BOB });
    channel.deliver();
    await flush();
    answer.resolve(late);

    // Even the 200 answer must reject, since its data belongs to the customer whose session ended.
    // toBe asks for the one shared exception object, not just an equal one.
    await expect(request).rejects.toBe(ApiException.notAuthenticated);
    // The transport records a request before it looks for a route, so a refresh attempt would be
    // counted here although none is scripted.
    expect(b.transport.sent('POST', '/auth/refresh/')).toHaveLength(0);
    expect(b.expired).toHaveBeenCalledTimes(1);
    expect(entriesOf(store)).toEqual({ auth_token: 'access-2', refresh_token: 'refresh-2', user_json: expect.stringContaining(BOB.email) });
  });

  it('a refresh in flight when the session ends elsewhere writes nothing', async () => {
    const { a, b, channel, store } = twoWindows();
    await b.session.loadStoredUser();
    const answer = deferred<ReturnType<typeof jsonReply>>();
    b.transport.on('POST', '/auth/refresh/', () => answer.promise);

    const refresh = b.session.refreshAccessToken();
    await flush();
    await a.session.clearSession();
    channel.deliver();
    // The answer is a valid refresh, so it would put access-old and Ana's record back into the
    // emptied store if the session still accepted it.
    answer.resolve(jsonReply(200, { access_token: 'access-old', user: ANA }));

    // The late refresh reports false instead of rejecting, so a caller sees an ordinary failed
    // refresh.
    await expect(refresh).resolves.toBe(false);
    expect(entriesOf(store)).toEqual({});
    expect(b.session.user).toBeUndefined();
  });
});

describe('a signal that arrives while this window signs in', () => {
  const bobStored = { auth_token: 'access-bob', refresh_token: 'refresh-bob', user_json: expect.stringContaining(BOB.email) };
  const BOB_LOGIN = { access_token: 'access-bob', refresh: 'refresh-bob', user: BOB };
  type Windows = ReturnType<typeof twoWindows>;
  // What the other window did just before: signed its customer out, or signed Ana in.
  const before: [string, Record<string, string>, (w: Windows) => Promise<void>][] = [
    ['"signed-out"', SIGNED_IN, async ({ a }) => a.session.clearSession()],
    ['"signed-in as Ana"', {}, async ({ a }) => a.session.saveLoginResponse({ access_token: 'access-1', refresh: 'refresh-1', user: ANA })],
  ];

  describe.each(before)('%s', (_signal, stored, otherWindowActs) => {
    // Crossed with the two signals above, this gives four cases. The flag says whether the signal
    // is delivered while the sign-in's writes are held back or before the sign-in starts.
    it.each([
      ['during the sign-in\'s writes', true],
      ['before the sign-in began', false],
    ])('%s: both windows end as the one customer whose tokens and record are stored', async (_when, duringWrites) => {
      const windows = twoWindows(stored);
      const { a, b, channel, store } = windows;
      await a.session.loadStoredUser();
      await otherWindowActs(windows);
      if (!duringWrites) channel.deliver();
      const slowStore = deferred<void>();
      // Store writes now wait on this promise, which keeps the sign-in below unfinished until the
      // test lets it go.
      store.writeGate = slowStore.promise;

      // Not awaited yet, because it cannot finish while the gate is closed; awaiting here would
      // hang the test.
      const signIn = b.session.saveLoginResponse(BOB_LOGIN);
      await flush();
      if (duringWrites) channel.deliver();
      await flush();
      // The gate is removed before it is opened, so writes that start later do not wait on it.
      store.writeGate = undefined;
      slowStore.resolve();
      await expect(signIn).resolves.toBeUndefined();
      // The other window hears this sign-in in turn.
      channel.deliver();
      await flush();
      await flush();

      expect(entriesOf(store)).toEqual(bobStored);
      // The user and the token are checked separately, so a mix such as Bob's record with Ana's
      // access-1 fails in either window.
      for (const window of [a, b]) {
        expect(window.session.user?.id).toBe(BOB.id);
        window.transport.on('GET', '/orders/mine/', jsonReply(200, []));
        await window.client.get(window.client.endpoint('/orders/mine/'));
        expect(window.transport.sent('GET', '/orders/mine/')[0].headers.Authorization).toBe('Bearer access-bob');
      }
      expect(b.expired).not.toHaveBeenCalled();
    });
  });

  it('two sign-ins at once write one after the other, and the later one is everyone\'s', async () => {
    const { a, b, channel, store } = twoWindows({});
    const slowStore = deferred<void>();
    store.writeGate = slowStore.promise;

    // Both sign-ins start while the gate is closed, so they overlap and their writes compete for
    // the same three entries.
    const first = a.session.saveLoginResponse({ access_token: 'access-1', refresh: 'refresh-1', user: ANA });
    const second = b.session.saveLoginResponse(BOB_LOGIN);
    await flush();
    store.writeGate = undefined;
    slowStore.resolve();
    await Promise.all([first, second]);
    channel.deliver();
    await flush();
    await flush();

    // Interleaved writes would show up as, say, auth_token twice in a row, and could leave one
    // customer's access token beside the other's refresh token. Two whole groups mean the second
    // sign-in waited for the first.
    expect(store.calls.filter((call) => call.startsWith('write'))).toEqual([
      'write auth_token', 'write refresh_token', 'write user_json',
      'write auth_token', 'write refresh_token', 'write user_json',
    ]);
    expect(entriesOf(store)).toEqual(bobStored);
    expect(a.session.user?.id).toBe(BOB.id);
    expect(b.session.user?.id).toBe(BOB.id);
  });
});

describe('a request of one customer when another window has signed in someone else', () => {
  it('is never sent, refreshed or repeated with the other customer\'s tokens, and changes nothing', async () => {
    const { a, b, channel, store } = twoWindows();
    a.transport.on('GET', '/auth/me/', jsonReply(200, { user: ANA }));
    await a.session.validateSession();
    a.transport.on('GET', '/orders/mine/', jsonReply(401, { detail: 'Given token not valid' }));
    // The refresh is scripted to succeed, so a wrong attempt would not stop at a missing route but
    // would be recorded and caught by the check below.
    a.transport.on('POST', '/auth/refresh/', jsonReply(200, { access_token: 'access-as-bob' }));

    // Bob signs in in the other window; this one has not heard it yet.
    await b.session.saveLoginResponse({ access_token: 'access-bob', refresh: 'refresh-bob', user: BOB });

    await expect(a.client.get(a.client.endpoint('/orders/mine/'))).rejects.toBe(ApiException.notAuthenticated);

    // A single entry rules out a repeat, and access-1 shows that the request went out with Ana's
    // token although the store already held access-bob.
    expect(a.transport.sent('GET', '/orders/mine/').map((r) => r.headers.Authorization)).toEqual(['Bearer access-1']);
    expect(a.transport.sent('POST', '/auth/refresh/')).toEqual([]);
    // Until the signal arrives this window stays Ana's: the refused request neither ends her
    // session here nor touches Bob's entries. Only the delivery below moves it over to Bob.
    expect(a.session.user?.id).toBe(ANA.id);
    expect(a.expired).not.toHaveBeenCalled();
    expect(entriesOf(store)).toMatchObject({ auth_token: 'access-bob', refresh_token: 'refresh-bob' });

    channel.deliver();
    await flush();
    expect(a.session.user?.id).toBe(BOB.id);
  });
});
