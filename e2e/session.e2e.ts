/*
 * Follows a sign-in through its whole life in the browser: what the signed-in shell shows, how the
 * session survives a reload or an expired token, and how it ends when it is revoked. The browser
 * plays the customer's device, while direct calls to the service prepare accounts and stand for a
 * second device. Checks on screen are paired with checks of the network answers and of the names
 * kept in IndexedDB. Waits for a response are registered before the action that causes it, because
 * Playwright does not report answers that have already arrived.
 */
import { type Page, type Response } from '@playwright/test';
import { expect, test } from './support/fixtures';

import { byId, expectHomeShell, ids, launchToSignIn, signIn, startupScreen } from './support/screens';
import { cartItemCount, changePassword, demoAccounts, freshDemoCustomer, login, registerAccount, TEST_PASSWORD, uniqueEmail } from './support/service_api';
import { indexedDbKeys, storedItems } from './support/storage';

/** Access tokens live this long in the test service (e2e/support/test_server.ts). */
const TOKEN_TTL_MS = Number(process.env.TAVOLUX_E2E_TOKEN_TTL ?? 8) * 1000;

/**
 * Leaves out the origin and the query, so answers can be compared with plain service paths.
 */
const apiPath = (response: Response) => new URL(response.url()).pathname;

/** Collects every token value that the service hands to the page. */
function collectTokens(page: Page): Set<string> {
  // The set is returned empty and filled later by the listener, so this must be called before the
  // sign-in whose tokens are wanted.
  const tokens = new Set<string>();
  page.on('response', async (response) => {
    if (!['/api/auth/login/', '/api/auth/refresh/', '/api/auth/register/'].includes(apiPath(response))) return;
    if (!response.ok()) return;
    // A body that is not JSON or can no longer be read, for instance after a navigation, counts as
    // holding no tokens instead of failing inside the listener.
    const body = (await response.json().catch(() => ({}))) as { access_token?: string; refresh?: string };
    for (const token of [body.access_token, body.refresh]) if (token) tokens.add(token);
  });
  return tokens;
}

test.describe('signed-in session', () => {
  test('signing in with the demo account shows four tabs and the badge of its seeded carts', async ({ page, request }) => {
    const { customer } = demoAccounts;
    // The expected badge comes from the service rather than a fixed number, and the check for more
    // than zero below keeps the comparison from resting on an empty cart.
    const seededItems = await cartItemCount(request, (await login(request, customer.email, customer.password)).access_token);
    expect(seededItems).toBeGreaterThan(0);

    await launchToSignIn(page);
    await signIn(page, customer.email, customer.password);

    await expectHomeShell(page);
    for (const [tab, label] of [
      ['discover', 'DISCOVER'],
      ['cart', 'CART'],
      ['orders', 'ORDERS'],
      ['profile', 'PROFILE'],
    ] as const) {
      await expect(byId(page, ids.shell.tab(tab))).toContainText(label);
    }
    await expect(byId(page, ids.shell.badge('cart'))).toHaveText(String(seededItems));
    await expect(byId(page, ids.shell.account)).toBeVisible();
    await expect(byId(page, ids.shell.join)).toHaveCount(0);
  });

  test('store staff see only the Profile tab and no search', async ({ page }) => {
    await launchToSignIn(page);
    await signIn(page, demoAccounts.staff.email, demoAccounts.staff.password);

    await expect(byId(page, ids.shell.tab('profile'))).toBeVisible();
    // The Profile tab must also be the selected one, since the tab a customer starts on does not
    // exist for staff.
    await expect(byId(page, ids.shell.tab('profile'))).toHaveAttribute('aria-selected', 'true');
    for (const tab of ['discover', 'cart', 'orders'] as const) await expect(byId(page, ids.shell.tab(tab))).toHaveCount(0);
    await expect(byId(page, ids.shell.search)).toHaveCount(0);
  });

  test('a reload keeps the customer signed in, and no token is stored in the clear', async ({ page, request }) => {
    const email = uniqueEmail('reload');
    await registerAccount(request, email);
    const tokens = collectTokens(page);
    await launchToSignIn(page);
    await signIn(page, email, TEST_PASSWORD);
    await expectHomeShell(page);

    await page.reload();
    // The startup screen has to appear first, which shows that the shell seen afterwards was built
    // again after the reload.
    await expect(startupScreen(page)).toBeVisible();
    await expectHomeShell(page);
    await expect(byId(page, ids.shell.account)).toBeVisible();

    // A sign-in hands out an access token and a refresh token, so fewer than two would mean the
    // listener missed them and the loop below checked too little.
    expect(tokens.size).toBeGreaterThanOrEqual(2);
    const items = await storedItems(page);
    // The session is stored (sealed) where the scan looks; otherwise a clean scan would prove nothing.
    expect(await indexedDbKeys(page)).toEqual(expect.arrayContaining(['auth_token', 'refresh_token', 'user_json']));
    for (const token of tokens) {
      // Any long piece of a token (the signature of an access token, for instance) counts as a leak.
      const pieces = [token, ...token.split('.').filter((piece) => piece.length >= 16)];
      const leaks = items.filter((item) => pieces.some((piece) => item.text.includes(piece) || item.key.includes(piece)));
      // Only the place and the key of a leaking item are compared, so a failure tells where to
      // look without printing the stored text.
      expect(leaks.map((item) => `${item.where} ${item.key}`)).toEqual([]);
    }
  });

  // With the default lifetime of 8 seconds the poll may last 8000 + 15000 = 23000 ms, which stays
  // within the 60-second limit for a test. A much longer lifetime would need a higher limit.
  test('an access token that expires while the app is open is refreshed unnoticed', async ({ page, request }) => {
    const email = uniqueEmail('refresh');
    await registerAccount(request, email);
    await launchToSignIn(page);
    const signedIn = page.waitForResponse((response) => apiPath(response) === '/api/auth/login/');
    await signIn(page, email, TEST_PASSWORD);
    const { access_token: pageToken } = (await (await signedIn).json()) as { access_token: string };
    await expectHomeShell(page);

    // Until the service itself refuses the page's access token.
    await expect
      .poll(async () => (await request.get('/api/auth/me/', { headers: { Authorization: `Bearer ${pageToken}` } })).status(), {
        timeout: TOKEN_TTL_MS + 15_000,
      })
      .toBe(401);
    // Registered only after the service has refused the old token, so the refresh caught here
    // belongs to the tap on the cart tab.
    const refreshed = page.waitForResponse((response) => apiPath(response) === '/api/auth/refresh/');
    // The status is part of the condition because the cart request may first be answered with 401;
    // only the successful answer counts.
    const cartAnswer = page.waitForResponse((response) => apiPath(response) === '/api/orders/cart/' && response.status() === 200);
    await byId(page, ids.shell.tab('cart')).click();

    expect((await refreshed).status()).toBe(200);
    await cartAnswer;
    await expect(byId(page, ids.shell.tab('cart'))).toHaveAttribute('aria-selected', 'true');
    await expectHomeShell(page);
    await expect(byId(page, ids.shell.account)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  // The init script runs before the page's own scripts on every load, so the app never sees
  // crypto.subtle. The credentials are valid, so it is the storing of the session that fails, not
  // the sign-in at the service.
  test('a sign-in on a page that cannot keep it securely says why and leaves a clean guest', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    // What an insecure page (a LAN address over http) lacks: WebCrypto.
    await page.addInitScript(() => Object.defineProperty(globalThis.crypto, 'subtle', { get: () => undefined }));
    const withToken: string[] = [];
    // Listens from before launch until the end of the test, so a single request carrying the
    // token, even one sent before the error appears, would show up by its path.
    page.on('request', (sent) => {
      if (sent.headers().authorization) withToken.push(new URL(sent.url()).pathname);
    });
    await launchToSignIn(page);
    await signIn(page, customer.email, customer.password);

    await expect(byId(page, ids.login.error)).toContainText('This browser cannot keep your sign-in safe here');
    await byId(page, ids.login.guest).click();
    await expect(byId(page, ids.shell.join)).toBeVisible();
    await expect(byId(page, ids.shell.account)).toHaveCount(0);
    await expect(byId(page, ids.shell.badge('cart'))).toHaveCount(0);
    expect(withToken).toEqual([]);
    expect(await indexedDbKeys(page)).not.toContain('auth_token');
  });

  test('a refresh token revoked elsewhere returns the app to the sign-in page', async ({ page, request }) => {
    const email = uniqueEmail('revoke');
    await registerAccount(request, email);
    await launchToSignIn(page);
    await signIn(page, email, TEST_PASSWORD);
    await expectHomeShell(page);

    // A password change on another device ends every other session, this browser's included.
    const elsewhere = await login(request, email, TEST_PASSWORD);
    await changePassword(request, elsewhere.access_token, TEST_PASSWORD, 'Another-horse-43');

    // The refusal is awaited before the screen is checked, which ties the return to the sign-in
    // page to the rejected refresh token and not to some other failure.
    const refused = page.waitForResponse((response) => apiPath(response) === '/api/auth/refresh/');
    await byId(page, ids.shell.tab('cart')).click();
    expect((await refused).status()).toBe(401);

    await expect(byId(page, ids.login.page)).toBeVisible();
    await expect(byId(page, ids.login.guest)).toBeVisible();
    await expect(byId(page, ids.shell.page)).toHaveCount(0);
    // Nothing of the ended session stays behind.
    const sealedNames = await indexedDbKeys(page);
    expect(sealedNames).not.toContain('auth_token');
    expect(sealedNames).not.toContain('refresh_token');
  });

  test('a session ended while the app was closed leads to the sign-in page at the next launch', async ({ page, request }) => {
    const email = uniqueEmail('relaunch');
    await registerAccount(request, email);
    await launchToSignIn(page);
    await signIn(page, email, TEST_PASSWORD);
    await expectHomeShell(page);
    // Leaving for a blank page unloads the app but keeps its IndexedDB. The password changes while
    // no app code is running, so the next launch finds a stored session that the service no longer
    // accepts.
    await page.goto('about:blank');

    const elsewhere = await login(request, email, TEST_PASSWORD);
    await changePassword(request, elsewhere.access_token, TEST_PASSWORD, 'Another-horse-43');
    await page.goto('/');

    await expect(startupScreen(page)).toBeVisible();
    // The guest button is offered and the shell is absent, so the ended session neither opens the
    // app nor turns into a guest visit unasked.
    await expect(byId(page, ids.login.guest)).toBeVisible();
    await expect(byId(page, ids.shell.page)).toHaveCount(0);
    const sealedNames = await indexedDbKeys(page);
    expect(sealedNames).not.toContain('refresh_token');
  });
});

