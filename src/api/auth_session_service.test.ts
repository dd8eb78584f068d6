/*
 * Checks how the session service keeps, renews and ends a sign-in, and what each outcome leaves in
 * the store, in the log and with the auth listeners. Every test builds its own rig with `makeRig`,
 * seeds the store with the entries it needs, scripts the transport's replies and then calls one or
 * more session operations. The central distinction is between a refusal by the service, which may
 * end a session, and a missing or unusable answer, which must leave it alone. Some operations
 * finish work after their promise resolves, so tests that read the store may call `settle()`
 * first.
 */
import type { HttpRequest } from '../platform/http_transport';
import { TavoluxUser } from '../models/user';
import { FakeSessionChannel } from '../platform/fakes';
import { RequestTimeoutError } from '../platform/fetch_transport';
import { SecureStoreUnavailableError } from '../platform/secure_store';
import { AuthSessionService, RefreshFailedError, SessionStoreError } from './auth_session_service';
import { type Reply, TEST_BASE_URL, deferred, entriesOf, jsonReply, makeRig, settle, textReply } from './test_support';

/**
 * The id tells where a user came from: 7 is the stored record, while scripted answers use other
 * ids such as 9, 11 and 3. An expectation of 7 therefore proves that the stored user was used.
 */
const STORED_USER = JSON.stringify({ id: 7, email: 'ana@example.test', first_name: 'Ana' });
const TOKENS = { auth_token: 'access-1', refresh_token: 'refresh-1' };
/**
 * A `TypeError` is what `fetch` rejects with when the network fails, so this stands for a request
 * that got no HTTP status at all.
 */
const OFFLINE = new TypeError('Network request failed');
const TIMED_OUT = new RequestTimeoutError();

// Refresh answers that say nothing about the session: it stays, whatever the request that needed it.
const NO_USABLE_ANSWER: [string, Reply, unknown][] = [
  ['a 500', jsonReply(500, { detail: 'Internal Server Error' }), RefreshFailedError],
  ['a 503', textReply(503, '<html>Service Unavailable</html>', 'text/html'), RefreshFailedError],
  ['a time-out', TIMED_OUT, RequestTimeoutError],
  ['a lost connection', OFFLINE, TypeError],
  ['an answer that is not JSON', textReply(200, '{"access_token":"access-2"'), RefreshFailedError],
  ['an answer without an access token', jsonReply(200, { access_token: '' }), RefreshFailedError],
];

/**
 * The digit in `refresh-\d` keeps the pattern to token values. Token names in new tests need the
 * same shape, or a leaked one would pass: `refresh-old`, for instance, does not match.
 */
function noSecretsIn(lines: string[]): void {
  for (const line of lines) expect(line).not.toMatch(/access-|refresh-\d|Bearer/);
}

describe('validateSession', () => {
  // `me` and `refresh` are the scripted replies, left out where the row expects no such request.
  // `kept` lists the store keys that must remain, and `userId` is the user held in memory, which
  // can be undefined although `user_json` is still stored.
  type Case = {
    stored: Record<string, string>;
    me?: Reply;
    refresh?: Reply;
    result: boolean;
    userId: number | undefined;
    kept: string[];
    log?: string;
  };
  // The result and the user are separate outcomes. After a 401 and a refresh that returns only
  // `access-2`, the session is valid but `user` stays undefined, even with id 7 in the store; if
  // the refresh gets no answer, user 7 is loaded instead. With no stored user, a 503 gives false
  // while a lost connection gives true, and both keep the tokens. Only the refused refresh empties
  // the store.
  const cases: [string, Case][] = [
    ['no tokens at all', { stored: { user_json: STORED_USER }, result: false, userId: undefined, kept: ['user_json'] }],
    ['accepted token with a user', { stored: TOKENS, me: jsonReply(200, { user: { id: 9 } }), result: true, userId: 9, kept: ['auth_token', 'refresh_token', 'user_json'] }],
    ['accepted token without a user object', { stored: TOKENS, me: jsonReply(200, { user: 'nobody' }), result: false, userId: undefined, kept: ['auth_token', 'refresh_token'] }],
    ['service unwell, stored user', { stored: { ...TOKENS, user_json: STORED_USER }, me: jsonReply(503, {}), result: true, userId: 7, kept: ['auth_token', 'refresh_token', 'user_json'] }],
    ['service unwell, no stored user', { stored: TOKENS, me: jsonReply(503, {}), result: false, userId: undefined, kept: ['auth_token', 'refresh_token'] }],
    ['token rejected, refresh without user', { stored: { ...TOKENS, user_json: STORED_USER }, me: jsonReply(401, {}), refresh: jsonReply(200, { access_token: 'access-2' }), result: true, userId: undefined, kept: ['auth_token', 'refresh_token', 'user_json'] }],
    ['token rejected, refresh with user', { stored: TOKENS, me: jsonReply(401, {}), refresh: jsonReply(200, { access_token: 'access-2', user: { id: 11 } }), result: true, userId: 11, kept: ['auth_token', 'refresh_token', 'user_json'] }],
    ['token rejected, refresh refused', { stored: { ...TOKENS, user_json: STORED_USER }, me: jsonReply(401, {}), refresh: jsonReply(401, { detail: 'expired' }), result: false, userId: undefined, kept: [] }],
    ['refresh token alone, refresh accepted', { stored: { refresh_token: 'refresh-1' }, refresh: jsonReply(200, { access_token: 'access-2' }), result: true, userId: undefined, kept: ['refresh_token', 'auth_token'] }],
    ['offline with a stored user', { stored: { ...TOKENS, user_json: STORED_USER }, me: OFFLINE, result: true, userId: 7, kept: ['auth_token', 'refresh_token', 'user_json'], log: 'Session validation failed: Network request failed' }],
    ['token rejected, refresh unanswered', { stored: { ...TOKENS, user_json: STORED_USER }, me: jsonReply(401, {}), refresh: OFFLINE, result: true, userId: 7, kept: ['auth_token', 'refresh_token', 'user_json'] }],
    ['offline without a stored user', { stored: TOKENS, me: OFFLINE, result: true, userId: undefined, kept: ['auth_token', 'refresh_token'], log: 'Session validation failed: Network request failed' }],
    ['a body that is not JSON', { stored: { ...TOKENS, user_json: STORED_USER }, me: textReply(200, '<html>'), result: true, userId: 7, kept: ['auth_token', 'refresh_token', 'user_json'], log: 'Session validation failed: Response is not valid JSON' }],
  ];

  it.each(cases)('%s', async (_, c) => {
    const { session, transport, store, log } = makeRig(c.stored);
    if (c.me) transport.on('GET', '/auth/me/', c.me);
    if (c.refresh) transport.on('POST', '/auth/refresh/', c.refresh);

    await expect(session.validateSession()).resolves.toBe(c.result);
    // The user record is written to the store after `validateSession` has resolved, so the key
    // check below would miss `user_json` without this wait.
    await settle();

    expect(session.user?.id).toBe(c.userId);
    // Both sides are sorted because the order of the keys depends on when each was written, which
    // is not part of the rule.
    expect(Object.keys(entriesOf(store)).sort()).toEqual([...c.kept].sort());
    // Rows without `log` leave the log's content open here; the secrets check after it still
    // applies to them.
    if (c.log) expect(log.lines).toEqual([c.log]);
    noSecretsIn(log.lines);
    // Rows without `me` have no stored access token, so there is nothing to validate. With a
    // refresh token alone the service must go straight to the refresh.
    if (!c.me) expect(transport.sent('GET', '/auth/me/')).toHaveLength(0);
  });

  it.each(NO_USABLE_ANSWER)('keeps the session when the token is rejected and the refresh gets %s', async (_, reply) => {
    const stored = { ...TOKENS, user_json: STORED_USER };
    const channel = new FakeSessionChannel();
    const { session, transport, store } = makeRig(stored, channel.window());
    transport.on('GET', '/auth/me/', jsonReply(401, { detail: 'expired' }));
    transport.on('POST', '/auth/refresh/', reply);

    await expect(session.validateSession()).resolves.toBe(true);

    expect(session.user?.id).toBe(7);
    expect(entriesOf(store)).toEqual(stored);
    // Nothing is posted to the channel, so other windows are not told of a sign-out that did not
    // happen.
    expect(channel.posted).toEqual([]);
  });

  it('asks "/auth/me/" with the bearer token and a 10 s time-out, and stores the user it answers', async () => {
    const { session, transport, store } = makeRig(TOKENS);
    transport.on('GET', '/auth/me/', jsonReply(200, { user: { id: 9, email: 'b@example.test' } }));
    const told = jest.fn();
    session.addAuthListener(told);

    await expect(session.validateSession()).resolves.toBe(true);
    // The record is the session's, and the listeners know it, at once; it lands in the store behind.
    expect(session.user?.id).toBe(9);
    // This check stands before `settle()` on purpose: the listeners must be told without waiting
    // for the store. The same count after it shows that the finished write does not notify them
    // again.
    expect(told).toHaveBeenCalledTimes(1);
    await settle();

    // Comparing the whole request list also proves that one accepted answer is enough and no
    // refresh follows.
    expect(transport.requests).toEqual([
      {
        method: 'GET',
        url: `${TEST_BASE_URL}/auth/me/`,
        headers: { Authorization: 'Bearer access-1', 'Content-Type': 'application/json' },
        timeoutMs: 10000,
      },
    ]);
    expect(told).toHaveBeenCalledTimes(1);
    // The answer carries no `role`, yet the stored record has one. What is stored is therefore the
    // parsed user written out again, with defaults filled in, and not the raw answer.
    expect(JSON.parse(store.entries.get('user_json')!)).toMatchObject({ id: 9, email: 'b@example.test', role: 'customer' });
  });
});

describe('refreshAccessToken', () => {
  it('posts the refresh token alone, keeps it, stores the new access token and tells no listener', async () => {
    const { session, transport, store } = makeRig(TOKENS);
    // The answer offers `refresh-9`, but the store must still hold `refresh-1` afterwards: a
    // refresh replaces the access token only.
    transport.on('POST', '/auth/refresh/', jsonReply(200, { access_token: 'access-2', refresh: 'refresh-9' }));
    const told = jest.fn();
    session.addAuthListener(told);

    await expect(session.refreshAccessToken()).resolves.toBe(true);

    const [request] = transport.requests;
    expect(request).toEqual<HttpRequest>({
      method: 'POST',
      url: `${TEST_BASE_URL}/auth/refresh/`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"refresh":"refresh-1"}',
      timeoutMs: 10000,
    });
    expect(entriesOf(store)).toEqual({ auth_token: 'access-2', refresh_token: 'refresh-1' });
    expect(told).not.toHaveBeenCalled();
  });

  // False means the sign-in can no longer be renewed. A 400 or 401 counts as such, and here so
  // does a 403 whose body has the code `token_not_valid`. With no refresh token there is no
  // request and no log line. In the echo row the token inside the service's text must come out as
  // `[redacted]`.
  it.each([
    ['no refresh token', { auth_token: 'access-1' }, undefined, undefined],
    ['a refused refresh', TOKENS, jsonReply(400, { detail: 'Token is blacklisted' }), 'Token refresh failed: 400 {"detail":"Token is blacklisted"}'],
    ['a refusal that echoes the token', TOKENS, jsonReply(401, { refresh: ['refresh-1 is expired'] }), 'Token refresh failed: 401 {"refresh":["[redacted] is expired"]}'],
    ['another status that names the token invalid', TOKENS, jsonReply(403, { detail: 'Token is invalid or expired', code: 'token_not_valid' }), 'Token refresh failed: 403 {"detail":"Token is invalid or expired","code":"token_not_valid"}'],
  ] as const)('gives false for %s', async (_, stored, reply, line) => {
    const { session, transport, store, log } = makeRig({ ...stored });
    if (reply) transport.on('POST', '/auth/refresh/', reply);

    await expect(session.refreshAccessToken()).resolves.toBe(false);

    // A refusal alone does not remove the access token. Ending the session is left to the caller,
    // as `validateSession` does in its refused-refresh row.
    expect(store.entries.get('auth_token')).toBe(stored.auth_token);
    expect(log.lines).toEqual(line ? [line] : []);
    noSecretsIn(log.lines);
  });

  // The same replies that let `validateSession` resolve to true must reject here, so that a caller
  // can tell "no answer" from the false of a refusal. The third column is the error class, which
  // differs between a bad answer and a failed connection.
  it.each(NO_USABLE_ANSWER)('rejects for %s and keeps the session as it was', async (_, reply, failure) => {
    const stored = { ...TOKENS, user_json: STORED_USER };
    const { session, transport, store, log } = makeRig(stored);
    // Loads user 7 into memory first; otherwise the later check on `session.user` could not show
    // that the failure left it in place.
    await session.loadStoredUser();
    transport.on('POST', '/auth/refresh/', reply);

    await expect(session.refreshAccessToken()).rejects.toBeInstanceOf(failure);

    expect(entriesOf(store)).toEqual(stored);
    expect(session.user?.id).toBe(7);
    expect(log.lines).toHaveLength(1);
    noSecretsIn(log.lines);
  });

  it('shares one refresh between callers and starts a new one after it ended, also after a failure', async () => {
    const { session, transport } = makeRig(TOKENS);
    // The gate holds the first refresh open until both callers have joined it. It resolves with an
    // error, which the handler then throws, so the failure arises inside the request. The second
    // scripted reply serves the later refresh.
    const gate = deferred<Error>();
    transport.on('POST', '/auth/refresh/', async () => {
      throw await gate.promise;
    }, jsonReply(200, { access_token: 'access-3' }));

    const first = session.refreshAccessToken();
    // There is no `await` between the two calls, so this one starts while the first is still
    // running and must join it.
    const second = session.refreshAccessToken();
    gate.resolve(OFFLINE);
    expect(await Promise.allSettled([first, second])).toEqual([
      { status: 'rejected', reason: OFFLINE },
      { status: 'rejected', reason: OFFLINE },
    ]);
    // Both callers were rejected by a single request. The next call sends a second one, which
    // shows that a failed refresh is not remembered and handed to later callers.
    expect(transport.requests).toHaveLength(1);

    await expect(session.refreshAccessToken()).resolves.toBe(true);
    expect(transport.requests).toHaveLength(2);
  });
});

describe('saveLoginResponse', () => {
  it('stores tokens and user, keeping an earlier refresh token when the answer has none', async () => {
    const { session, store } = makeRig({ refresh_token: 'refresh-old' });
    const told = jest.fn();
    session.addAuthListener(told);

    await session.saveLoginResponse({ access_token: 'access-1', user: { id: 3, email: 'c@example.test' } });

    expect(store.entries.get('auth_token')).toBe('access-1');
    expect(store.entries.get('refresh_token')).toBe('refresh-old');
    expect(session.user?.id).toBe(3);
    // Reading the stored text back through the model must give an equal user, so a restart
    // restores the same record that the sign-in produced.
    expect(TavoluxUser.fromJson(JSON.parse(store.entries.get('user_json')!))).toEqual(session.user);
    expect(session.isSignedIn).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('keeps the previous user when the answer has no user object, and still tells the listeners', async () => {
    const { session, store } = makeRig({ user_json: STORED_USER });
    await session.loadStoredUser();
    const told = jest.fn();
    session.addAuthListener(told);

    // An array is not accepted as a user object, so user 7 stays both in memory and in the store
    // while the two tokens are replaced.
    await session.saveLoginResponse({ access_token: 'access-1', refresh: 'refresh-2', user: [1] });

    expect(session.user?.id).toBe(7);
    expect(entriesOf(store)).toEqual({ auth_token: 'access-1', refresh_token: 'refresh-2', user_json: STORED_USER });
    expect(told).toHaveBeenCalledTimes(1);
  });

  // The answer still carries a refresh token, yet the store must stay empty: the access token is
  // checked before anything is written.
  it.each([{}, { access_token: '' }, { access_token: null }])('refuses an answer without an access token (%j)', async (answer) => {
    const { session, store } = makeRig();
    const told = jest.fn();
    session.addAuthListener(told);
    await expect(session.saveLoginResponse({ ...answer, refresh: 'refresh-1' })).rejects.toThrow('Login response missing access_token');
    expect(entriesOf(store)).toEqual({});
    expect(told).not.toHaveBeenCalled();
  });
});

describe('a sign-in the secure store refuses', () => {
  // The rows differ in the entry whose write fails. When `auth_token` is refused by an unavailable
  // store, no message goes to other windows; when `user_json` fails, `signed-out` is posted. The
  // error text also differs, since only the first case is about the browser lacking secure
  // storage.
  it.each([
    ['an unavailable store', 'auth_token', new SecureStoreUnavailableError('Secure storage is not available'), 'This browser cannot keep your sign-in safe here', []],
    ['a store failing halfway', 'user_json', new Error('QuotaExceededError'), 'Your sign-in could not be stored safely on this device', ['signed-out']],
  ] as const)('with %s leaves a clean guest and says why', async (_, failingKey, failure, message, posted) => {
    const channel = new FakeSessionChannel();
    const { session, store, client, transport } = makeRig({ tx_other: 'kept' }, channel.window());
    store.failingWrites.set(failingKey, failure);
    const told = jest.fn();
    session.addAuthListener(told);

    // The promise is kept in a variable so that its error class and its message can both be
    // checked without signing in twice.
    const signIn = session.saveLoginResponse({ access_token: 'access-1', refresh: 'refresh-1', user: { id: 3 } });

    await expect(signIn).rejects.toBeInstanceOf(SessionStoreError);
    await expect(signIn).rejects.toThrow(message);
    expect(session.user).toBeUndefined();
    expect(session.isSignedIn).toBe(false);
    expect(told).not.toHaveBeenCalled();
    // The clean-up removes only the session's own entries; `tx_other` belongs to something else
    // and must survive.
    expect(entriesOf(store)).toEqual({ tx_other: 'kept' });
    expect(channel.posted).toEqual(posted);
    // Its requests go nowhere: the shell a guest opens next is a guest's.
    await expect(client.get(client.endpoint('/orders/mine/'))).rejects.toThrow('Not authenticated');
    // The client found no access token while building the headers, so it failed before its send
    // function was called.
    expect(transport.requests).toEqual([]);
  });
});

describe('a sign-out called while a sign-in is stored', () => {
  it('wins: the sign-in reports it did not stand, and nothing of it stays', async () => {
    const { session, store } = makeRig();
    const slowStore = deferred<void>();
    // Store writes wait on this promise. `settle()` then lets the sign-in run until it is held
    // there, so the sign-out really arrives in the middle of it.
    store.writeGate = slowStore.promise;

    const signIn = session.saveLoginResponse({ access_token: 'access-1', refresh: 'refresh-1', user: { id: 3 } });
    await settle();
    const signOut = session.clearSession();
    // The gate is taken away before the held write is released, so any write that starts
    // afterwards does not wait.
    store.writeGate = undefined;
    slowStore.resolve();

    await expect(signIn).rejects.toThrow('Not authenticated');
    await signOut;
    expect(entriesOf(store)).toEqual({});
    expect(session.user).toBeUndefined();
  });
});

describe('stored user and clearing', () => {
  it('reads a corrupt stored user as signed out, logs it, and keeps the tokens', async () => {
    const { session, store, log } = makeRig({ ...TOKENS, user_json: '{"id":' });
    await session.loadStoredUser();
    expect(session.user).toBeUndefined();
    expect(log.lines).toEqual(['Failed to decode stored user: Stored user is not valid JSON']);
    // Only the decoding fails, so the unreadable record is left where it is and the tokens can
    // still be validated later.
    expect(Object.keys(entriesOf(store))).toEqual(['auth_token', 'refresh_token', 'user_json']);
  });

  it('deletes the three entries and tells the listeners', async () => {
    const { session, store, log } = makeRig({ ...TOKENS, user_json: STORED_USER, tx_other: 'kept' });
    await session.loadStoredUser();
    // The listener checks the order of events: the user must already be gone when it is called.
    const told = jest.fn(() => expect(session.user).toBeUndefined());
    session.addAuthListener(told);

    await session.clearSession();

    expect(entriesOf(store)).toEqual({ tx_other: 'kept' });
    expect(store.calls).not.toContain('deleteAll');
    // This also guards the check inside the listener. The service catches what a listener throws
    // and logs it, so a failed expectation there would show up only as a line here.
    expect(log.lines).toEqual([]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('falls back to deleting everything when one deletion fails', async () => {
    const { session, store, log } = makeRig({ ...TOKENS, user_json: STORED_USER });
    // One failing deletion must not leave a token behind. The service then clears the whole store,
    // which would also remove entries that are not its own, so this is the fallback and not the
    // usual way.
    store.failingDeletes.add('refresh_token');
    const told = jest.fn();
    session.addAuthListener(told);

    await session.clearSession();

    expect(store.calls.filter((call) => call === 'deleteAll')).toHaveLength(1);
    expect(entriesOf(store)).toEqual({});
    expect(log.lines).toEqual(['Secure storage clear failed, deleting all: delete of refresh_token failed']);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('auth listeners', () => {
  it('calls listeners in order; one removed during a notification is skipped, one added waits for the next', async () => {
    const { session } = makeRig();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    // During the first notification this listener removes itself and `second`, which has not been
    // called yet, and adds `late`. That round gives `first` alone; the second `clearSession` finds
    // only `late`, giving `first`, `late`.
    const first = () => {
      calls.push('first');
      session.removeAuthListener(first);
      session.removeAuthListener(second);
      session.addAuthListener(late);
    };
    session.addAuthListener(first);
    session.addAuthListener(second);

    await session.clearSession();
    expect(calls).toEqual(['first']);

    await session.clearSession();
    expect(calls).toEqual(['first', 'late']);
  });

  // The broken listener is registered first, so the other one is reached only if the failure is
  // caught per listener. Signing out and signing in each notify once, hence two calls and two log
  // lines.
  it('tells every listener and finishes signing out when one throws, and logs the failure', async () => {
    const { session, store, log } = makeRig({ ...TOKENS, user_json: STORED_USER });
    const told = jest.fn();
    session.addAuthListener(() => {
      throw new Error('screen broke');
    });
    session.addAuthListener(told);

    await expect(session.clearSession()).resolves.toBeUndefined();
    await expect(session.saveLoginResponse({ access_token: 'access-2', user: { id: 3 } })).resolves.toBeUndefined();

    expect(told).toHaveBeenCalledTimes(2);
    expect(store.entries.get('auth_token')).toBe('access-2');
    expect(log.lines).toEqual(['Auth listener failed: screen broke', 'Auth listener failed: screen broke']);
  });

  // Registering a function twice makes two entries, and one removal takes away one of them. The
  // remaining entry gives exactly one call.
  it('removes only the first of equal registrations', async () => {
    const { session } = makeRig();
    const told = jest.fn();
    session.addAuthListener(told);
    session.addAuthListener(told);
    session.removeAuthListener(told);
    await session.clearSession();
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe('shared instance', () => {
  // The instance is shared by the whole module, so a replacement left in place would leak into
  // later tests.
  afterEach(() => AuthSessionService.replaceInstance(undefined));

  it('keeps one instance until replaced', () => {
    const { session } = makeRig();
    AuthSessionService.replaceInstance(session);
    expect(AuthSessionService.instance).toBe(session);
    expect(AuthSessionService.instance).toBe(AuthSessionService.instance);
  });
});
