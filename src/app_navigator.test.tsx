/*
 * Runs the started app through `AppNavigator` and checks the promise that each opened page hands
 * back. A push files a resolver under the route's result id, and the container's state listener
 * resolves it once that id is gone from the stack, whatever removed the page. The other tests
 * cover the bottom page, which cannot be closed, and what a route carries.
 */
import { act } from '@testing-library/react-native';

import { AppNavigator } from './app_navigator';
import { advance, outcomeOf, resetApp, stackNames, startApp } from './app_test_support';
import { STARTUP_MINIMUM_MS } from './pages/startup_page';
import { TxRoutes } from './theme/tx_routes';
import { handleSystemBack } from './widgets/overlay_host';

beforeEach(() => {
  jest.useFakeTimers();
});

// The app is reset while the fake clock is still installed; real timers return after that.
afterEach(() => {
  resetApp();
  jest.useRealTimers();
});

/** The app on its root sign-in page (a guest start). */
async function atRootPage() {
  await startApp();
  await advance(STARTUP_MINIMUM_MS);
  expect(stackNames()).toEqual(['LoginPage']);
}

describe('AppNavigator', () => {
  it.each([
    ['closed with a result', () => AppNavigator.pop('chosen'), 'chosen', ['LoginPage']],
    ['closed by the back button', () => handleSystemBack(), undefined, ['LoginPage']],
    ['replaced by another page', () => void AppNavigator.replace('ForgotPasswordPage', {}), undefined, ['LoginPage', 'ForgotPasswordPage']],
    ['removed with the whole stack', () => void AppNavigator.pushAndRemoveAll('HomeShell', {}, TxRoutes.fade), undefined, ['HomeShell']],
    // The browser's Back or Forward restores a stack of its history without the page.
    ['left by the browser', () => AppNavigator.key.resetRoot({ index: 0, routes: [{ name: 'LoginPage', params: { args: { asRoot: true }, kind: 'fade', resultId: '' } }] }), undefined, ['LoginPage']],
  ])('a pushed page %s settles its promise', async (_, leave, expected, names) => {
    await atRootPage();
    let result!: Promise<unknown>;
    // The promise is stored, not awaited: it settles when the page leaves, so awaiting it here
    // would hang the test.
    await act(async () => {
      result = AppNavigator.push('RegisterPage', {});
    });
    const before = await outcomeOf(result);
    expect(before.done).toBe(false);
    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage']);

    await act(async () => {
      leave();
    });
    // `pop` writes its value into the pending entry before the page goes; the other ways out leave
    // it undefined.
    const after = await outcomeOf(result);
    expect(after).toEqual({ done: true, value: expected });
    expect(stackNames()).toEqual(names);
  });

  it('keeps the bottom page: pop and back do nothing there', async () => {
    await atRootPage();
    // Starts as true so that the false below must come from `pop`.
    let popped = true;
    await act(async () => {
      popped = AppNavigator.pop('x');
    });
    expect(popped).toBe(false);
    expect(handleSystemBack()).toBe(false);
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('carries the route kind and the arguments in the route', async () => {
    await atRootPage();
    await act(async () => {
      void AppNavigator.push('LoginPage', { asRoot: false }, TxRoutes.fadeUp);
    });
    // Index 1 is the pushed page: a push adds a second `LoginPage` over the root one instead of
    // reusing it.
    const top = AppNavigator.key.getRootState()?.routes[1];
    expect(top?.params).toMatchObject({ kind: 'fadeUp', args: { asRoot: false } });
  });
});
