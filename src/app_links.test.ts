import { markStartupDone, appLinking, pathOf, stackOf, targetOfPath } from './app_links';

afterEach(() => markStartupDone(false));

describe('page addresses', () => {
  it.each([
    ['/', { page: 'HomeShell', args: { tab: 'discover' } }],
    ['/cart', { page: 'HomeShell', args: { tab: 'cart' } }],
    ['/orders', { page: 'HomeShell', args: { tab: 'orders' } }],
    ['/account', { page: 'HomeShell', args: { tab: 'profile' } }],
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
    expect(pathOf(target.page, target.args as never)).toBe(path);
  });

  it.each(['/orders/0', '/orders/12abc', '/orders/-4', '/checkout?store=x', '/nowhere', '/reset-password?uid=u&token=t', '/verify-email'])(
    '%s opens no page of its own',
    (path) => {
      expect(targetOfPath(path)).toBeNull();
    },
  );

  it('leaves what is not part of an address out of it', () => {
    expect(targetOfPath('/orders/12?shown=free')).toEqual({ page: 'OrderDetailPage', args: { orderId: 12 } });
    expect(pathOf('StoreMenuPage', { slug: 'lemoni', name: 'Lemoni' })).toBe('/store/lemoni');
    expect(pathOf('ForgotPasswordPage', { initialEmail: 'ana@example.com' })).toBe('/forgot-password');
    expect(pathOf('ResetPasswordPage', { uid: 'u9', token: 'secret' })).toBe('/');
    expect(pathOf('VerifyEmailPage', { uid: '', token: '', justRegistered: true })).toBe('/');
    expect(pathOf('StoreMenuPage', { slug: 'a b/c' })).toBe('/store/a%20b%2Fc');
  });

  it('puts a page over the shell on its tab, and registration over the sign-in page', () => {
    const names = (path: string) => {
      const target = targetOfPath(path);
      return target ? stackOf(target).routes.map((route) => [route.name, (route.params as { args: unknown }).args]) : null;
    };
    expect(names('/orders/12')).toEqual([
      ['HomeShell', { tab: 'orders' }],
      ['OrderDetailPage', { orderId: 12 }],
    ]);
    expect(names('/store/lemoni')?.[0]).toEqual(['HomeShell', { tab: 'discover' }]);
    expect(names('/account/settings')?.[0]).toEqual(['HomeShell', { tab: 'profile' }]);
    expect(names('/register')).toEqual([
      ['LoginPage', { asRoot: true }],
      ['RegisterPage', {}],
    ]);
  });

  it('opens the start-up page first until the session is known, keeping the address', () => {
    const linking = appLinking([], async () => null);
    const first = linking.getStateFromPath?.('/store/lemoni', linking.config);
    expect(first?.routes.map((route) => route.name)).toEqual(['StartupPage']);
    expect(linking.getPathFromState?.(first as never, linking.config)).toBe('/store/lemoni');

    markStartupDone();
    const later = linking.getStateFromPath?.('/store/lemoni', linking.config);
    expect(later?.routes.map((route) => route.name)).toEqual(['HomeShell', 'StoreMenuPage']);
    expect(linking.getStateFromPath?.('/orders/x', linking.config)?.routes.map((route) => route.name)).toEqual(['HomeShell']);
  });
});
