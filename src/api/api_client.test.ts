/*
 * Drives a real `ApiClient` against a scripted transport and a session with preset stored entries,
 * so the tests can count requests and look at what is left in the store. Most of the weight lies
 * on the 401 rule: an authorized request that gets a 401 triggers one shared refresh and is
 * repeated once, and if that fails the session is cleared, then the listeners and the on-expired
 * callback are told. The suites on error texts and decoding send nothing; they hand prepared
 * responses straight to the client's parsing methods.
 */
import type { HttpRequest, HttpResponse } from '../platform/http_transport';
import { ApiClient, ApiException } from './api_client';
import { TEST_BASE_URL, bytesReply, entriesOf, deferred, jsonReply, makeRig, settle, textReply } from './test_support';

/**
 * The entries a signed-in device has in its store. One test compares the store with this whole
 * object to show that nothing was touched.
 */
const SIGNED_IN = { auth_token: 'access-old', refresh_token: 'refresh-1', user_json: '{"id":7}' };
const ordersUrl = `${TEST_BASE_URL}/orders/mine/`;

/**
 * Gives `undefined` for a request sent without authorization.
 */
function bearerOf(request: HttpRequest): string | undefined {
  return request.headers.Authorization;
}

/**
 * Turns a rejection into a value, so that several of its properties can be checked. The final
 * throw stands outside the `try`; inside, its own `catch` would swallow it and return it as the
 * expected error.
 */
async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('ApiException', () => {
  it('shows its message alone and keeps the code', () => {
    const error = new ApiException('Cart is closed', 'store_closed');
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
    // A plain `Error` would print as "Error: Cart is closed"; the prefix must not reach the user.
    expect(String(error)).toBe('Cart is closed');
    expect(error.code).toBe('store_closed');
    expect(ApiException.notAuthenticated.message).toBe('Not authenticated');
    expect(ApiException.notAuthenticated.code).toBeUndefined();
  });
});

describe('request headers and base address', () => {
  it('sends the JSON type always, the bearer token only when authorized, with a 30 s time-out', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/stores/', jsonReply(200, []));
    transport.on('POST', '/auth/login/', jsonReply(200, {}));
    transport.on('PATCH', '/x/', jsonReply(200, {}));
    transport.on('DELETE', '/x/', jsonReply(204, {}));

    await client.get(client.endpoint('/stores/'), { authorize: false });
    await client.get(client.endpoint('/stores/'));
    await client.post(client.endpoint('/auth/login/'), { body: '{"a":1}', authorize: false });
    await client.patchRequest(client.endpoint('/x/'), '{}');
    await client.delete(client.endpoint('/x/'));

    // The rig holds a token throughout, so the two rows without Authorization show that
    // `authorize: false` withholds it. The JSON type is there even on requests without a body.
    expect(transport.requests.map((r) => [r.method, r.url, r.headers, r.body, r.timeoutMs])).toEqual([
      ['GET', `${TEST_BASE_URL}/stores/`, { 'Content-Type': 'application/json' }, undefined, 30000],
      ['GET', `${TEST_BASE_URL}/stores/`, { 'Content-Type': 'application/json', Authorization: 'Bearer access-old' }, undefined, 30000],
      ['POST', `${TEST_BASE_URL}/auth/login/`, { 'Content-Type': 'application/json' }, '{"a":1}', 30000],
      ['PATCH', `${TEST_BASE_URL}/x/`, { 'Content-Type': 'application/json', Authorization: 'Bearer access-old' }, '{}', 30000],
      ['DELETE', `${TEST_BASE_URL}/x/`, { 'Content-Type': 'application/json', Authorization: 'Bearer access-old' }, undefined, 30000],
    ]);
  });

  it('fails with "Not authenticated" and sends nothing when no token is stored', async () => {
    // An empty token counts as none, and the refresh token beside it is not used to fetch a new
    // one: the call fails before anything is sent.
    const { client, transport } = makeRig({ refresh_token: 'refresh-1', auth_token: '' });
    await expect(client.get(ordersUrl)).rejects.toBe(ApiException.notAuthenticated);
    expect(transport.requests).toHaveLength(0);
  });

  it('joins the base address without a doubled slash and URL-encodes query values', () => {
    const { session } = makeRig();
    const client = new ApiClient({ session, baseUrl: 'http://127.0.0.1:8080/api/' });
    // The base ends in a slash and the path starts with one, yet only one remains. In the query
    // the space becomes `%20`, not `+`, and the `&` inside the value becomes `%26`, so it cannot
    // start a new parameter.
    expect(client.endpoint('/orders/cart/', { store: 5, q: 'a b&c' })).toBe('http://127.0.0.1:8080/api/orders/cart/?store=5&q=a%20b%26c');
  });

  it('hands transport failures on unchanged, without retrying', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    const offline = new TypeError('Network request failed');
    transport.on('GET', '/orders/mine/', offline);
    // `toBe` asks for the very same error object: wrapped in an `ApiException`, being offline
    // could no longer be told from a refusal by the service.
    await expect(client.get(ordersUrl)).rejects.toBe(offline);
    expect(transport.requests).toHaveLength(1);
  });
});

describe('the 401 rule', () => {
  it('lets three concurrent 401s share one refresh, then repeats each once with the new token', async () => {
    const { client, transport, store } = makeRig(SIGNED_IN);
    // Holds the refresh answer back until all three requests have had their 401, so they are sure
    // to overlap.
    const gate = deferred<HttpResponse>();
    // The answer depends on the token sent, so a repeat with the old token would get a 401 again.
    transport.on('GET', '/orders/mine/', (r) => (bearerOf(r) === 'Bearer access-new' ? jsonReply(200, []) : jsonReply(401, { detail: 'expired' })));
    transport.on('POST', '/auth/refresh/', () => gate.promise);

    const calls = [client.get(ordersUrl), client.get(ordersUrl), client.get(ordersUrl)];
    await settle();
    // Still three while the refresh is pending: no request is repeated before the new token is
    // there.
    expect(transport.sent('GET', '/orders/mine/')).toHaveLength(3);
    gate.resolve(jsonReply(200, { access_token: 'access-new' }));
    const responses = await Promise.all(calls);

    expect(responses.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(transport.sent('POST', '/auth/refresh/')).toHaveLength(1);
    // Six requests in all: three with the old token, then one repeat each with the new one.
    expect(transport.sent('GET', '/orders/mine/').map(bearerOf)).toEqual([
      'Bearer access-old',
      'Bearer access-old',
      'Bearer access-old',
      'Bearer access-new',
      'Bearer access-new',
      'Bearer access-new',
    ]);
    expect(store.entries.get('auth_token')).toBe('access-new');
  });

  it.each([
    ['the retry is 401 with a detail', [200, { access_token: 'access-new' }], { detail: 'Token revoked' }, 'Token revoked', 2],
    ['the retry is 401 without a detail', [200, { access_token: 'access-new' }], {}, 'Session expired', 2],
    ['the refresh is refused', [401, { detail: 'bad refresh' }], null, 'Given token not valid', 1],
  ] as const)('clears the session and reports the expiry when %s', async (_, refreshAnswer, retryBody, message, gets) => {
    const { client, transport, store, session } = makeRig(SIGNED_IN);
    // Puts a user into the session first; otherwise `session.user` would be undefined from the
    // start and the check for it below would prove nothing.
    await session.loadStoredUser();
    const first = jsonReply(401, { detail: 'Given token not valid', code: 'token_not_valid' });
    // The replies are used in order: the first 401, then the answer to the repeat. When the
    // refresh is refused there is no repeat, so the second one stays unused.
    transport.on('GET', '/orders/mine/', first, jsonReply(401, retryBody ?? {}));
    transport.on('POST', '/auth/refresh/', jsonReply(refreshAnswer[0], refreshAnswer[1]));
    const heard: string[] = [];
    // Records the state at the moment of the call, which shows that the user is already gone when
    // listeners run.
    session.addAuthListener(() => heard.push(`listener:${session.user === undefined ? 'out' : 'in'}`));
    session.onSessionExpired = () => heard.push('expired');

    const error = await caught(client.get(ordersUrl));

    expect(error).toBeInstanceOf(ApiException);
    // After a repeat, only the second 401 counts: its detail, or "Session expired" if it has none,
    // even though the first one had a detail. After a refused refresh it is the first 401's
    // detail, not the "bad refresh" of the refresh answer.
    expect((error as ApiException).message).toBe(message);
    // The first 401 carries `token_not_valid`, but that code is not passed on.
    expect((error as ApiException).code).toBeUndefined();
    expect(transport.sent('POST', '/auth/refresh/')).toHaveLength(1);
    expect(transport.sent('GET', '/orders/mine/')).toHaveLength(gets);
    expect(entriesOf(store)).toEqual({});
    expect(session.user).toBeUndefined();
    // Listeners come first, then the callback, each exactly once.
    expect(heard).toEqual(['listener:out', 'expired']);
    // Signed out everywhere: the next signed-in request is refused before sending.
    await expect(client.get(ordersUrl)).rejects.toBe(ApiException.notAuthenticated);
  });

  it('still reaches the on-expired callback when an auth listener throws', async () => {
    const { client, transport, session } = makeRig(SIGNED_IN);
    await session.loadStoredUser();
    transport.on('GET', '/orders/mine/', jsonReply(401, { detail: 'Given token not valid' }));
    transport.on('POST', '/auth/refresh/', jsonReply(401, {}));
    // Listeners are called before the callback, so an error that escaped here would keep the app
    // from returning to sign-in.
    session.addAuthListener(() => {
      throw new Error('screen broke');
    });
    const expired = jest.fn();
    session.onSessionExpired = expired;

    await expect(client.get(ordersUrl)).rejects.toBeInstanceOf(ApiException);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('sends the app back to sign-in once when several requests are refused together, and again after a new sign-in', async () => {
    const { client, transport, session } = makeRig(SIGNED_IN);
    await session.loadStoredUser();
    transport.on('GET', '/orders/mine/', jsonReply(401, { detail: 'Given token not valid' }));
    transport.on('POST', '/auth/refresh/', jsonReply(401, {}));
    const expired = jest.fn();
    session.onSessionExpired = expired;

    // `allSettled` waits for all three refusals; `Promise.all` would reject at the first, and the
    // counts below could be read too early.
    const refused = await Promise.allSettled([client.get(ordersUrl), client.get(ordersUrl), client.get(ordersUrl)]);
    expect(refused.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(transport.sent('POST', '/auth/refresh/')).toHaveLength(1);
    expect(expired).toHaveBeenCalledTimes(1);

    // A new sign-in makes the callback due again. The transport goes on answering 401, so the next
    // request ends this second session too and the count rises from 1 to 2.
    await session.saveLoginResponse({ access_token: 'access-2', refresh: 'refresh-2', user: { id: 7 } });
    await expect(client.get(ordersUrl)).rejects.toBeInstanceOf(ApiException);
    expect(expired).toHaveBeenCalledTimes(2);
  });

  it('hands a 401 of a public request back untouched', async () => {
    const { client, transport, store, session } = makeRig(SIGNED_IN);
    const expired = jest.fn();
    session.onSessionExpired = expired;
    transport.on('POST', '/auth/login/', jsonReply(401, { detail: 'Wrong password' }));

    const response = await client.post(client.endpoint('/auth/login/'), { body: '{}', authorize: false });

    expect(response.status).toBe(401);
    expect(transport.requests).toHaveLength(1);
    // Being signed in already must not matter: a wrong password at the login endpoint neither
    // refreshes nor clears the stored tokens.
    expect(entriesOf(store)).toEqual(SIGNED_IN);
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('error texts', () => {
  // Shared by all tests of this suite and created while the tests are collected, which works
  // because these methods only read the response they are given.
  const { client } = makeRig();
  const html = textReply(502, '<html><body><h1>Bad gateway</h1></body></html>', 'text/html');

  it.each([
    ['a text detail', { detail: 'Not found.' }, 'Not found.'],
    ['message when detail is null', { detail: null, message: 'Closed today' }, 'Closed today'],
    ['error as the last choice', { error: 'Out of stock' }, 'Out of stock'],
    ['an array detail in brackets', { detail: ['a', 'b'] }, '[a, b]'],
    ['field errors, one line each, in body order', { email: ['Enter a valid email.'], password: ['Too short.'] }, 'email: Enter a valid email.\npassword: Too short.'],
    ['an empty detail falling through to fields', { detail: '', name: ['Required.'] }, 'name: Required.'],
    ['an object of field errors', { errors: { street: ['Required.'], city: 'Unknown city' } }, 'errors: Required., Unknown city'],
    ['several items of one field', { quantity: ['Too many.', 'Must be whole.'] }, 'quantity: Too many., Must be whole.'],
    ['a plain text field', { store: 'Store is closed' }, 'store: Store is closed'],
    ['values that say nothing', { count: 3, ok: true, none: null, list: [], blank: '', nested: {}, note: 'kept' }, 'note: kept'],
    ['only success and statusCode', { success: false, statusCode: 400 }, undefined],
    ['a JSON array', ['a'], undefined],
  ])('%s', (_, body, detail) => {
    // `detail` is tried first, then `message`, then `error`, and only then are the remaining
    // fields listed one per line. Nested field errors lose their inner names: `street` and `city`
    // end up together as "errors: Required., Unknown city".
    expect(client._parseDetail(jsonReply(400, body))).toBe(detail);
  });

  it('reads no detail and no code from an HTML page or an empty body', () => {
    // `undefined` rather than an exception lets callers put their own text in its place with `??`.
    expect(client._parseDetail(html)).toBeUndefined();
    expect(client._parseCode(html)).toBeUndefined();
    expect(client._parseDetail(bytesReply(500, []))).toBeUndefined();
  });

  it.each([
    [jsonReply(400, { detail: 'Promo expired', code: 'promo_expired' }), 'Promo expired', 'promo_expired'],
    [jsonReply(409, { code: 42 }), 'Request failed (409)', '42'],
    [jsonReply(400, { success: false, statusCode: 400 }), 'Request failed (400)', undefined],
    [html, 'Request failed (502)', undefined],
  ])('_ensureSuccess raises the detail or the status, with the code (%#)', (response, message, code) => {
    // Stays undefined if nothing is thrown, so the instance check below fails in that case as
    // well.
    let error: unknown;
    try {
      client._ensureSuccess(response);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    // A numeric code arrives as text, 42 as '42', and without a usable detail the message falls
    // back to the status number.
    expect(error).toMatchObject({ message, code });
  });

  it('_ensureSuccess accepts the given codes only', () => {
    expect(() => client._ensureSuccess(jsonReply(204, {}))).not.toThrow();
    // The list is taken literally: 201 is refused although it is a success status.
    expect(() => client._ensureSuccess(jsonReply(201, {}), [200, 204])).toThrow('Request failed (201)');
  });
});

describe('decoding answers', () => {
  const { client } = makeRig();

  it('reads an empty 204 as an empty object', () => {
    expect(client._decodeMap(bytesReply(204, []))).toEqual({});
  });

  it.each([
    ['a JSON type without charset as UTF-8', bytesReply(200, Array.from(new TextEncoder().encode('{"name":"Καφές"}')), 'application/json'), 'Καφές'],
    ['another type without charset as Latin-1', bytesReply(200, [...Array.from(Buffer.from('{"name":"Caf', 'latin1')), 0xe9, ...Array.from(Buffer.from('"}'))], 'text/plain'), 'Café'],
    ['no content type as Latin-1', bytesReply(200, [...Array.from(Buffer.from('{"name":"', 'latin1')), 0xe9, 0x80, ...Array.from(Buffer.from('"}'))]), 'é\u0080'],
    ['an explicit Latin-1 charset on a JSON type', bytesReply(200, [...Array.from(Buffer.from('{"name":"', 'latin1')), 0xe9, ...Array.from(Buffer.from('"}'))], 'application/json; charset=ISO-8859-1'), 'é'],
    ['an explicit UTF-8 charset on a text type', bytesReply(200, Array.from(new TextEncoder().encode('{"name":"é"}')), 'text/plain; charset="utf-8"'), 'é'],
  ])('decodes %s', (_, response, name) => {
    // A charset in the header wins over the type, with or without quotes. Without one, JSON is
    // read as UTF-8 and the rest as Latin-1, where the byte 0xE9 alone is "é"; as UTF-8 it would
    // be broken. The 0x80 row expects U+0080, which rules out Windows-1252, where that byte is the
    // euro sign.
    expect(client._decodeMap(response)).toEqual({ name });
  });

  it('fails with a type error on JSON that is not an object and a format error on non-JSON', () => {
    expect(() => client._decodeMap(jsonReply(200, [1]))).toThrow(TypeError);
    expect(() => client._decodeMap(textReply(200, 'not json'))).toThrow(SyntaxError);
    // The status is checked before the body is used as a result, so an error answer raises its
    // detail. Given an error object, `toThrow` compares the message only.
    expect(() => client._decodeMap(jsonReply(404, { detail: 'Not found.' }))).toThrow(new ApiException('Not found.'));
  });

  it.each([
    ['an array', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a page of results', { count: 2, next: null, results: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['an array under another key', { items: [{ id: 1 }] }, []],
    ['a bare value', 3, []],
  ])('_decodeList reads %s', (_, body, list) => {
    // Only a bare array or the `results` of a page count as a list. Other JSON gives an empty list
    // instead of an error, so a list under another key goes unnoticed.
    expect(client._decodeList(jsonReply(200, body))).toEqual(list);
  });

  it('_decodeList fails on an element that is not an object, an empty body, or an error status', () => {
    // One bad element fails the whole list; it is not skipped.
    expect(() => client._decodeList(jsonReply(200, [{ id: 1 }, 2]))).toThrow(TypeError);
    // An empty body is not an empty list, whereas `_decodeMap` reads an empty 204 as `{}`.
    expect(() => client._decodeList(bytesReply(200, []))).toThrow(SyntaxError);
    expect(() => client._decodeList(jsonReply(500, {}))).toThrow('Request failed (500)');
  });
});
