/*
 * Ends a signed-in session while the device's store misbehaves, then checks what remains on
 * screen, in the session and in the store. Both tests start on the profile page over a scripted
 * service and only then make the store fail or hold its writes, so the trouble touches the ending
 * and not the start. Timers are fake, so the move to the sign-in page shows once time is advanced
 * by hand.
 */
import { screen } from '@testing-library/react-native';

import { deferred, entriesOf, jsonReply } from '../api/test_support';
import { stackNames, userJson } from '../app_test_support';
import { accountPageTestIds as ids } from './account/account_page';
import { advance, press, startOnProfile, type } from './account/account_test_support';
import { resetAuthPages } from './auth/auth_test_support';
import { loginPageTestIds } from './auth/test_ids';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  resetAuthPages();
  jest.useRealTimers();
});

const ana = userJson({ first_name: 'Ana', last_name: 'Kosta' });
const bob = userJson({ id: 8, email: 'bob@example.com', first_name: 'Bob', last_name: 'Petrou' });
const notCleared = 'You are signed out, but this device could not delete your stored sign-in.';

describe('ending a session on a store that cannot be cleared', () => {
  it.each([
    ['Sign out', () => press(ids.signOut)],
    [
      'an expired session',
      async () => {
        // The edited name gives the save something to send; its 401 leads to a refresh, which is
        // answered 401 as well, and that ends the session without the sign-out button.
        type(ids.firstName, 'Anna');
        await press(ids.save);
      },
    ],
  ])('%s still ends on the sign-in page and says the device kept the sign-in', async (_name, end) => {
    const rig = await startOnProfile({
      user: ana,
      script: (r) => {
        r.transport.on('POST', '/auth/updateUser/', jsonReply(401, { detail: 'Given token not valid' }));
        r.transport.on('POST', '/auth/refresh/', jsonReply(401, { detail: 'Token is blacklisted' }));
      },
    });
    // Both ways of clearing fail: deleting the token's own entry and deleting everything at once.
    rig.store.failingDeletes.add('auth_token');
    rig.store.failDeleteAll = true;

    await end();
    await advance(600);

    expect(stackNames()).toEqual(['LoginPage']);
    expect(screen.getByTestId('snack')).toHaveTextContent(notCleared, { exact: false });
    expect(rig.session.user).toBeUndefined();
    // The store refused to delete the token, yet the session must no longer hand it out.
    await expect(rig.session.getToken()).resolves.toBeNull();
  });
});

describe('a refresh still being stored when the customer signs out', () => {
  it('leaves nothing of the old session on the device, and the next customer sees their own record', async () => {
    const rig = await startOnProfile({
      user: ana,
      script: (r) => {
        // The second answer would serve a repeat of the save after the refresh; the count of one
        // below shows that signing out prevents that repeat.
        r.transport.on('POST', '/auth/updateUser/', jsonReply(401, { detail: 'expired' }), jsonReply(200, { user: { ...ana, first_name: 'Anna' } }));
        r.transport.on('POST', '/auth/refresh/', jsonReply(200, { access_token: 'access-2', user: ana }));
        r.transport.on('POST', '/auth/login/', jsonReply(200, { access_token: 'access-bob', refresh: 'refresh-bob', user: bob }));
      },
    });
    const slowStore = deferred<void>();
    // Holds the write of the refreshed session, so sign-out is pressed while that write is still
    // unfinished.
    rig.store.writeGate = slowStore.promise;
    type(ids.firstName, 'Anna');
    await press(ids.save);
    await press(ids.signOut);
    // Lets the held write go on after the sign-out; the empty store below shows that it brought
    // nothing back.
    rig.store.writeGate = undefined;
    slowStore.resolve();
    await advance(600);

    expect(stackNames()).toEqual(['LoginPage']);
    expect(entriesOf(rig.store)).toEqual({});
    expect(rig.session.user).toBeUndefined();
    expect(rig.transport.sent('POST', '/auth/updateUser/')).toHaveLength(1);

    type(loginPageTestIds.email, 'bob@example.com');
    type(loginPageTestIds.password, 'secret-pass');
    await press(loginPageTestIds.submit);
    await press('tab-profile');

    expect(screen.getByTestId(ids.firstName).props.value).toBe('Bob');
    expect(JSON.parse(rig.store.entries.get('user_json') ?? '{}')).toMatchObject({ id: 8, first_name: 'Bob' });
    expect(rig.store.entries.get('auth_token')).toBe('access-bob');
  });
});
