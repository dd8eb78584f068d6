import { jsonReply, type TestRig } from '../api/test_support';
import { advance, argsAt, cartsWith, resetApp, signedInStore, stackNames, startApp, userJson } from '../app_test_support';
import { STARTUP_MINIMUM_MS } from './startup_page';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  resetApp();
  jest.useRealTimers();
});

const verifyLink = 'https://service.test/verify-email/?uid=u7&token=t-42';
const resetLink = 'https://service.test/reset-password?uid=u9&token=r-1';

describe('start-up', () => {
  it('without stored tokens clears the session and shows the sign-in page in root mode after 1100 ms', async () => {
    const told = jest.fn();
    const app = await startApp({ script: (rig) => rig.session.addAuthListener(told) });

    await advance(STARTUP_MINIMUM_MS - 1);
    expect(stackNames()).toEqual(['StartupPage']);
    expect(app.screen.getByText('kitchens, composed')).toBeTruthy();

    await advance(1);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
    expect(told).toHaveBeenCalled();
    expect(app.transport.requests).toHaveLength(0);
  });

  it('with accepted tokens shows the home shell once both the check and the minimum are over', async () => {
    let answer!: () => void;
    const app = await startApp({
      stored: signedInStore(),
      script: (rig) => {
        rig.transport.on('GET', '/auth/me/', () => new Promise((resolve) => (answer = () => resolve(jsonReply(200, { user: userJson() })))));
        rig.transport.on('GET', '/orders/cart/', cartsWith(2));
      },
    });

    await advance(STARTUP_MINIMUM_MS + 500);
    // The session check is still out: the start-up screen waits for it.
    expect(stackNames()).toEqual(['StartupPage']);

    answer();
    await advance(0);
    expect(stackNames()).toEqual(['HomeShell']);
    expect(app.session.user?.id).toBe(7);
  });

  it('treats a stored user with id 0 as a guest even when validation succeeds', async () => {
    await startApp({
      stored: signedInStore(userJson({ id: 0 })),
      script: (rig) => rig.transport.on('GET', '/auth/me/', jsonReply(200, { user: userJson({ id: 0 }) })),
    });
    await advance(STARTUP_MINIMUM_MS);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
  });

  it.each([
    ['signed out', {}, ['LoginPage', 'VerifyEmailPage'], { asRoot: true }],
    ['signed in', signedInStore(), ['HomeShell', 'VerifyEmailPage'], {}],
  ])('a verification launch link while %s opens the page above the first page', async (_, stored, names, bottomArgs) => {
    await startApp({
      stored,
      launchLink: verifyLink,
      script: (rig) => {
        rig.transport.on('GET', '/auth/me/', jsonReply(200, { user: userJson() }));
        rig.transport.on('GET', '/orders/cart/', cartsWith(0));
      },
    });
    await advance(STARTUP_MINIMUM_MS);
    await advance(50);
    expect(stackNames()).toEqual(names);
    expect(argsAt(0)).toEqual(bottomArgs);
    expect(argsAt(1)).toEqual({ uid: 'u7', token: 't-42', justRegistered: false });
  });

  it('a reset launch link while signed in leaves the reset page alone on the stack', async () => {
    await startApp({
      stored: signedInStore(),
      launchLink: resetLink,
      script: (rig) => rig.transport.on('GET', '/auth/me/', jsonReply(200, { user: userJson() })),
    });
    await advance(STARTUP_MINIMUM_MS);
    await advance(50);
    expect(stackNames()).toEqual(['ResetPasswordPage']);
    expect(argsAt(0)).toEqual({ uid: 'u9', token: 'r-1' });
  });

  it('shows the sign-in page when the secure store cannot be read', async () => {
    await startApp({
      stored: signedInStore(),
      script: (rig) => {
        jest.spyOn(rig.store, 'read').mockRejectedValue(new Error('keychain locked'));
        jest.spyOn(rig.store, 'delete').mockRejectedValue(new Error('keychain locked'));
        jest.spyOn(rig.store, 'deleteAll').mockRejectedValue(new Error('keychain locked'));
      },
    });

    await advance(STARTUP_MINIMUM_MS - 1);
    expect(stackNames()).toEqual(['StartupPage']);
    await advance(1);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
  });

  describe('a launch address of a page', () => {
    const signedIn = (rig: TestRig) => {
      rig.transport.on('GET', '/auth/me/', jsonReply(200, { user: userJson() }));
      rig.transport.on('GET', '/orders/cart/', cartsWith(0));
    };

    it.each([
      ['a store, signed in', 'tavolux://store/lemoni', true, [['HomeShell', { tab: 'discover' }], ['StoreMenuPage', { slug: 'lemoni' }]]],
      ['a store, as a guest', 'tavolux://store/lemoni', false, [['HomeShell', { tab: 'discover' }], ['StoreMenuPage', { slug: 'lemoni' }]]],
      ['an order, as a guest: sign-in first', 'tavolux://orders/5', false, [['HomeShell', { tab: 'orders' }], ['LoginPage', { asRoot: false }]]],
      ['a tab', 'tavolux://cart', true, [['HomeShell', { tab: 'cart' }]]],
      ['registration, signed in: the shell', 'tavolux://register', true, [['HomeShell', {}]]],
    ] as const)('%s opens over what it sits on', async (_, launchLink, withSession, expected) => {
      await startApp({ launchLink, ...(withSession ? { stored: signedInStore(), script: signedIn } : {}) });
      await advance(STARTUP_MINIMUM_MS);
      await advance(1000);
      expect(stackNames()).toEqual(expected.map(([name]) => name));
      expect(expected.map((_, index) => argsAt(index))).toEqual(expected.map(([, args]) => args));
    });
  });
});
