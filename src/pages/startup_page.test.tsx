/*
 * Starts the whole app on a fake clock and checks which pages end up on the navigator stack and
 * how long the start-up screen covers them. A test hands `startApp` what it needs of stored
 * tokens, a launch link and scripted routes, moves time with `advance`, then reads `stackNames`,
 * `argsAt` and the curtain. The stack and the curtain are checked apart because the first page can
 * already be in place while the curtain still hides it. The clock starts afresh for each test, so
 * waits are counted from the app's start.
 */
import { StyleSheet } from 'react-native';

import { deferred, jsonReply, type TestRig } from '../api/test_support';
import { advance, argsAt, cartsWith, resetApp, signedInStore, stackNames, startApp, userJson } from '../app_test_support';
import * as startupScreen from '../platform/startup_screen';
import { STARTUP_FADE_MS } from '../widgets/startup_curtain';
import { STARTUP_MINIMUM_MS } from './startup_page';

// The fake clock must be in place before `startApp`, so that the start-up timers and
// `performance.now()` both move only with `advance`.
beforeEach(() => {
  jest.useFakeTimers();
});

// The app is reset while the clock is still fake and the spies still stand. Restoring the spies
// keeps a mocked `drawnStartupScreen` or a failing store from leaking into the next test.
afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Screen = Awaited<ReturnType<typeof startApp>>['screen'];

/** The start-up screen held over the first page: up (catching touches), fading, or gone. */
function curtainOf(screen: Screen): 'up' | 'fading' | 'gone' {
  const curtain = screen.queryByTestId('startup-curtain');
  if (!curtain) return 'gone';
  // The style may be nested, so it is flattened before reading. Touch handling, not opacity, tells
  // the phases apart: once touches pass through, the curtain counts as fading.
  return StyleSheet.flatten(curtain.props.style).pointerEvents === 'none' ? 'fading' : 'up';
}

/** The curtain stays up `ms` more (the minimum's rest), then fades off and goes. */
async function expectCoveredFor(screen: Screen, ms: number): Promise<void> {
  // Stopping one millisecond short pins the switch to the exact tick. With 1100 ms as the minimum
  // and 50 already spent, `ms` is 1050: still up after 1049, fading at 1050. Callers must subtract
  // the time they have already advanced.
  await advance(ms - 1);
  expect(curtainOf(screen)).toBe('up');
  await advance(1);
  expect(curtainOf(screen)).toBe('fading');
  await advance(STARTUP_FADE_MS + 100);
  expect(curtainOf(screen)).toBe('gone');
}

/**
 * One link has a slash before its query and the other has none, so both spellings are covered.
 */
const verifyLink = 'https://service.test/verify-email/?uid=u7&token=t-42';
const resetLink = 'https://service.test/reset-password?uid=u9&token=r-1';

describe('start-up', () => {
  it('without stored tokens changes nothing stored and puts the sign-in page in root mode beneath the start-up screen, shown for 1100 ms', async () => {
    const told = jest.fn();
    const app = await startApp({ script: (rig) => rig.session.addAuthListener(told) });

    await advance(50);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
    // A guest's start-up is no sign-out: it would end a sign-in under way in another tab.
    expect(told).not.toHaveBeenCalled();
    // Reads are allowed; any other store call stays in the filtered list and shows up in the
    // failure message.
    expect(app.store.calls.filter((call) => !call.startsWith('read'))).toEqual([]);
    expect(app.screen.getByText('kitchens, composed')).toBeTruthy();
    await expectCoveredFor(app.screen, STARTUP_MINIMUM_MS - 50);
    expect(app.screen.queryByText('kitchens, composed')).toBeNull();
    expect(app.transport.requests).toHaveLength(0);
  });

  it('with accepted tokens shows the home shell once both the check and the minimum are over', async () => {
    // Set only when the app sends the session request, so `answer()` may be called only after
    // that.
    let answer!: () => void;
    // A slow device store: the check's record is still being written when the shell opens.
    const slowStore = deferred<void>();
    const app = await startApp({
      stored: signedInStore(),
      script: (rig) => {
        rig.store.writeGate = slowStore.promise;
        rig.transport.on('GET', '/auth/me/', () => new Promise((resolve) => (answer = () => resolve(jsonReply(200, { user: userJson() })))));
        rig.transport.on('GET', '/orders/cart/', cartsWith(2));
      },
    });

    await advance(STARTUP_MINIMUM_MS + 500);
    // The session check is still out: the start-up screen waits for it.
    expect(stackNames()).toEqual(['StartupPage']);
    // No curtain here, because the start-up page itself is still on the stack and nothing lies
    // beneath it to cover.
    expect(curtainOf(app.screen)).toBe('gone');

    answer();
    // The start-up screen is drawn over the window first, the shell beneath it, and with the
    // minimum long over the screen leaves once the shell has had its frames.
    await advance(100);
    expect(stackNames()).toEqual(['HomeShell']);
    expect(app.session.user?.id).toBe(7);
    // Fading and gone both pass, as the exact frame at which the fade begins is not the point
    // here.
    expect(curtainOf(app.screen)).not.toBe('up');

    // The check's record reached the session before the shell opened: nothing it stores later
    // tells the shell again, and Discover asks once.
    slowStore.resolve();
    await advance(STARTUP_FADE_MS + 200);
    expect(app.transport.sent('GET', '/stores/')).toHaveLength(1);
  });

  // Both the stored record and the service's answer carry id 0, so neither can supply a usable id.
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
    // Leaves room for the link's page to be pushed after the first page has been placed.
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
    // Unlike a verification link, this one keeps no `HomeShell` beneath its page.
    expect(stackNames()).toEqual(['ResetPasswordPage']);
    expect(argsAt(0)).toEqual({ uid: 'u9', token: 'r-1' });
  });

  describe('where the platform drew the start-up screen before the script', () => {
    /** A drawn screen that has been up `upForMs`, and what the app asked of it. */
    function drawnScreen(upForMs: number) {
      // `shownSince` starts as NaN, so a fade time worked out without first asking `shownForMs`
      // cannot match the expected one.
      const asked = { shownSince: Number.NaN, fades: [] as { fadeAt: number; durationMs: number }[], gone: false };
      const remove = jest.fn();
      jest.spyOn(startupScreen, 'drawnStartupScreen').mockReturnValue({
        shownForMs: () => {
          // Turns the age into a point on the fake clock. Asked at 1000 with 700 ms up, it gives
          // 300, so with a minimum of 1100 the fade is due at 1400, 400 ms later.
          asked.shownSince = performance.now() - upForMs;
          return upForMs;
        },
        fadeOff: (fadeAt, durationMs, onGone) => {
          asked.fades.push({ fadeAt, durationMs });
          const end = setTimeout(() => {
            asked.gone = true;
            // A fade time already past counts as zero wait, so `onGone` then comes after
            // `durationMs` alone. The returned function cancels it.
            onGone();
          }, Math.max(0, fadeAt - performance.now()) + durationMs);
          return () => clearTimeout(end);
        },
        remove,
      });
      return { asked, remove };
    }

    it('keeps it as the one start-up screen: no copy of its own, the minimum counted from when it was shown, then faded off the first page', async () => {
      const { asked, remove } = drawnScreen(700);
      const app = await startApp();
      await advance(50);
      expect(stackNames()).toEqual(['LoginPage']);
      expect(app.screen.queryByTestId('startup-curtain')).toBeNull();
      expect(asked.fades).toEqual([{ fadeAt: asked.shownSince + STARTUP_MINIMUM_MS, durationMs: STARTUP_FADE_MS }]);
      expect(remove).not.toHaveBeenCalled();

      await advance(asked.fades[0].fadeAt - performance.now() + STARTUP_FADE_MS);
      expect(asked.gone).toBe(true);
      // Gone from the app's side too: nothing is held over the pages any more.
      expect(app.screen.queryByTestId('startup-curtain')).toBeNull();
      expect(asked.fades).toHaveLength(1);
    });

    it('fades at once after the check when it has been up longer than the minimum', async () => {
      // Up for 2000 ms beyond the minimum, so the fade time lies 2000 ms before the moment the app
      // asks.
      const { asked } = drawnScreen(STARTUP_MINIMUM_MS + 2000);
      await startApp();
      await advance(0);
      expect(stackNames()).toEqual(['LoginPage']);
      expect(asked.fades).toHaveLength(1);
      expect(asked.fades[0].fadeAt).toBeLessThanOrEqual(performance.now());
    });
  });

  it('shows the sign-in page when the secure store cannot be read', async () => {
    const app = await startApp({
      stored: signedInStore(),
      script: (rig) => {
        jest.spyOn(rig.store, 'read').mockRejectedValue(new Error('keychain locked'));
        // Deleting fails as well, so clearing the unreadable tokens cannot be what lets start-up
        // go on.
        jest.spyOn(rig.store, 'delete').mockRejectedValue(new Error('keychain locked'));
        jest.spyOn(rig.store, 'deleteAll').mockRejectedValue(new Error('keychain locked'));
      },
    });

    await advance(50);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
    await expectCoveredFor(app.screen, STARTUP_MINIMUM_MS - 50);
  });

  describe('a launch address of a page', () => {
    const signedIn = (rig: TestRig) => {
      rig.transport.on('GET', '/auth/me/', jsonReply(200, { user: userJson() }));
      rig.transport.on('GET', '/orders/cart/', cartsWith(0));
    };

    it.each([
      ['a store, signed in', 'tavolux://store/lemoni', true, [['HomeShell', { tab: 'discover' }], ['StoreMenuPage', { slug: 'lemoni' }]]],
      ['a store, as a guest', 'tavolux://store/lemoni', false, [['HomeShell', { tab: 'discover' }], ['StoreMenuPage', { slug: 'lemoni' }]]],
      ['an order, as a guest: sign-in first', 'tavolux://orders/5', false, [['HomeShell', { tab: 'orders' }], ['LoginPage', { asRoot: false, next: '/orders/5' }]]],
      ['a tab', 'tavolux://cart', true, [['HomeShell', { tab: 'cart' }]]],
      ['registration, signed in: the shell', 'tavolux://register', true, [['HomeShell', { tab: 'discover' }]]],
    ] as const)('%s opens over what it sits on', async (_, launchLink, withSession, expected) => {
      // Guest rows get neither stored tokens nor scripted routes.
      await startApp({ launchLink, ...(withSession ? { stored: signedInStore(), script: signedIn } : {}) });
      await advance(STARTUP_MINIMUM_MS);
      await advance(1000);
      expect(stackNames()).toEqual(expected.map(([name]) => name));
      // Compared after the names, so a wrong stack fails there first and each index here has its
      // page.
      expect(expected.map((_, index) => argsAt(index))).toEqual(expected.map(([, args]) => args));
    });
  });
});
