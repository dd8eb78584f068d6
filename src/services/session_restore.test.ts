/*
 * Restores a session over a fake store and transport, and checks both what the caller gets back
 * and which store reads and requests were made on the way.
 */
import { jsonReply, makeRig } from '../api/test_support';
import { restoreSession } from './session_restore';

const ANA = { id: 7, email: 'ana@example.test', first_name: 'Ana' };
const STORED = { auth_token: 'access-1', refresh_token: 'refresh-1', user_json: JSON.stringify(ANA) };

describe('restoreSession', () => {
  it('asks the store for each token once, side by side, before its first request', async () => {
    const rig = makeRig({ ...STORED });
    let readsBeforeRequest: string[] = [];
    rig.transport.on('GET', '/auth/me/', () => {
      // Copied when the request arrives, so store calls made later cannot slip into the list.
      readsBeforeRequest = [...rig.store.calls];
      return jsonReply(200, { user: ANA });
    });

    await expect(restoreSession(rig.session)).resolves.toEqual({ storeFailed: false });
    // Sorted because the two reads run side by side and their order does not matter.
    expect(readsBeforeRequest.sort()).toEqual(['read auth_token', 'read refresh_token']);
    expect(rig.session.user?.id).toBe(ANA.id);
  });

  it.each([
    ['nothing is stored', {}, []],
    ['the service refuses both tokens', STORED, ['/auth/me/', '/auth/refresh/']],
  ] as const)('clears the session when %s', async (_case, stored, asked) => {
    const rig = makeRig({ ...stored });
    rig.transport.on('GET', '/auth/me/', jsonReply(401, { detail: 'expired' }));
    rig.transport.on('POST', '/auth/refresh/', jsonReply(401, { detail: 'expired' }));

    await expect(restoreSession(rig.session)).resolves.toEqual({ storeFailed: false });
    // With nothing stored no request goes out. With stored tokens, the refused check is followed
    // by one refused refresh, and then the store is emptied. A refusal is not a store failure, so
    // `storeFailed` stays false.
    expect(rig.transport.requests.map((request) => rig.transport.pathOf(request))).toEqual(asked);
    expect(rig.store.entries.size).toBe(0);
    expect(rig.session.user).toBeUndefined();
  });
});
