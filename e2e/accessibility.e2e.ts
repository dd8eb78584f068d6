/*
 * Brings the sign-in, registration, password, verification and home pages into a known state and
 * runs the axe check on each. Every scan depends on the page having settled, so most tests first
 * wait for an element that marks the state under test. Accounts that a test merely needs are
 * created through the service, leaving the browser to walk just the steps that lead to the page.
 */
import { expectNoViolations } from './support/axe';
import { expect, test } from './support/fixtures';

import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { mailedLink, registerAccount, requestPasswordReset, TEST_PASSWORD, uniqueEmail } from './support/service_api';

// Pages are checked at rest: with motion reduced nothing is caught half-faded.
test.use({ reducedMotion: 'reduce' });

test.describe('accessibility (WCAG 2.2 AA rules of axe)', () => {
  test('sign-in page', async ({ page }) => {
    await launchToSignIn(page);
    await expectNoViolations(page);
  });

  test('sign-in page with field errors', async ({ page }) => {
    await launchToSignIn(page);
    await byId(page, ids.login.submit).click();
    // Waiting for the error text makes sure the scan covers the field in its error state, not the
    // untouched form.
    await expect(byId(page, `${ids.login.email}-error`)).toHaveText('Email is required');
    await expectNoViolations(page);
  });

  test('registration page', async ({ page }) => {
    await launchToSignIn(page);
    await byId(page, ids.login.register).click();
    await expect(byId(page, ids.register.page)).toBeVisible();
    await expectNoViolations(page);
  });

  test('forgot-password page, before and after sending', async ({ page }) => {
    await launchToSignIn(page);
    await byId(page, ids.login.forgot).click();
    await expectNoViolations(page);
    // No account was registered for this address, yet the sent state is expected all the same.
    await byId(page, ids.forgot.email).fill(uniqueEmail('axe-forgot'));
    await byId(page, ids.forgot.submit).click();
    await expect(byId(page, ids.forgot.sent)).toBeVisible();
    await expectNoViolations(page);
  });

  test('reset-password page from its link', async ({ page, request }) => {
    const email = uniqueEmail('axe-reset');
    await registerAccount(request, email);
    await requestPasswordReset(request, email);
    // The link comes from the mail, so the account and the reset request must both exist before
    // this line.
    await page.goto(await mailedLink(request, email, 'password_reset'));
    await expect(byId(page, ids.reset.password)).toBeVisible();
    await expectNoViolations(page);
  });

  test('verification page after registration', async ({ page }) => {
    await launchToSignIn(page);
    await byId(page, ids.login.register).click();
    await byId(page, ids.register.email).fill(uniqueEmail('axe'));
    await byId(page, ids.register.password).fill(TEST_PASSWORD);
    await byId(page, ids.register.submit).click();
    await expect(byId(page, ids.verify.message)).toBeVisible();
    await expectNoViolations(page);
  });

  test('home shell, signed in', async ({ page, request }) => {
    const email = uniqueEmail('axe-shell');
    await registerAccount(request, email);
    await launchToSignIn(page);
    await signIn(page, email, TEST_PASSWORD);
    await expectHomeShell(page);
    await expectNoViolations(page);
  });

  test('home shell, as a guest (the app bar\'s "Join" button)', async ({ page }) => {
    await launchToSignIn(page);
    await byId(page, ids.login.guest).click();
    await expectHomeShell(page);
    // The button marks the guest variant of the shell, which the signed-in scan above does not
    // wait for.
    await expect(byId(page, ids.shell.join)).toBeVisible();
    await expectNoViolations(page);
  });
});
