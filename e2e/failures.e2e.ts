/*
 * Drives the sign-in and registration forms into refusals and a cut connection, and checks that a
 * message appears while the form stays usable. Each test begins at the sign-in page; the last two
 * go on to a successful sign-in from that same page, without a reload.
 */
import { expect, test } from './support/fixtures';

import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { demoAccounts, TEST_PASSWORD } from './support/service_api';

test.describe('failures shown, nothing lost', () => {
  test("a wrong password shows the service's message and leaves the form as typed", async ({ page }) => {
    await launchToSignIn(page);
    await signIn(page, demoAccounts.customer.email, 'not-the-password');

    await expect(byId(page, ids.login.error)).toHaveText('Incorrect email or password.');
    await expect(byId(page, ids.login.email)).toHaveValue(demoAccounts.customer.email);
    await expect(byId(page, ids.login.submit)).toBeEnabled();
    // Checked after the error has appeared: before the answer came, the home shell would be absent
    // in any case.
    await expect(byId(page, ids.shell.page)).toHaveCount(0);
  });

  test('registering a taken address shows why, on the registration page', async ({ page }) => {
    await launchToSignIn(page);
    await byId(page, ids.login.register).click();
    await byId(page, ids.register.email).fill(demoAccounts.customer.email);
    await byId(page, ids.register.password).fill(TEST_PASSWORD);
    await byId(page, ids.register.submit).click();

    await expect(byId(page, ids.register.error)).toContainText('A user with this e-mail already exists.');
    await expect(byId(page, ids.register.page)).toBeVisible();
    await expect(byId(page, ids.verify.page)).toHaveCount(0);
  });

  test('a sign-in while the network is down fails with a message; the next attempt succeeds', async ({ page }) => {
    await launchToSignIn(page);
    // Set before the form is sent, and only for the login address, so other requests still go
    // through.
    await page.route('**/api/auth/login/', (route) => route.abort('internetdisconnected'));
    await signIn(page, demoAccounts.customer.email, demoAccounts.customer.password);

    await expect(byId(page, ids.login.error)).toBeVisible();
    await expect(byId(page, ids.login.error)).not.toHaveText('');
    await expect(byId(page, ids.login.submit)).toHaveText('Sign in');

    // Only the button is pressed this time. The fields are not filled again, so reaching the home
    // shell also shows that the failed attempt kept what was typed.
    await page.unroute('**/api/auth/login/');
    await byId(page, ids.login.submit).click();
    await expectHomeShell(page);
  });

  test('Google sign-in without a configured client says so and leaves the page usable', async ({ page }) => {
    await launchToSignIn(page);
    await byId(page, ids.login.google).click();

    await expect(byId(page, ids.login.error)).toHaveText(/^Google Sign-In is not configured/);
    await expect(byId(page, ids.login.google)).toBeEnabled();
    await signIn(page, demoAccounts.customer.email, demoAccounts.customer.password);
    await expectHomeShell(page);
  });
});

