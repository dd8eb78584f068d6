/*
 * Exercises the address routes through svc.call as two signed-in customers, one of whom tries to
 * reach the other's data. Before each test a new service is created with both accounts, and their
 * access tokens are kept in ana and bob, so no address carries over between tests. The helpers
 * create and list addresses over the same routes the app uses, which means the checks rest on
 * answers and not on table contents.
 */
import { createTestService, type TestService } from '../test_service';

const PASSWORD = 'orange-tree-42';
let svc: TestService;
let ana: string;
let bob: string;

beforeEach(async () => {
  svc = await createTestService();
  svc.addUser({ email: 'ana@example.com', password: PASSWORD });
  svc.addUser({ email: 'bob@example.com', password: PASSWORD });
  ana = (await svc.signIn('ana@example.com', PASSWORD)).access_token;
  bob = (await svc.signIn('bob@example.com', PASSWORD)).access_token;
});
afterEach(() => svc.close());

const create = (token: string, body: Record<string, unknown>) => svc.call('POST', '/api/orders/addresses/', { token, body });
const list = async (token: string) => (await svc.call('GET', '/api/orders/addresses/', { token })).json() as Record<string, unknown>[];
/**
 * Answers the streets of all default addresses, so one comparison checks both how many defaults
 * there are and which one it is.
 */
const defaults = async (token: string) => (await list(token)).filter((a) => a.is_default).map((a) => a.street);

describe('addresses', () => {
  it('creates with the keys the app sends and answers the full record', async () => {
    // The spaces around the street are there to be trimmed, and is_default is false on purpose:
    // the answer below still says true.
    const res = await create(ana, { label: 'Work', street: ' Oak Road 12 ', city: 'Athens', postal_code: '10558', notes: '2nd floor', latitude: 37.97, longitude: 23.72, is_default: false });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      label: 'Work',
      street: 'Oak Road 12',
      city: 'Athens',
      postal_code: '10558',
      notes: '2nd floor',
      latitude: 37.97,
      longitude: 23.72,
      // The first address becomes the default even when not asked.
      is_default: true,
      created_at: '2026-01-15T12:00:00.000Z',
    });
    // An empty label stays empty, since only a missing one is replaced by the standard label. This
    // is the second address, so it does not become the default.
    const minimal = await create(ana, { label: '', street: 'Elm 1', city: 'Volos' });
    expect(minimal.json()).toMatchObject({ label: '', postal_code: '', notes: '', latitude: null, longitude: null, is_default: false });
  });

  it('keeps exactly one default: setting one clears the others; deleting it promotes the oldest left', async () => {
    await create(ana, { street: 'A', city: 'X' });
    const b = (await create(ana, { street: 'B', city: 'X' })).json();
    const c = (await create(ana, { street: 'C', city: 'X', is_default: true })).json();
    expect(await defaults(ana)).toEqual(['C']);
    // C leads as the default although it was saved last; A and B follow by id.
    expect((await list(ana)).map((a) => a.street)).toEqual(['C', 'A', 'B']);

    const patched = await svc.call('PATCH', `/api/orders/addresses/${b.id}/`, { token: ana, body: { is_default: true } });
    expect(patched.json()).toMatchObject({ street: 'B', is_default: true });
    expect(await defaults(ana)).toEqual(['B']);

    // B is the default when it is deleted. A and C remain, and A takes over because its id is
    // lower, even though C had been the default before B.
    expect((await svc.call('DELETE', `/api/orders/addresses/${b.id}/`, { token: ana })).statusCode).toBe(204);
    expect(await defaults(ana)).toEqual(['A']);
    // Removing an address that is not the default must leave the flag where it is.
    expect((await svc.call('DELETE', `/api/orders/addresses/${c.id}/`, { token: ana })).statusCode).toBe(204);
    expect(await defaults(ana)).toEqual(['A']);
  });

  it('an edit of the five form keys leaves the default flag and coordinates alone', async () => {
    const a = (await create(ana, { street: 'Oak Road 12', city: 'Athens', latitude: 1.5, longitude: 2.5 })).json();
    const res = await svc.call('PATCH', `/api/orders/addresses/${a.id}/`, {
      token: ana,
      body: { label: 'Home', street: 'Oak Road 12 14', city: 'Athens', postal_code: '1', notes: '' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ street: 'Oak Road 12 14', postal_code: '1', is_default: true, latitude: 1.5, longitude: 2.5 });
  });

  // A street of spaces counts as blank, while an absent city counts as missing, and the messages
  // differ. The empty list at the end shows that a refused address is not stored.
  it.each([
    ['blank street and city', { street: '  ', city: '' }, { street: ['This field may not be blank.'], city: ['This field may not be blank.'] }],
    ['missing city', { street: 'Oak' }, { city: ['This field is required.'] }],
    ['a latitude out of range', { street: 'Oak', city: 'X', latitude: 91 }, { latitude: ['Ensure this value is less than or equal to 90.'] }],
  ])('refuses %s with field errors', async (_name, body, errors) => {
    const res = await create(ana, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(errors);
    expect(await list(ana)).toEqual([]);
  });

  // The answer is 404 and not 403, the same as for an id that does not exist, so Bob cannot learn
  // that the address is there.
  it.each([
    ['PATCH', { street: 'Taken' }],
    ['DELETE', undefined],
  ] as const)("another customer's address answers 404 to %s and stays unchanged", async (method, body) => {
    const mine = (await create(ana, { street: 'Oak', city: 'X' })).json();
    const res = await svc.call(method, `/api/orders/addresses/${mine.id}/`, { token: bob, body });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not found.' });
    expect(await list(bob)).toEqual([]);
    expect((await list(ana)).map((a) => a.street)).toEqual(['Oak']);
  });

  // 999 is a valid id that matches no row; abc already fails the parameter schema, before the
  // handler runs.
  it('answers 404 for unknown ids and 400 for ids that are not numbers', async () => {
    expect((await svc.call('DELETE', '/api/orders/addresses/999/', { token: ana })).statusCode).toBe(404);
    expect((await svc.call('DELETE', '/api/orders/addresses/abc/', { token: ana })).statusCode).toBe(400);
  });

  // The POST body has to be valid: the schema is checked before the handler asks for the user, so
  // an incomplete body would give 400 instead of 401.
  it('needs a signed-in user', async () => {
    expect((await svc.call('GET', '/api/orders/addresses/')).statusCode).toBe(401);
    expect((await svc.call('POST', '/api/orders/addresses/', { body: { street: 'a', city: 'b' } })).statusCode).toBe(401);
  });
});
