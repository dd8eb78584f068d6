/*
 * Follows the verification and password-reset mails from the request to the screen on which their
 * links end. Each test creates its own account, takes the link from the service's outbox and opens
 * it with `page.goto`, which loads the app anew, so only what the browser has stored carries over.
 * The same link is therefore tried both with and without a session, and the screen reached after
 * it differs accordingly. What the app shows is backed by a direct sign-in at the service wherever
 * a flag or password should have changed.
 */
import { expect, test } from './support/fixtures';

import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { login, mailedLink, registerAccount, requestPasswordReset, TEST_PASSWORD, uniqueEmail } from './support/service_api';

test.describe('links from the mailbox', () => {
  test('registration, then the verification link opened in the same browser, ends on the home shell', async ({ page, request }) => {
    const email = uniqueEmail('register');
    await launchToSignIn(page);
    await byId(page, ids.login.register).click();
    await expect(byId(page, ids.register.page)).toBeVisible();
    await byId(page, ids.register.firstName).fill('Daphne');
    await byId(page, ids.register.lastName).fill('Kosta');
    // Typed with spaces on both sides, while the outbox and the service are later asked for the
    // bare address. The registration succeeds here only if the spaces are dropped on the way.
    await byId(page, ids.register.email).fill(`  ${email}  `);
    await byId(page, ids.register.password).fill(TEST_PASSWORD);
    await byId(page, ids.register.submit).click();

    await expect(byId(page, ids.verify.page)).toBeVisible();
    await expect(byId(page, ids.verify.message)).toHaveText(
      'Check your inbox for a verification link. You can browse now; verify before placing an order.',
    );
    await expect(byId(page, ids.register.page)).toHaveCount(0);

    const link = await mailedLink(request, email, 'email_verification');
    expect(new URL(link).pathname).toBe('/verify-email');
    // The link opens in the page that registered, so the session made by the registration is at
    // hand. That is why "Continue" ends on the home shell here and on sign-in in the guest tests
    // below.
    await page.goto(link);

    await expect(byId(page, ids.verify.message)).toHaveText('Email verified successfully.');
    // The one-time token does not stay in the address bar once the app has taken the link.
    expect(new URL(page.url()).searchParams.get('token')).toBeNull();
    await byId(page, ids.verify.continue).click();

    await expectHomeShell(page);
    await expect(byId(page, ids.verify.page)).toHaveCount(0);
    await expect(byId(page, ids.shell.account)).toBeVisible();
    expect((await login(request, email, TEST_PASSWORD)).user.email_verified).toBe(true);
  });

  test('a reset link sets a new password that signs in, and opened a second time says it was used and offers sign-in', async ({ page, request }) => {
    const email = uniqueEmail('reset');
    const newPassword = 'Fresh-password-77';
    await registerAccount(request, email);

    await launchToSignIn(page);
    // The address is typed on the sign-in form only; the forgot-password form must take it over
    // without a second entry.
    await byId(page, ids.login.email).fill(email);
    await byId(page, ids.login.forgot).click();
    await expect(byId(page, ids.forgot.email)).toHaveValue(email);
    await byId(page, ids.forgot.submit).click();
    await expect(byId(page, ids.forgot.sent)).toHaveText(
      'If an account exists for that email, password reset instructions were sent.',
    );

    const link = await mailedLink(request, email, 'password_reset');
    await page.goto(link);
    await expect(byId(page, ids.reset.page)).toBeVisible();
    expect(new URL(page.url()).searchParams.get('token')).toBeNull();
    await byId(page, ids.reset.password).fill(newPassword);
    await byId(page, ids.reset.confirm).fill(newPassword);
    await byId(page, ids.reset.submit).click();
    await expect(byId(page, ids.reset.done)).toHaveText('Password updated. You can log in now.');

    await byId(page, ids.reset.signIn).click();
    await expect(byId(page, ids.login.page)).toBeVisible();
    await expect(byId(page, ids.reset.page)).toHaveCount(0);
    // This sign-in proves the new password, and it also leaves a session behind, which the second
    // opening of the link below needs.
    await signIn(page, email, newPassword);
    await expectHomeShell(page);

    await page.goto(link);
    await expect(byId(page, ids.reset.page)).toBeVisible();
    // Opened while signed in, the reset page is still the only page: no way back into the shell.
    await expect(byId(page, ids.authBack)).toHaveCount(0);
    // The used link says so at once and offers sign-in; no form to fill in vain.
    await expect(byId(page, ids.reset.linkUsed)).toContainText('This reset link has already been used.');
    await expect(byId(page, ids.reset.password)).toHaveCount(0);
    await expect(byId(page, ids.reset.signIn)).toBeVisible();
    await expect(byId(page, ids.reset.requestNewLink)).toBeVisible();
    await expect(byId(page, ids.reset.done)).toHaveCount(0);
    // The refused link changed nothing: the password set through the first use still holds.
    expect((await login(request, email, newPassword)).user.email).toBe(email);
  });

  // One table, two tests: the mailed path and the same path with a slash at its end must lead to
  // the same page.
  for (const { form, withSlash } of [
    { form: 'as mailed', withSlash: false },
    { form: 'with a trailing slash', withSlash: true },
  ]) {
    test(`a verification link (${form}) opened by a guest verifies the address, and "Continue" returns to sign-in`, async ({ page, request }) => {
      const email = uniqueEmail('guest-verify');
      await registerAccount(request, email);
      const link = new URL(await mailedLink(request, email, 'email_verification'));
      // Only the path changes, from '/verify-email' to '/verify-email/'. The query with the token
      // stays as mailed because it is a separate part of the URL object.
      if (withSlash) link.pathname = `${link.pathname}/`;

      await page.goto(link.toString());
      await expect(byId(page, ids.verify.message)).toHaveText('Email verified successfully.');
      await byId(page, ids.verify.continue).click();

      await expect(byId(page, ids.verify.page)).toHaveCount(0);
      // The account was registered through the service and not in the browser, so there is no
      // session: verifying the address must not sign anyone in.
      await expect(byId(page, ids.login.guest)).toBeVisible();
      await expect(byId(page, ids.shell.page)).toHaveCount(0);
      expect((await login(request, email, TEST_PASSWORD)).user.email_verified).toBe(true);
    });
  }

  test('a reset link without its token offers a new link on an empty forgot-password form', async ({ page }) => {
    await page.goto('/reset-password/?uid=MQ');

    await expect(byId(page, ids.reset.linkInvalid)).toHaveText('This reset link is missing or invalid.');
    await expect(byId(page, ids.reset.password)).toHaveCount(0);
    await byId(page, ids.reset.requestNewLink).click();

    await expect(byId(page, ids.forgot.email)).toBeVisible();
    // Nothing was typed on a sign-in form before, so there is no address to carry over, unlike in
    // the reset test above.
    await expect(byId(page, ids.forgot.email)).toHaveValue('');
    await expect(byId(page, ids.reset.page)).toHaveCount(0);
  });

  test('once a reset link is taken the address is the app root, so a reload starts afresh: sign-in for a guest, the shell when signed in', async ({ page, request }) => {
    const email = uniqueEmail('reset-reload');
    const newPassword = 'Reloaded-password-31';
    await registerAccount(request, email);
    await requestPasswordReset(request, email);

    await page.goto(await mailedLink(request, email, 'password_reset'));
    await expect(byId(page, ids.reset.page)).toBeVisible();
    // Matches scheme and host followed by a single slash and nothing more, so any leftover path or
    // query fails. It polls because the address may be replaced shortly after the page appears.
    await expect.poll(() => page.url()).toMatch(/^http:\/\/[^/]+\/$/);
    await byId(page, ids.reset.password).fill(newPassword);
    await byId(page, ids.reset.confirm).fill(newPassword);
    await byId(page, ids.reset.submit).click();
    await expect(byId(page, ids.reset.done)).toBeVisible();

    // First half: the link was opened without a session, so once the reset address is gone a
    // reload has only sign-in to show.
    await page.reload();
    await expect(byId(page, ids.login.page)).toBeVisible();
    await expect(byId(page, ids.reset.page)).toHaveCount(0);

    await signIn(page, email, newPassword);
    await expectHomeShell(page);
    await requestPasswordReset(request, email);
    const second = await mailedLink(request, email, 'password_reset');
    await page.goto(second);
    await expect(byId(page, ids.reset.page)).toBeVisible();
    // Second half: this link is opened with a session and left unused. The reload must return to
    // the shell and must not bring back the reset page or an error about the link.
    await page.reload();
    await expectHomeShell(page);
    await expect(byId(page, ids.reset.page)).toHaveCount(0);
    await expect(byId(page, ids.reset.linkInvalid)).toHaveCount(0);
  });
});
