/*
 * Checks the client's endpoint operations from both sides: the exact request each one sends, and
 * what it makes of the answers it gets. A table of rows drives the request half, and a test over
 * the ApiClient prototype keeps that table complete. The remaining groups script one or more
 * replies per path on a fake transport, call the operation, and compare the result or the error,
 * along with the stored session where it could change. Each test builds its own rig, so no session
 * or reply carries over to the next.
 */
import { CustomerAddress } from '../models/address';
import type { HttpResponse } from '../platform/http_transport';
import { ApiClient, ApiException } from './api_client';
import { TEST_BASE_URL, bytesReply, entriesOf, jsonReply, makeRig, textReply } from './test_support';

/**
 * The store holds strings, so the user is kept as JSON text; comparing entriesOf with this object
 * shows that a session was left untouched.
 */
const SIGNED_IN = { auth_token: 'access-1', refresh_token: 'refresh-1', user_json: '{"id":7,"first_name":"Ana"}' };
const JSON_ONLY = { 'Content-Type': 'application/json' };
/**
 * The token is the auth_token of SIGNED_IN, so a rig built without those entries could not produce
 * this header.
 */
const WITH_TOKEN = { 'Content-Type': 'application/json', Authorization: 'Bearer access-1' };

/**
 * Chosen for what must drop out of the createAddress body: the id is not sent, and the undefined
 * longitude disappears because JSON.stringify skips undefined properties. The empty notes text
 * stays, as it is a value.
 */
const WORK_ADDRESS = new CustomerAddress({
  id: 5,
  label: 'Work',
  street: 'Odos Ermou 1',
  city: 'Athens',
  postal_code: '10563',
  notes: '',
  latitude: 37.97,
  longitude: undefined,
  is_default: true,
});

/**
 * The path includes the query string, signedIn tells whether the Authorization header is expected,
 * and a null body means the request carries none, which differs from the '{}' that deleteAccount
 * sends.
 */
type Row = [name: string, call: (c: ApiClient) => Promise<unknown>, method: string, path: string, signedIn: boolean, body: string | null];

// Every operation that sends a request, with the exact request it sends.
const shapes: Row[] = [
  ['login', (c) => c.login('ana@example.test', 'pw'), 'POST', '/auth/login/', false, '{"email":"ana@example.test","password":"pw"}'],
  ['register', (c) => c.register('ana@example.test', 'pw', 'Ana', 'Lee'), 'POST', '/auth/register/', false, '{"email":"ana@example.test","password":"pw","first_name":"Ana","last_name":"Lee"}'],
  ['register', (c) => c.register('ana@example.test', 'pw', 'Ana', 'Lee', ''), 'POST', '/auth/register/', false, '{"email":"ana@example.test","password":"pw","first_name":"Ana","last_name":"Lee"}'],
  ['register', (c) => c.register('ana@example.test', 'pw', 'Ana', 'Lee', '6900000000'), 'POST', '/auth/register/', false, '{"email":"ana@example.test","password":"pw","first_name":"Ana","last_name":"Lee","phone":"6900000000"}'],
  ['loginWithGoogle', (c) => c.loginWithGoogle('google-id'), 'POST', '/auth/google/', false, '{"id_token":"google-id"}'],
  ['getMe', (c) => c.getMe(), 'GET', '/auth/me/', true, null],
  ['updateUser', (c) => c.updateUser('Ana', 'Lee', '690', 'Athens'), 'POST', '/auth/updateUser/', true, '{"first_name":"Ana","last_name":"Lee","phone":"690","city":"Athens"}'],
  ['requestPasswordReset', (c) => c.requestPasswordReset('ana@example.test'), 'POST', '/auth/password-reset/', false, '{"email":"ana@example.test"}'],
  ['confirmPasswordReset', (c) => c.confirmPasswordReset('MQ', 'tok', 'new-pw'), 'POST', '/auth/password-reset/confirm/', false, '{"uid":"MQ","token":"tok","password":"new-pw"}'],
  ['checkPasswordResetLink', (c) => c.checkPasswordResetLink('MQ', 'tok'), 'POST', '/auth/password-reset/check/', false, '{"uid":"MQ","token":"tok"}'],
  ['verifyEmail', (c) => c.verifyEmail('MQ', 'tok'), 'POST', '/auth/verify-email/', false, '{"uid":"MQ","token":"tok"}'],
  ['resendVerification', (c) => c.resendVerification(), 'POST', '/auth/resend-verification/', true, null],
  ['setPassword', (c) => c.setPassword('n3w', 'n3w', 'old'), 'POST', '/auth/set-password/', true, '{"password":"n3w","password_confirm":"n3w","current_password":"old"}'],
  ['setPassword', (c) => c.setPassword('n3w', 'n3w'), 'POST', '/auth/set-password/', true, '{"password":"n3w","password_confirm":"n3w"}'],
  ['setPassword', (c) => c.setPassword('n3w', 'n3w', ''), 'POST', '/auth/set-password/', true, '{"password":"n3w","password_confirm":"n3w","current_password":""}'],
  ['deleteAccount', (c) => c.deleteAccount(), 'POST', '/auth/deleteAccount/', true, '{}'],
  ['deleteAccount', (c) => c.deleteAccount({ idToken: 'google-id', password: 'pw' }), 'POST', '/auth/deleteAccount/', true, '{"password":"pw","id_token":"google-id"}'],
  ['listAddresses', (c) => c.listAddresses(), 'GET', '/orders/addresses/', true, null],
  ['createAddress', (c) => c.createAddress(WORK_ADDRESS), 'POST', '/orders/addresses/', true, '{"label":"Work","street":"Odos Ermou 1","city":"Athens","postal_code":"10563","notes":"","latitude":37.97,"is_default":true}'],
  ['updateAddress', (c) => c.updateAddress(3, { is_default: true }), 'PATCH', '/orders/addresses/3/', true, '{"is_default":true}'],
  ['deleteAddress', (c) => c.deleteAddress(3), 'DELETE', '/orders/addresses/3/', true, null],
  ['listStores', (c) => c.listStores(), 'GET', '/stores/', false, null],
  ['getStoreMenu', (c) => c.getStoreMenu('taverna-nikos'), 'GET', '/stores/taverna-nikos/menu/', false, null],
  ['getStoreMenu', (c) => c.getStoreMenu('../orders/mine?x'), 'GET', '/stores/..%2Forders%2Fmine%3Fx/menu/', false, null],
  ['listBundles', (c) => c.listBundles(), 'GET', '/catalog/bundles/', false, null],
  ['getBundle', (c) => c.getBundle(4), 'GET', '/catalog/bundles/4/', false, null],
  ['storeReviews', (c) => c.storeReviews(2), 'GET', '/stores/2/reviews/', false, null],
  ['listMyReviews', (c) => c.listMyReviews(), 'GET', '/reviews/me/', true, null],
  ['pendingReview', (c) => c.pendingReview(), 'GET', '/orders/pending-review/', true, null],
  ['rateOrder', (c) => c.rateOrder(42, '', 5), 'POST', '/orders/42/rate/', true, '{"rating":5,"comment":""}'],
  ['getCartAll', (c) => c.getCartAll(), 'GET', '/orders/cart/', true, null],
  ['getCart', (c) => c.getCart(5), 'GET', '/orders/cart/?store=5', true, null],
  ['upsertCartItem', (c) => c.upsertCartItem(11, 2, 5), 'POST', '/orders/cart/', true, '{"store":5,"product":11,"quantity":2,"materials":[],"notes":"","mode":"set","cart_item_id":null}'],
  ['upsertCartItem', (c) => c.upsertCartItem(11, 1, 5, { notes: 'no onions', mode: 'increment', materials: [3, 4], cartItemId: 90 }), 'POST', '/orders/cart/', true, '{"store":5,"product":11,"quantity":1,"materials":[3,4],"notes":"no onions","mode":"increment","cart_item_id":90}'],
  ['clearCart', (c) => c.clearCart(5), 'DELETE', '/orders/cart/?store=5', true, null],
  ['addBundleToCart', (c) => c.addBundleToCart(4, [{ notes: '', materials: [2], quantity: 1, bundle_item: 1 }]), 'POST', '/orders/cart/bundle/', true, '{"bundle":4,"items":[{"bundle_item":1,"quantity":1,"materials":[2],"notes":""}]}'],
  ['applyPromo', (c) => c.applyPromo('SPRING10', 5), 'POST', '/orders/cart/promo/', true, '{"store":5,"code":"SPRING10"}'],
  ['removePromo', (c) => c.removePromo(5), 'DELETE', '/orders/cart/promo/?store=5', true, null],
  ['checkout', (c) => c.checkout(5, { paymentMethod: 'cod', driverTip: 2, deliveryAddress: 'Odos Ermou 1', deliveryCity: 'Athens', postalCode: '10563', deliveryNotes: 'Ring twice' }), 'POST', '/orders/checkout/', true, '{"store":5,"payment_method":"cod","driver_tip":"2.00","delivery_address":"Odos Ermou 1","delivery_city":"Athens","postal_code":"10563","delivery_notes":"Ring twice"}'],
  ['checkout', (c) => c.checkout(5, { paymentMethod: 'card', driverTip: 0, fulfillmentType: 'takeaway', addressId: 8, deliveryAddress: 'ignored', deliveryNotes: '' }), 'POST', '/orders/checkout/', true, '{"store":5,"payment_method":"card","driver_tip":"0.00","fulfillment_type":"takeaway","address_id":8}'],
  ['checkoutGroup', (c) => c.checkoutGroup({ paymentMethod: 'cod', driverTip: 1.5, fulfillmentType: '' }), 'POST', '/orders/checkout-group/', true, '{"payment_method":"cod","driver_tip":"1.50","delivery_address":"","delivery_city":"","postal_code":""}'],
  ['confirmPayment', (c) => c.confirmPayment(77), 'POST', '/orders/77/confirm-payment/', true, null],
  ['confirmGroupPayment', (c) => c.confirmGroupPayment(12), 'POST', '/orders/group/12/confirm-payment/', true, null],
  ['myOrders', (c) => c.myOrders(), 'GET', '/orders/mine/', true, null],
  ['getOrder', (c) => c.getOrder(77), 'GET', '/orders/77/', true, null],
  ['cancelOrder', (c) => c.cancelOrder(77), 'POST', '/orders/77/cancel/', true, '{"reason":"customer","message":"Cancelled from app"}'],
  ['getReceiptBytes', (c) => c.getReceiptBytes(77), 'GET', '/orders/77/receipt/', true, null],
];

// Rows that repeat an operation pin down its optional parts. An empty phone is left out of
// register, while an empty current password is sent by setPassword. In checkout, address id 8
// displaces the typed address and empty delivery notes are dropped. The slug '../orders/mine?x'
// must arrive as '..%2Forders%2Fmine%3Fx', a single path segment that cannot lead to another
// endpoint.
describe('request shapes', () => {
  // Jest fills the %s marks from the front of each row, so the method and path move ahead and the
  // function goes last, where it stays out of the title.
  const titled = shapes.map(([name, call, method, path, signedIn, body]) => [name, method, path, signedIn, body, call] as const);
  it.each(titled)('%s sends %s %s', async (_, method, path, signedIn, body, call) => {
    // Signed in for the public operations as well, so a token sent where none belongs would show
    // up in the headers.
    const { client, transport } = makeRig(SIGNED_IN);
    // An empty object is enough for each row to resolve, since missing fields and lists fall back
    // to defaults; only the request matters here.
    transport.onAny(jsonReply(200, {}));

    await call(client);

    // Comparing the whole array also proves that exactly one request went out. Bodies are compared
    // as text, so key order and number format count: a tip of 2 must read "2.00" and 1.5 must read
    // "1.50".
    expect(transport.requests).toEqual([
      {
        method,
        url: TEST_BASE_URL + path,
        headers: signedIn ? WITH_TOKEN : JSON_ONLY,
        ...(body === null ? {} : { body }),
        timeoutMs: 30000,
      },
    ]);
  });

  // Guards the table above: a method added to ApiClient fails this test until it has a row in
  // shapes or is named as part of the frame.
  it('covers every endpoint operation of the client', () => {
    // Names that are not endpoint operations of their own: the request plumbing, and logout, which
    // sends nothing.
    const frame = new Set(['constructor', 'endpoint', 'get', 'post', 'patchRequest', 'delete', 'sender', '_authHeaders', '_request', '_refresh', '_ensureSuccess', '_parseDetail', '_parseCode', '_decodeMap', '_decodeList', 'logout']);
    // Class methods are not enumerable, so Object.keys would find none of them;
    // getOwnPropertyNames does, and it also lists the constructor, which the frame removes.
    const operations = Object.getOwnPropertyNames(ApiClient.prototype).filter((name) => !frame.has(name));
    // The Set folds repeated rows into one name, such as the three for register, and sorting both
    // sides makes the order of declaration irrelevant.
    expect([...new Set(shapes.map(([name]) => name))].sort()).toEqual(operations.sort());
  });

  // NaN or 1.5 would otherwise be written into the path as text. The error arrives as a rejection,
  // not as a synchronous throw, so callers need only one way of handling it.
  it('refuses an id that is not a whole number before sending', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    await expect(client.getOrder(Number.NaN)).rejects.toThrow(RangeError);
    await expect(client.deleteAddress(1.5)).rejects.toThrow(RangeError);
    expect(transport.requests).toHaveLength(0);
  });

  // Without the check in checkoutFields, toFixed would turn NaN into the text "NaN" and the order
  // would be sent with it.
  it('refuses a tip that is not a number before sending', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    await expect(client.checkoutGroup({ paymentMethod: 'cod', driverTip: Number.NaN })).rejects.toThrow(RangeError);
    expect(transport.requests).toHaveLength(0);
  });
});

/**
 * Hands the error back as a value so that a test can look at several of its fields. A call that
 * succeeds yields undefined and fails the check below, as does an error of another class such as
 * TypeError.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

describe('account answers', () => {
  // A 401 from login means wrong credentials and not an expired token, so the refresh that a 401
  // starts elsewhere must not run, even with a refresh token in the store.
  it('login hands a 401 detail back as the message, without refresh, leaving the session alone', async () => {
    const { client, transport, store } = makeRig(SIGNED_IN);
    transport.on('POST', '/auth/login/', jsonReply(401, { detail: 'No active account found with the given credentials' }));
    const error = await failureOf(client.login('ana@example.test', 'wrong'));
    expect(error.message).toBe('No active account found with the given credentials');
    expect(error.code).toBeUndefined();
    // A refresh or a repeat would make this more than one.
    expect(transport.requests).toHaveLength(1);
    expect(entriesOf(store)).toEqual(SIGNED_IN);
  });

  // Shows which text wins. Field errors from the service are passed on, as in 'email: A user with
  // that email already exists.', register and loginWithGoogle have a sentence of their own for the
  // server errors 500 and 503, and the rest name the status. A 201 with no body still fails a
  // login, as it brings no tokens. The %# in the title is the row index, which tells rows of the
  // same name apart.
  it.each([
    ['login', (c: ApiClient) => c.login('a@example.test', 'pw'), '/auth/login/', textReply(502, '<html>', 'text/html'), 'Login failed (502)'],
    ['login', (c: ApiClient) => c.login('a@example.test', 'pw'), '/auth/login/', bytesReply(201, []), 'Login failed (201)'],
    ['register', (c: ApiClient) => c.register('a@example.test', 'pw', 'A', 'B'), '/auth/register/', jsonReply(500, {}), 'Registration failed on the server. If you already tried this email, try signing in instead.'],
    ['register', (c: ApiClient) => c.register('a@example.test', 'pw', 'A', 'B'), '/auth/register/', jsonReply(409, { success: false }), 'Registration failed (409)'],
    ['register', (c: ApiClient) => c.register('a@example.test', 'pw', 'A', 'B'), '/auth/register/', jsonReply(400, { email: ['A user with that email already exists.'] }), 'email: A user with that email already exists.'],
    ['loginWithGoogle', (c: ApiClient) => c.loginWithGoogle('gid'), '/auth/google/', jsonReply(503, {}), 'Google sign-in failed on the server. Please try again.'],
    ['loginWithGoogle', (c: ApiClient) => c.loginWithGoogle('gid'), '/auth/google/', jsonReply(403, {}), 'Google sign-in failed (403)'],
  ])('%s composes its own failure text (%#)', async (_, call, path, reply, message) => {
    const { client, transport } = makeRig();
    transport.on('POST', path, reply);
    expect((await failureOf(call(client))).message).toBe(message);
  });

  // Both 200 and 201 count as a successful registration, and the answer comes back with the fields
  // the service sent.
  it.each([
    ['register on 201', (c: ApiClient) => c.register('a@example.test', 'pw', 'A', 'B'), '/auth/register/', 201],
    ['register on 200', (c: ApiClient) => c.register('a@example.test', 'pw', 'A', 'B'), '/auth/register/', 200],
    ['loginWithGoogle on 200', (c: ApiClient) => c.loginWithGoogle('gid'), '/auth/google/', 200],
  ])('%s returns the answer', async (_, call, path, status) => {
    const { client, transport } = makeRig();
    const answer = { access_token: 'a', refresh: 'r', user: { id: 1 } };
    transport.on('POST', path, jsonReply(status, answer));
    await expect(call(client)).resolves.toEqual(answer);
  });

  // The user may be the whole answer or sit under "user"; in the second form the neighbouring
  // detail is no part of the user.
  it.each([
    ['a bare user object', { id: 9, email: 'b@example.test' }],
    ['a user under "user"', { user: { id: 9, email: 'b@example.test' }, detail: 'ok' }],
  ])('getMe reads %s', async (_, body) => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/auth/me/', jsonReply(200, body));
    await expect(client.getMe()).resolves.toMatchObject({ id: 9, email: 'b@example.test' });
  });

  // A null "user" counts as absent, so the second row must be read from the outer object.
  it.each([
    ['under "user"', { user: { id: 7, first_name: 'Anna' } }],
    ['as a bare object', { id: 7, first_name: 'Anna', user: null }],
  ])('updateUser stores the user it is answered %s and tells the listeners', async (_, body) => {
    const { client, transport, session, store } = makeRig(SIGNED_IN);
    transport.on('POST', '/auth/updateUser/', jsonReply(200, body));
    const told = jest.fn();
    session.addAuthListener(told);

    const user = await client.updateUser('Anna', 'Lee', '', '');

    expect(user.first_name).toBe('Anna');
    // The very object returned is the one the session holds, hence toBe and not toEqual.
    expect(session.user).toBe(user);
    // The store must follow memory, or the old name would be back when the user is next loaded
    // from it.
    expect(JSON.parse(store.entries.get('user_json')!)).toMatchObject({ id: 7, first_name: 'Anna' });
    expect(told).toHaveBeenCalledTimes(1);
  });

  // A string under "user" is neither a nested user nor absent, so the call fails before anything
  // is written, and the stored text stays exactly as it was.
  it('updateUser fails on a user value of another kind and keeps the stored user', async () => {
    const { client, transport, store } = makeRig(SIGNED_IN);
    transport.on('POST', '/auth/updateUser/', jsonReply(200, { user: 'Anna' }));
    await expect(client.updateUser('Anna', 'Lee', '', '')).rejects.toThrow(TypeError);
    expect(store.entries.get('user_json')).toBe(SIGNED_IN.user_json);
  });

  // Two rigs, because the order is the point: the session may go only once the service has
  // accepted the deletion. After a refusal such as a wrong password the customer must still be
  // signed in.
  it('deleteAccount signs out after success and keeps the session after a refusal', async () => {
    const refused = makeRig(SIGNED_IN);
    refused.transport.on('POST', '/auth/deleteAccount/', jsonReply(400, { detail: 'Incorrect password.', code: 'bad_password' }));
    expect(await failureOf(refused.client.deleteAccount({ password: 'x' }))).toMatchObject({ message: 'Incorrect password.', code: 'bad_password' });
    expect(entriesOf(refused.store)).toEqual(SIGNED_IN);

    const accepted = makeRig(SIGNED_IN);
    // Fills the user in memory, so finding it undefined at the end shows that it was cleared.
    await accepted.session.loadStoredUser();
    accepted.transport.on('POST', '/auth/deleteAccount/', bytesReply(204, []));
    await accepted.client.deleteAccount({ password: 'pw' });
    expect(entriesOf(accepted.store)).toEqual({});
    expect(accepted.session.user).toBeUndefined();
  });

  // Any request would meet the network error, and the count of zero shows that none was tried.
  it('logout clears the session without sending anything, so it works offline', async () => {
    const { client, transport, session, store } = makeRig(SIGNED_IN);
    await session.loadStoredUser();
    transport.onAny(new TypeError('Network request failed'));
    await client.logout();
    expect(transport.requests).toHaveLength(0);
    expect(entriesOf(store)).toEqual({});
    expect(session.isSignedIn).toBe(false);
  });
});

describe('address answers', () => {
  // An undefined message marks a success. Being in the 2xx range is not enough: 201 is refused,
  // with the status as its text because the body has no detail.
  it.each([
    [200, undefined],
    [204, undefined],
    [201, 'Request failed (201)'],
    [404, 'Not found.'],
  ])('deleteAddress answered %i', async (status, message) => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('DELETE', '/orders/addresses/3/', status === 404 ? jsonReply(404, { detail: 'Not found.' }) : bytesReply(status, []));
    if (message === undefined) await expect(client.deleteAddress(3)).resolves.toBeUndefined();
    else expect((await failureOf(client.deleteAddress(3))).message).toBe(message);
  });

  // The default address comes second here and must stay second, so the client neither sorts by id
  // nor moves the default to the front. A missing is_default reads as false.
  it('listAddresses keeps the order received', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/orders/addresses/', jsonReply(200, [{ id: 2, street: 'B' }, { id: 1, street: 'A', is_default: true }]));
    expect((await client.listAddresses()).map((a) => [a.id, a.street, a.is_default])).toEqual([
      [2, 'B', false],
      [1, 'A', true],
    ]);
  });
});

describe('catalogue and review answers', () => {
  // Unlike getCartAll, this operation turns refusals into "none": a 404 or 500 gives undefined
  // just as an empty answer does, so callers cannot learn of a failure from it.
  it.each([
    ['204', bytesReply(204, [])],
    ['200 with an empty body', bytesReply(200, [], 'application/json')],
    ['200 with null', textReply(200, 'null')],
    ['200 with an empty JSON text', textReply(200, '""')],
    ['404', jsonReply(404, { detail: 'Not found.' })],
    ['500', jsonReply(500, { detail: 'Server error' })],
  ])('pendingReview gives none for %s', async (_, reply) => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/orders/pending-review/', reply);
    await expect(client.pendingReview()).resolves.toBeUndefined();
  });

  // The replies are used in turn, the object first and then the array. Leniency ends at a success
  // whose JSON is neither empty nor an object: that raises a TypeError.
  it('pendingReview reads an order object, and fails on another JSON value', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/orders/pending-review/', jsonReply(200, { id: 31, store_name: 'Taverna Nikos' }), jsonReply(200, [1]));
    await expect(client.pendingReview()).resolves.toMatchObject({ id: 31, store_name: 'Taverna Nikos' });
    await expect(client.pendingReview()).rejects.toThrow(TypeError);
  });

  // The list is looked for under "results". Stores under another key give an empty list and no
  // error.
  it.each([
    ['a page of results', { count: 1, results: [{ id: 3, slug: 'to-steki' }] }, [3]],
    ['an object without results', { stores: [{ id: 3 }] }, []],
  ])('listStores reads %s', async (_, body, ids) => {
    const { client, transport } = makeRig();
    transport.on('GET', '/stores/', jsonReply(200, body));
    expect((await client.listStores()).map((s) => s.id)).toEqual(ids);
  });

  // The defaults include the id, which is 0 and not the 4 that was asked for.
  it('getBundle reads an empty 200 as a bundle with defaults', async () => {
    const { client, transport } = makeRig();
    transport.on('GET', '/catalog/bundles/4/', bytesReply(200, []));
    await expect(client.getBundle(4)).resolves.toMatchObject({ id: 0, name: '', items: [] });
  });
});

describe('cart answers', () => {
  // Both cases must return before the body is parsed, because JSON.parse throws on empty text.
  it.each([
    ['204', bytesReply(204, [])],
    ['200 with an empty body', bytesReply(200, [], 'application/json')],
  ])('getCartAll reads no carts from %s', async (_, reply) => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/orders/cart/', reply);
    expect((await client.getCartAll()).carts).toEqual([]);
  });

  // The status is checked before the empty-body test, so a failing service cannot make the
  // customer's carts seem to vanish.
  it('getCartAll raises a refusal instead of reading it as no carts', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/orders/cart/', jsonReply(500, { detail: 'Database unavailable' }));
    await expect(client.getCartAll()).rejects.toMatchObject({ name: 'ApiException', message: 'Database unavailable' });
  });

  // A bare array is accepted as the list of carts. The total adds up quantities and not lines: one
  // line of 2 and an empty cart give 2.
  it('getCartAll reads the carts of an array answer', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/orders/cart/', jsonReply(200, [{ store: 1, items: [{ id: 4, quantity: 2 }] }, { store: 2, items: [] }]));
    const carts = await client.getCartAll();
    expect(carts.carts.map((c) => c.store)).toEqual([1, 2]);
    expect(carts.totalItemCount).toBe(2);
  });

  // An answer with neither items nor store becomes an empty cart for the store asked for, hence 5
  // and 0. With items alone it is read as a cart: the missing store becomes 0, and the count is
  // the quantity, 3.
  it.each([
    ['an empty object', {}, 5, 0],
    ['a cart of another shape', { items: [{ id: 1, quantity: 3 }] }, 0, 3],
    ['a cart', { store: 5, store_name: 'Taverna Nikos', items: [] }, 5, 0],
  ])('getCart reads %s', async (_, body, store, count) => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/orders/cart/', jsonReply(200, body));
    const cart = await client.getCart(5);
    expect([cart.store, cart.itemCount]).toEqual([store, count]);
  });

  // The 400 is raised by the status check with its code kept, so the caller can recognise a closed
  // store. The empty 200 passes that check and then fails in JSON.parse, since there is no
  // empty-body case here as in getCartAll.
  it('addBundleToCart raises a refusal with its code, and fails on an empty body', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('POST', '/orders/cart/bundle/', jsonReply(400, { code: 'store_closed', detail: 'One or more stores in this combo are closed.' }), bytesReply(200, []));
    await expect(client.addBundleToCart(4, [])).rejects.toMatchObject({ code: 'store_closed', message: 'One or more stores in this combo are closed.' });
    await expect(client.addBundleToCart(4, [])).rejects.toThrow(SyntaxError);
  });

  // Here "code" is the name of the refused field with a list of messages, not an error code, so it
  // becomes the prefix of the text.
  it('applyPromo raises the service text on refusal', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('POST', '/orders/cart/promo/', jsonReply(400, { code: ['Unknown promo code.'] }));
    expect((await failureOf(client.applyPromo('NOPE', 5))).message).toBe('code: Unknown promo code.');
  });

  const order = (id: number) => ({ id, status: 'accepted', store: 1 });
  // The shape of the body decides, not the status, so a 409 that carries a list still gives its
  // orders. A single order object takes the _decodeMap path and comes back as a list of one.
  it.each([
    ['an array of two orders', jsonReply(200, [order(1), order(2)]), [1, 2]],
    ['an object with an orders array', jsonReply(200, { group_id: 12, orders: [order(3)] }), [3]],
    ['one order object', jsonReply(200, order(4)), [4]],
    ['an array even on an error status', jsonReply(409, [order(5)]), [5]],
  ])('confirmGroupPayment reads %s', async (_, reply, ids) => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('POST', '/orders/group/12/confirm-payment/', reply);
    expect((await client.confirmGroupPayment(12)).map((o) => o.id)).toEqual(ids);
  });

  // An object without an orders list goes on to _decodeMap, which raises the refusal. An empty
  // body fails earlier, in JSON.parse. One bad element fails the whole list: the 2 at index 1
  // raises a TypeError although order 1 is readable.
  it.each([
    ['an error object', jsonReply(402, { detail: 'Card declined' }), ApiException],
    ['an empty body', bytesReply(200, []), SyntaxError],
    ['an order list holding a number', jsonReply(200, { orders: [order(1), 2] }), TypeError],
  ])('confirmGroupPayment fails on %s', async (_, reply, kind) => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('POST', '/orders/group/12/confirm-payment/', reply);
    await expect(client.confirmGroupPayment(12)).rejects.toBeInstanceOf(kind);
  });
});

describe('order answers', () => {
  // Reads pages as listStores does: a list outside "results" is not picked up.
  it.each([
    ['a page of one order', { count: 1, results: [{ id: 3 }] }, [3]],
    ['an object without results', { orders: [{ id: 3 }] }, []],
  ])('myOrders reads %s', async (_, body, ids) => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/orders/mine/', jsonReply(200, body));
    expect((await client.myOrders()).map((o) => o.id)).toEqual(ids);
  });

  // As with getBundle, an empty success gives defaults, so the id is 0 and not 9, and the status
  // is 'pending'.
  it('getOrder reads an empty success body as an order with defaults', async () => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/orders/9/', bytesReply(200, []));
    await expect(client.getOrder(9)).resolves.toMatchObject({ id: 0, status: 'pending' });
  });

  // Includes 0xff, which cannot occur in valid UTF-8, so a receipt that passed through text
  // decoding would not come back the same.
  const pdf = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0xe2, 0x00, 0xff]);
  // In the last column, bytes are the expected result and a string is the expected error message.
  it.each<[string, HttpResponse, Uint8Array | string]>([
    ['a PDF body, byte for byte', { status: 200, headers: { 'content-type': 'application/pdf' }, body: pdf }, pdf],
    ['an empty 200 as zero bytes', bytesReply(200, []), new Uint8Array()],
    ['a 404 with detail', jsonReply(404, { detail: 'No receipt for this order.' }), 'No receipt for this order.'],
    ['a 404 without detail', textReply(404, 'Not Found', 'text/plain'), 'Request failed (404)'],
  ])('getReceiptBytes reads %s', async (_, reply, expected) => {
    const { client, transport } = makeRig(SIGNED_IN);
    transport.on('GET', '/orders/77/receipt/', reply);
    // Both sides become plain number arrays, so the bytes are compared and not the class of the
    // typed array.
    if (typeof expected === 'string') expect((await failureOf(client.getReceiptBytes(77))).message).toBe(expected);
    else expect(Array.from(await client.getReceiptBytes(77))).toEqual(Array.from(expected));
  });
});
