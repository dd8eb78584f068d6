/*
 * Runs the app on a fake clock and checks which pages exist, and which stack remains, as the
 * session turns from unchecked into a guest's, a customer's or staff's. Most tests go through
 * start, which carries the app past the start-up page; they then change the session or ask for a
 * page inside act, let time pass and read the stack. The test of the unchecked state holds the
 * service's reply back instead.
 */
import { act } from '@testing-library/react-native';

import { deferred, jsonReply } from './api/test_support';
import type { HttpResponse } from './platform/http_transport';
import { AppNavigator } from './app_navigator';
import { advance, outcomeOf, argsAt, cartsWith, resetApp, signedInStore, stackNames, startApp, userJson } from './app_test_support';
import { TavoluxUser } from './models/user';
import { STARTUP_MINIMUM_MS } from './pages/startup_page';
import { sessionGate, sessionKindOf } from './session_gate';
import { TxRoutes } from './theme/tx_routes';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The app is reset while the clock is still fake, so a timer cleared on the way out belongs to
  // the clock that issued it.
  resetApp();
  jest.useRealTimers();
});

const staffJson = userJson({ role: 'store_owner', store_memberships: [{ store_id: 2, store_slug: 'smash', store_name: 'Smash', role: 'owner' }] });

async function start(launchLink: string | null, user: Record<string, unknown> | null) {
  // With a user, the store holds a session and the service confirms it; with null neither is set
  // up, so the app starts as a guest.
  const app = await startApp({
    launchLink,
    ...(user
      ? {
          stored: signedInStore(user),
          script: (rig) => {
            rig.transport.on('GET', '/auth/me/', jsonReply(200, { user }));
            rig.transport.on('GET', '/orders/cart/', cartsWith(0));
            rig.transport.on('GET', '/orders/mine/', jsonReply(200, []));
          },
        }
      : {}),
  });
  // The start-up page's minimum time has to pass before the stack is built; the further second
  // lets that stack settle.
  await advance(STARTUP_MINIMUM_MS);
  await advance(1000);
  return app;
}

describe('the session gate', () => {
  // A user with id 0 reads as a guest, just like a missing one. The platform admin flag outweighs
  // the store role: the same owner of store 2 is staff without it and a customer with it.
  it.each([
    [undefined, 'guest'],
    [userJson({ id: 0 }), 'guest'],
    [userJson(), 'customer'],
    [staffJson, 'staff'],
    [{ ...staffJson, is_platform_admin: true }, 'customer'],
  ] as const)('reads %j as a %s', (json, kind) => {
    expect(sessionKindOf(json ? TavoluxUser.fromJson(json) : undefined)).toBe(kind);
  });

  it('has only the start-up page until the stored session is checked, then the pages of its kind', async () => {
    const check = deferred<HttpResponse>();
    await startApp({
      stored: signedInStore(),
      script: (rig) => {
        // The reply stays open until the test resolves it, so passing the minimum time alone
        // cannot open the gate.
        rig.transport.on('GET', '/auth/me/', () => check.promise);
        rig.transport.on('GET', '/orders/cart/', cartsWith(0));
      },
    });
    await advance(STARTUP_MINIMUM_MS);
    expect(sessionGate.kind()).toBeNull();
    expect(AppNavigator.key.getRootState()?.routeNames).toEqual(['StartupPage']);
    await act(async () => check.resolve(jsonReply(200, { user: userJson() })));
    await advance(500);
    expect(sessionGate.kind()).toBe('customer');
    expect(AppNavigator.key.getRootState()?.routeNames).toContain('CheckoutPage');
    expect(stackNames()).toEqual(['HomeShell']);
  });

  it('never opens a page the session may not have: its result settles at once and the stack stays', async () => {
    await start(null, null);
    expect(stackNames()).toEqual(['LoginPage']);
    let result!: Promise<unknown>;
    await act(async () => {
      // The promise is kept rather than awaited here, so that how it settles can be checked on its
      // own below.
      result = AppNavigator.push('CheckoutPage', { storeId: 3, groupCheckout: false });
    });
    // A caller waiting for the page's result is not left hanging: the refused push resolves with
    // undefined.
    expect(await outcomeOf(result)).toEqual({ done: true, value: undefined });
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('a guest sent to sign in for an order gets the order in the sign-in page\'s place', async () => {
    const app = await start('tavolux://orders/5', null);
    expect(stackNames()).toEqual(['HomeShell', 'LoginPage']);
    // Scripted only now because the guest's start-up set up no replies; the signed-in session and
    // the order page need them.
    app.transport.on('GET', '/orders/mine/5/', jsonReply(200, { id: 5, status: 'pending', items: [] }));
    app.transport.on('GET', '/orders/cart/', cartsWith(0));
    // What the sign-in page does on success: the session first, then the page in its place.
    await act(async () => {
      // Awaited because the gate works out the kind from the signed-in user: until the save is
      // done the session is still a guest's.
      await app.session.saveLoginResponse({ access_token: 'a-2', refresh: 'r-2', user: userJson() });
      void AppNavigator.replace('OrderDetailPage', { orderId: 5 });
    });
    await advance(500);
    expect(stackNames()).toEqual(['HomeShell', 'OrderDetailPage']);
    expect(argsAt(1)).toEqual({ orderId: 5 });
  });

  it('a customer who becomes store staff loses the pages of ordering at once', async () => {
    const app = await start(null, userJson());
    await act(async () => {
      void AppNavigator.push('CheckoutPage', { storeId: 3, groupCheckout: false });
    });
    await advance(500);
    expect(stackNames()).toEqual(['HomeShell', 'CheckoutPage']);
    await act(async () => {
      // Saving a staff user over the customer changes the kind without a sign-out between. Staff
      // may not have CheckoutPage, so it leaves the stack, while the shell stays and moves to the
      // profile tab.
      await app.session.saveLoginResponse({ access_token: 'a-3', refresh: 'r-3', user: staffJson });
    });
    await advance(500);
    expect(stackNames()).toEqual(['HomeShell']);
    expect(argsAt(0)).toMatchObject({ tab: 'profile' });
  });

  it('a session that ends starts afresh on the sign-in page', async () => {
    const app = await start(null, userJson());
    await act(async () => {
      void AppNavigator.push('SettingsPage', {}, TxRoutes.fade);
    });
    await advance(500);
    await act(async () => {
      await app.session.clearSession();
    });
    await advance(500);
    // A guest can have HomeShell too, as the order test shows, so the shell goes because the stack
    // begins anew and not because its page stopped existing.
    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
  });
});
