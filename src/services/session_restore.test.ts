/*
 * Runs restoreSession against scripted service replies and a store and session channel that record
 * what they are asked. Each test scripts its replies first, makes the one call, then reads the
 * records for store access, requests and messages to other windows. In every case storeFailed
 * stays false: a refusal or fault of the service is not a failure of the store.
 */
import { jsonReply, makeRig } from '../api/test_support';
import { FakeSessionChannel } from '../platform/fakes';
import { restoreSession } from './session_restore';

const ANA = { id: 7, email: 'ana@example.test', first_name: 'Ana' };
const STORED = { auth_token: 'access-1', refresh_token: 'refresh-1', user_json: JSON.stringify(ANA) };

describe('restoreSession', () => {
  it('asks the store for each token once, side by side, before its first request', async () => {
    const rig = makeRig({ ...STORED });
    let readsBeforeRequest: string[] = [];
    rig.transport.on('GET', '/auth/me/', () => {
      // Copied as the request arrives, because the rig's list goes on growing and later reads
      // would blur the answer.
      readsBeforeRequest = [...rig.store.calls];
      return jsonReply(200, { user: ANA });
    });

    await expect(restoreSession(rig.session)).resolves.toEqual({ storeFailed: false });
    // Sorted because the two reads run side by side, so their order is not fixed; a second read of
    // either token would still fail the comparison.
    expect(readsBeforeRequest.sort()).toEqual(['read auth_token', 'read refresh_token']);
    expect(rig.session.user?.id).toBe(ANA.id);
  });

  it('a guest start-up deletes nothing and tells no other window anything', async () => {
    const channel = new FakeSessionChannel();
    const rig = makeRig({}, channel.window());

    await expect(restoreSession(rig.session)).resolves.toEqual({ storeFailed: false });

    expect(rig.store.calls.filter((call) => !call.startsWith('read'))).toEqual([]);
    expect(channel.posted).toEqual([]);
    expect(rig.transport.requests).toEqual([]);
  });

  it.each([
    ['clears the session, once, when the service refuses both tokens', jsonReply(401, { detail: 'expired' }), 0, ['signed-out']],
    ['keeps it when the refresh meets a fault of the service', jsonReply(503, {}), 3, []],
  ] as const)('%s', async (_case, refreshReply, entriesLeft, posted) => {
    const channel = new FakeSessionChannel();
    const rig = makeRig({ ...STORED }, channel.window());
    rig.transport.on('GET', '/auth/me/', jsonReply(401, { detail: 'expired' }));
    rig.transport.on('POST', '/auth/refresh/', refreshReply);

    await expect(restoreSession(rig.session)).resolves.toEqual({ storeFailed: false });
    expect(rig.transport.requests.map((request) => rig.transport.pathOf(request))).toEqual(['/auth/me/', '/auth/refresh/']);
    // The three entries are those of STORED: a 401 on the refresh leaves 0 and so nobody signed
    // in, a 503 leaves all 3 and the user signed in.
    expect(rig.store.entries.size).toBe(entriesLeft);
    expect(rig.session.isSignedIn).toBe(entriesLeft > 0);
    expect(channel.posted).toEqual(posted);
  });
});
