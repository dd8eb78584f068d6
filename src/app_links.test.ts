/*
 * Checks how addresses become pages and pages become addresses, and which stack an address stands
 * for in a guest's, a customer's or a staff session. The first tables run `targetOfPath` and
 * `pathOf` on single pages. The later ones go through `stackForAddress`, which builds on both and
 * puts a page over its tab or the sign-in page. The last test calls the linking object as the
 * navigation container would, with a session that changes between calls. No page is rendered:
 * targets, strings and navigation states are compared as plain values.
 */
import { appLinking, pathOf, stackForAddress, targetOfPath, type SessionKind } from './app_links';

describe('page addresses', () => {
  // Each row is read in both directions, so its address must be in the exact form `toParams`
  // writes. Checkout rows therefore spell out `group`, and put `store` before it; a bare
  // `/checkout` also opens the page but is written back as `/checkout?group=1`, so it could not
  // stand here.
  it.each([
    ['/', { page: 'HomeShell', args: { tab: 'discover' } }],
    ['/cart', { page: 'HomeShell', args: { tab: 'cart' } }],
    ['/orders', { page: 'HomeShell', args: { tab: 'orders' } }],
    ['/account', { page: 'HomeShell', args: { tab: 'profile' } }],
    ['/account/addresses', { page: 'HomeShell', args: { tab: 'profile', section: 'addresses' } }],
    ['/account/reviews', { page: 'HomeShell', args: { tab: 'profile', section: 'reviews' } }],
    ['/store/smash-brothers', { page: 'StoreMenuPage', args: { slug: 'smash-brothers' } }],
    ['/orders/12', { page: 'OrderDetailPage', args: { orderId: 12 } }],
    ['/orders/12?shown=21.40', { page: 'OrderDetailPage', args: { orderId: 12, shownTotal: '21.40' } }],
    ['/checkout?store=3&group=0', { page: 'CheckoutPage', args: { storeId: 3, groupCheckout: false } }],
    ['/checkout?group=1', { page: 'CheckoutPage', args: { storeId: undefined, groupCheckout: true } }],
    ['/account/settings', { page: 'SettingsPage', args: {} }],
    ['/login', { page: 'LoginPage', args: { asRoot: true } }],
    ['/register', { page: 'RegisterPage', args: {} }],
    ['/forgot-password', { page: 'ForgotPasswordPage', args: {} }],
  ] as const)('%s opens its page, and the page writes the same address', (path, target) => {
    expect(targetOfPath(path)).toEqual(target);
    // The cast is needed because `pathOf` ties the type of the arguments to the page name, while a
    // row's page is one of many.
    expect(pathOf(target.page, target.args as never)).toBe(path);
  });

  // These match a path pattern yet are refused by `fromParams`. `/nowhere` fits the shell's
  // `:tab?/:section?` with a tab that no segment names, `/orders/0` fails because an id starts
  // with 1 to 9, and `/cart/reviews` fails because inner tabs belong to Profile. The e-mail links
  // are refused whatever their query holds.
  it.each(['/orders/0', '/orders/12abc', '/orders/-4', '/checkout?store=x', '/nowhere', '/reset-password?uid=u&token=t', '/verify-email', '/account/account', '/account/nowhere', '/cart/reviews'])(
    '%s opens no page of its own',
    (path) => {
      expect(targetOfPath(path)).toBeNull();
    },
  );

  it('leaves what is not part of an address out of it', () => {
    // The account's inner tab is kept while another tab shows, but only Profile's address names it.
    expect(pathOf('HomeShell', { tab: 'cart', section: 'reviews' })).toBe('/cart');
    // `account` is the inner tab shown by default, so it is left out. Written in full it would
    // give `/account/account`, which the table above expects to open nothing.
    expect(pathOf('HomeShell', { tab: 'profile', section: 'account' })).toBe('/account');
    // A bad amount costs the order page its `shownTotal`, not the page itself, unlike a bad id.
    expect(targetOfPath('/orders/12?shown=free')).toEqual({ page: 'OrderDetailPage', args: { orderId: 12 } });
    expect(pathOf('StoreMenuPage', { slug: 'lemoni', name: 'Lemoni' })).toBe('/store/lemoni');
    expect(pathOf('ForgotPasswordPage', { initialEmail: 'ana@example.com' })).toBe('/forgot-password');
    // `ownAddress: false` makes `pathOf` return the root before it looks at the arguments, so the
    // token never reaches the address bar.
    expect(pathOf('ResetPasswordPage', { uid: 'u9', token: 'secret' })).toBe('/');
    expect(pathOf('VerifyEmailPage', { uid: '', token: '', justRegistered: true })).toBe('/');
    // `pathOf` encodes the slug without validating it, so the slash becomes `%2F` and stays inside
    // one segment. Reading is stricter: `storeSlug` would refuse this value.
    expect(pathOf('StoreMenuPage', { slug: 'a b/c' })).toBe('/store/a%20b%2Fc');
  });

  // Lists routes from the bottom of the stack to the top as name and arguments. The transition
  // kind and result id are dropped, so a change to either does not show in these tests.
  const stackAt = (path: string, kind: SessionKind) =>
    stackForAddress(path, kind).routes.map((route) => [route.name, (route.params as { args: unknown }).args]);

  it('puts a page over the shell on its tab, and registration over the sign-in page', () => {
    expect(stackAt('/orders/12', 'customer')).toEqual([
      ['HomeShell', { tab: 'orders' }],
      ['OrderDetailPage', { orderId: 12 }],
    ]);
    expect(stackAt('/store/lemoni', 'customer')[0]).toEqual(['HomeShell', { tab: 'discover' }]);
    expect(stackAt('/account/settings', 'customer')[0]).toEqual(['HomeShell', { tab: 'profile' }]);
    expect(stackAt('/register', 'guest')).toEqual([
      ['LoginPage', { asRoot: true }],
      ['RegisterPage', {}],
    ]);
  });

  // Where each address lands for each session: the session decides which pages exist.
  it.each([
    // A guest at a page of the account signs in over its tab, then gets the page.
    ['/orders/12', 'guest', [['HomeShell', { tab: 'orders' }], ['LoginPage', { asRoot: false, next: '/orders/12' }]]],
    ['/checkout?store=3&group=0', 'guest', [['HomeShell', { tab: 'cart' }], ['LoginPage', { asRoot: false, next: '/checkout?store=3&group=0' }]]],
    ['/login?next=%2Forders%2F12', 'guest', [['HomeShell', { tab: 'orders' }], ['LoginPage', { asRoot: false, next: '/orders/12' }]]],
    ['/login?next=%2Forders%2F12', 'customer', [['HomeShell', { tab: 'orders' }], ['OrderDetailPage', { orderId: 12 }]]],
    // Nowhere but inside the app, and a page a guest may have needs no sign-in.
    ['/login?next=https%3A%2F%2Fevil.example%2F', 'guest', [['LoginPage', { asRoot: true }]]],
    ['/login?next=%2F%2Fevil.example', 'guest', [['LoginPage', { asRoot: true }]]],
    ['/login?next=%2Fstore%2Flemoni', 'guest', [['LoginPage', { asRoot: true }]]],
    ['/', 'guest', [['LoginPage', { asRoot: true }]]],
    ['/orders', 'guest', [['HomeShell', { tab: 'orders' }]]],
    ['/register', 'customer', [['HomeShell', { tab: 'discover' }]]],
    ['/login', 'customer', [['HomeShell', { tab: 'discover' }]]],
    // Store staff have their profile only.
    ['/', 'staff', [['HomeShell', { tab: 'profile' }]]],
    ['/account', 'staff', [['HomeShell', { tab: 'profile' }]]],
    // The account's inner tab is part of the address.
    ['/account/reviews', 'customer', [['HomeShell', { tab: 'profile', section: 'reviews' }]]],
    ['/cart', 'staff', [['HomeShell', { tab: 'profile', notice: 'staffOnly' }]]],
    ['/orders', 'staff', [['HomeShell', { tab: 'profile', notice: 'staffOnly' }]]],
    ['/store/lemoni', 'staff', [['HomeShell', { tab: 'profile', notice: 'staffOnly' }]]],
    ['/checkout?store=3&group=0', 'staff', [['HomeShell', { tab: 'profile', notice: 'staffOnly' }]]],
    ['/orders/12', 'staff', [['HomeShell', { tab: 'profile', notice: 'staffOnly' }]]],
    ['/account/settings', 'staff', [['HomeShell', { tab: 'profile' }], ['SettingsPage', {}]]],
    // Odd addresses open the tab they belong to, saying why.
    ['//orders/12', 'customer', [['HomeShell', { tab: 'orders' }], ['OrderDetailPage', { orderId: 12 }]]],
    ['/orders//12', 'customer', [['HomeShell', { tab: 'orders' }], ['OrderDetailPage', { orderId: 12 }]]],
    ['/orders/0', 'customer', [['HomeShell', { tab: 'orders', notice: 'badOrder' }]]],
    ['/orders/-1', 'customer', [['HomeShell', { tab: 'orders', notice: 'badOrder' }]]],
    ['/orders/not-a-number', 'guest', [['HomeShell', { tab: 'orders', notice: 'badOrder' }]]],
    ['/checkout?store=abc', 'customer', [['HomeShell', { tab: 'cart', notice: 'badCheckout' }]]],
    ['/checkout?stor=3', 'customer', [['HomeShell', { tab: 'cart', notice: 'badCheckout' }]]],
    ['/checkout?store=3&group=2', 'customer', [['HomeShell', { tab: 'cart', notice: 'badCheckout' }]]],
    ['/checkout', 'customer', [['HomeShell', { tab: 'cart' }], ['CheckoutPage', { storeId: undefined, groupCheckout: true }]]],
    ['/store/%00', 'customer', [['HomeShell', { tab: 'discover', notice: 'badStore' }]]],
    ['/store/%E0%A4%A', 'customer', [['HomeShell', { tab: 'discover', notice: 'badStore' }]]],
    ['/store/%25E0%25A4%25A', 'guest', [['HomeShell', { tab: 'discover', notice: 'badStore' }]]],
    ['/nowhere', 'customer', [['HomeShell', { tab: 'discover', notice: 'badAddress' }]]],
    ['/account/nothing', 'customer', [['HomeShell', { tab: 'profile', notice: 'badAddress' }]]],
  ] as const)('%s for a %s', (path, kind, expected) => {
    // For example, `/login?next=%2Forders%2F12` gives `next` as `/orders/12`, whose page is for
    // customers. A customer gets it over the Orders tab, while a guest gets the sign-in page there
    // with `next` kept. For staff, the notice comes from the audience check, or from the tab when
    // the address is the shell's own.
    expect(stackAt(path, kind)).toEqual(expected);
  });

  it('opens the start-up page first until the session is known, keeping the address', () => {
    let kind: SessionKind | null = null;
    // The session is passed as a function and read again on each call, so assigning `kind` later
    // changes what this same object answers.
    const linking = appLinking([], async () => null, () => kind);
    const first = linking.getStateFromPath?.('/store/lemoni', linking.config);
    expect(first?.routes.map((route) => route.name)).toEqual(['StartupPage']);
    // The start-up route writes back the address it holds in `next`, so the address bar does not
    // change during the wait.
    expect(linking.getPathFromState?.(first as never, linking.config)).toBe('/store/lemoni');

    // Slashes are collapsed up to the first `?` or `#`: `//orders//12` becomes `/orders/12`, while
    // `?x=//y` passes through untouched.
    expect(linking.getStateFromPath?.('//orders//12?x=//y', linking.config)?.routes[0].params).toMatchObject({ args: { next: '/orders/12?x=//y' } });
    kind = 'guest';
    // The same address now gives the real stack, since a store page is open to guests and sits
    // over the Discover tab.
    const later = linking.getStateFromPath?.('/store/lemoni', linking.config);
    expect(later?.routes.map((route) => route.name)).toEqual(['HomeShell', 'StoreMenuPage']);
  });
});
