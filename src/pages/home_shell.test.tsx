/*
 * Drives the whole app on fake timers and a scripted transport to check the shell that holds the
 * four tabs. Most tests begin with signedInShell or guestShell, which end with HomeShell alone on
 * the stack, then change the session, the navigator or the language and read the outcome from the
 * stack names and the screen. Changes made outside the views go through run, and advance moves the
 * clock so that timers and transitions finish before the assertions. The session cases share one
 * rule: once a session ends, LoginPage is the only page left, opened as root.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../api/api_client';
import { jsonReply } from '../api/test_support';
import { AppNavigator } from '../app_navigator';
import { advance, argsAt, cartsWith, otherWindow, resetApp, signedInStore, stackNames, startApp, userJson } from '../app_test_support';
import { FakeSessionChannel } from '../platform/fakes';
import { LocaleController } from '../i18n/locale_controller';
import { TavoluxUser } from '../models/user';
import { TxRoutes } from '../theme/tx_routes';
import { STARTUP_FADE_MS } from '../widgets/startup_curtain';
import { STARTUP_MINIMUM_MS } from './startup_page';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The language test switches to Greek; dropping the controller keeps that choice out of the next
  // test.
  LocaleController.setInstance(undefined);
  resetApp();
  jest.useRealTimers();
});

/** Starts signed in with `user` and carts holding `items`; ends on the home shell. */
async function signedInShell(user = userJson(), items = 3, channel?: FakeSessionChannel) {
  // The stored user and the one /auth/me/ answers with are the same record, so a role passed in
  // holds whichever of the two the app reads.
  const app = await startApp({
    stored: signedInStore(user),
    broadcast: channel?.window(),
    script: (rig) => {
      rig.transport.on('GET', '/auth/me/', jsonReply(200, { user }));
      rig.transport.on('GET', '/orders/cart/', cartsWith(items));
    },
  });
  await advance(STARTUP_MINIMUM_MS);
  expect(stackNames()).toEqual(['HomeShell']);
  return app;
}

async function guestShell() {
  const app = await startApp();
  await advance(STARTUP_MINIMUM_MS);
  // Puts the shell on the stack directly, in place of whatever start-up showed the guest. The void
  // makes the callback return nothing, so run does not wait for the push's own promise.
  await run(() => void AppNavigator.pushAndRemoveAll('HomeShell', {}, TxRoutes.fade));
  expect(stackNames()).toEqual(['HomeShell']);
  return app;
}

/** Runs a change from outside the views (session, navigator) the way the app would. */
async function run(change: () => unknown): Promise<void> {
  // Awaiting inside act lets a promise returned by the change settle, and the renders it causes
  // finish, before the caller asserts. A change that returns nothing works too.
  await act(async () => {
    await change();
  });
}

const tabIds = ['tab-discover', 'tab-cart', 'tab-orders', 'tab-profile'];
/**
 * Keeps the order of tabIds, so results can be compared with toEqual directly.
 */
const shownTabs = () => tabIds.filter((id) => screen.queryByTestId(id) !== null);

describe('home shell', () => {
  it('keeps all four tabs alive from the start, the one on show drawn first and the others once the start-up screen has gone', async () => {
    const pages = ['discover-page', 'cart-page', 'orders-page', 'account-page'];
    // Tabs that are mounted but not on show count as hidden, and a plain query would miss them.
    const mountedPages = () => pages.filter((id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null);
    const user = userJson();
    await startApp({
      stored: signedInStore(user),
      launchLink: 'tavolux://orders',
      script: (rig) => {
        rig.transport.on('GET', '/auth/me/', jsonReply(200, { user }));
        rig.transport.on('GET', '/orders/cart/', cartsWith(1));
      },
    });
    // Moves 1 ms at a time, for 100 ms at most, to stop at the first moment the shell is on the
    // stack; a larger step could pass the point where only one page is mounted. If the shell never
    // comes, the next expectation fails.
    for (let waited = 0; waited < 100 && stackNames()[0] !== 'HomeShell'; waited += 1) await advance(1);
    expect(argsAt(0)).toEqual({ tab: 'orders' });
    expect(mountedPages()).toEqual(['orders-page']);
    // Beneath the start-up screen the others wait: drawn now, they would hold back its fade.
    await advance(50);
    expect(mountedPages()).toEqual(['orders-page']);
    await advance(STARTUP_MINIMUM_MS + STARTUP_FADE_MS + 50);
    expect(screen.queryByTestId('startup-curtain')).toBeNull();
    expect(mountedPages()).toEqual(pages);
  });

  it('a guest sees Join and a cart tab without badge, and no cart request is made', async () => {
    const app = await guestShell();
    // Opening the cart tab is the likeliest way to set off a cart request, so the empty count
    // below is checked after it.
    fireEvent.press(screen.getByTestId('tab-cart'));
    await advance(0);

    expect(screen.getByText('Join')).toBeTruthy();
    expect(screen.queryByTestId('tab-badge-cart')).toBeNull();
    expect(app.transport.sent('GET', '/orders/cart/')).toHaveLength(0);
  });

  // 99 is the last number shown as it is; from 100 on the badge reads 99+. A null badge means that
  // the element is absent, not that it shows 0.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i items in the carts show the badge %p', async (items, badge) => {
    await signedInShell(userJson(), items);
    await advance(0);
    if (badge === null) expect(screen.queryByTestId('tab-badge-cart')).toBeNull();
    else expect(screen.getByTestId('tab-badge-cart')).toHaveTextContent(badge);
  });

  it('a store owner sees only Profile, also when the user record changes while another tab is shown', async () => {
    const app = await signedInShell();
    // Cart is on show when the role changes, so the shell has to move the selection to Profile as
    // well as drop the other tabs.
    fireEvent.press(screen.getByTestId('tab-cart'));
    await advance(0);
    expect(shownTabs()).toEqual(tabIds);

    await run(() => app.session.updateUser(TavoluxUser.fromJson(userJson({ role: 'store_owner' }))));

    expect(shownTabs()).toEqual(['tab-profile']);
    expect(screen.getByTestId('tab-profile')).toBeSelected();
    expect(screen.queryByTestId('tx-app-bar-search')).toBeNull();
    // A platform administrator who also owns a store is not blocked.
    await run(() => app.session.updateUser(TavoluxUser.fromJson(userJson({ role: 'store_owner', is_platform_admin: true }))));
    // The role is still store_owner here; the administrator flag alone brings the four tabs back.
    expect(shownTabs()).toEqual(tabIds);
  });

  it('signing in through the shell brings the badge; a session that ends takes the shell away', async () => {
    const app = await guestShell();
    // Scripted only now, after the guest's start, so the 4 on the badge comes from a request made
    // after signing in.
    app.transport.on('GET', '/orders/cart/', cartsWith(4));

    fireEvent.press(screen.getByText('Join'));
    await advance(0);
    expect(stackNames()).toEqual(['HomeShell', 'LoginPage']);
    const login = argsAt(1) as { asRoot: boolean };
    // Opened over the shell, the page is not a root and can be popped back to it; the sign-out
    // below opens it with asRoot true.
    expect(login.asRoot).toBe(false);

    await run(async () => {
      // Stands in for filling in the form: the session is saved first, then the page closes with
      // true as its result.
      await app.session.saveLoginResponse({ access_token: 'a-2', refresh: 'r-2', user: userJson() });
      AppNavigator.pop(true);
    });
    await advance(500);
    expect(stackNames()).toEqual(['HomeShell']);
    expect(screen.getByTestId('tab-badge-cart')).toHaveTextContent('4');

    // A session that ends starts the stack afresh on the sign-in page: nothing of it stays.
    await run(() => app.session.clearSession());
    await advance(500);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
    expect(screen.queryByTestId('tab-badge-cart')).toBeNull();
  });

  it('a 401 that the refresh cannot heal ends on the sign-in page alone on the stack', async () => {
    const app = await signedInShell();
    // A second page on top shows that the reset clears the whole stack, not just the shell.
    await run(() => void AppNavigator.push('RegisterPage', {}));
    await advance(500);
    expect(stackNames()).toEqual(['HomeShell', 'RegisterPage']);

    app.transport.on('GET', '/orders/mine/', jsonReply(401, { detail: 'Token expired' }));
    app.transport.on('POST', '/auth/refresh/', jsonReply(401, { detail: 'Refresh expired' }));
    // The rejection is asserted inside run, so the failed call is handled while the sign-out it
    // causes takes place.
    await run(() => expect(new ApiClient({ session: app.session }).myOrders()).rejects.toThrow());
    await advance(500);

    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
    expect(app.session.user).toBeUndefined();
    // The stored session goes too, not only the user in memory.
    expect(app.store.entries.size).toBe(0);
  });

  it('a sign-out in another window ends on the sign-in page alone, with no error and no request of the old session', async () => {
    const channel = new FakeSessionChannel();
    const app = await signedInShell(userJson(), 3, channel);
    await run(() => void AppNavigator.push('RegisterPage', {}));
    await advance(500);
    // Marks where the old session's requests end, so that only those sent after the sign-out are
    // examined below.
    const sent = app.transport.requests.length;

    await run(async () => {
      await otherWindow(app, channel.window()).clearSession();
      // The other window's sign-out reaches this one through the channel, so it is delivered after
      // clearSession has finished.
      channel.deliver();
    });
    await advance(500);

    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
    expect(app.session.user).toBeUndefined();
    expect(screen.queryByText('Not authenticated')).toBeNull();
    // Requests without an Authorization header are allowed; what must not appear is one still
    // carrying a token.
    expect(app.transport.requests.slice(sent).filter((r) => r.headers.Authorization !== undefined)).toEqual([]);
  });

  it('requests that expire together lead to the sign-in page once', async () => {
    const app = await signedInShell();
    // Spied on only after the shell is up, so navigation during start-up is not counted. The spy
    // still calls the real method, which is why the stack can be checked too.
    const resets = jest.spyOn(AppNavigator, 'pushAndRemoveAll');
    app.transport.on('GET', '/orders/mine/', jsonReply(401, { detail: 'Token expired' }));
    app.transport.on('POST', '/auth/refresh/', jsonReply(401, { detail: 'Refresh expired' }));
    const client = new ApiClient({ session: app.session });
    // All three calls reject; allSettled waits for every one, where Promise.all would throw at the
    // first.
    await run(() => Promise.allSettled([client.myOrders(), client.myOrders(), client.myOrders()]));
    await advance(500);

    expect(resets).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['LoginPage']);
    resets.mockRestore();
  });

  it('a language change re-labels the bottom bar and keeps every page on the stack', async () => {
    await signedInShell();
    fireEvent.press(screen.getByTestId('tab-orders'));
    await run(() => void AppNavigator.push('RegisterPage', {}));
    // The language changes while the shell lies beneath another page; after the pop, its labels
    // must be Greek and the orders tab still selected.
    await run(() => LocaleController.instance.setLocale('el'));
    expect(stackNames()).toEqual(['HomeShell', 'RegisterPage']);

    await run(() => void AppNavigator.pop());
    await advance(500);
    expect(screen.getByText('ΚΑΛΑΘΙ')).toBeTruthy();
    expect(screen.getByTestId('tab-orders')).toBeSelected();
    expect(stackNames()).toEqual(['HomeShell']);
  });
});
