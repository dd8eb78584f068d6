/*
 * Checks how the app opens: the start-up screen's timing, the ways in for a guest, the browser's
 * back button and the device language. The timing tests install recorders before the page loads,
 * then compare the times the page noted for each element, so delays in the test runner do not
 * count. The guest and sign-in tests go through the shared screen helpers, and the expected cart
 * count is read from the service. Anything that must see the first frame or the first request has
 * to be set up before navigation.
 */
import { expect, test } from './support/fixtures';

import { leftMarkOf, markOf, recordMarks } from './support/marks';
import { byId, expectHomeShell, expectStartupGone, ids, launchToSignIn, signIn, startupScreen } from './support/screens';
import { cartItemCount, demoAccounts, login } from './support/service_api';
import { holdAppScripts } from './support/startup_frames';

test.describe('first launch, as a guest', () => {
  test('shows the start-up screen for at least 1100 ms from its first frame, then fades it off the sign-in page, drawn beneath', async ({ page }) => {
    // Recording is set up before navigation, or the first frames would be missed. The curtain is
    // in the list only so that its absence can be shown at the end.
    await recordMarks(page, [ids.startup.screen, ids.startup.page, ids.startup.curtain, ids.login.page]);
    // Not waiting for the load event: on a busy machine it can come after the screen has gone.
    await page.goto('/', { waitUntil: 'commit' });

    await expect(startupScreen(page)).toBeVisible();
    await expect(startupScreen(page).getByText('kitchens, composed')).toBeVisible();
    await expect(byId(page, ids.login.page)).toBeVisible();
    // The screen must have left before its marks are read, because the time it left is part of
    // them.
    await expectStartupGone(page);
    await expect(byId(page, ids.login.guest)).toBeVisible();

    // The page's own screen is the one held over the sign-in page: the app draws no copy of it.
    const shown = await leftMarkOf(page, ids.startup.screen);
    const login = await markOf(page, ids.login.page);
    expect(shown.firstFrameOpacity).toBe(1);
    // Both times come from the page: a first frame at 200 ms and a departure at 1350 ms give 1150,
    // which passes.
    expect(shown.leftAt - shown.firstFrameAt).toBeGreaterThanOrEqual(1100);
    // The sign-in page had its first frame while the screen was still up, which is what drawn
    // beneath means here.
    expect(login.firstFrameAt).toBeLessThan(shown.leftAt);
    // No mark under this id means the recorder never saw the element. The id is passed as an
    // argument because the callback runs in the page.
    expect(await page.evaluate((id) => window.__txMarks?.[id] ?? null, ids.startup.curtain)).toBeNull();
  });

  test('counts the 1100 ms from the page\'s own start-up screen, not from when the script arrived', async ({ page }) => {
    // The scripts wait until the page's copy has been up for 1300 ms.
    const release = await holdAppScripts(page);
    // The script hold and the recorder both have to be in place before the navigation below.
    await recordMarks(page, [ids.startup.screen, ids.startup.page, ids.login.page]);
    await page.goto('/', { waitUntil: 'commit' });
    const shown = await markOf(page, ids.startup.screen);
    // The wait runs on the page's own clock, the one the mark was taken with. At 1300 ms the
    // minimum of 1100 has already passed when the scripts are let go.
    await page.waitForFunction((since) => performance.now() - since >= 1300, shown.firstFrameAt);
    release();

    await expect(byId(page, ids.login.page)).toBeVisible();
    const appCopy = await markOf(page, ids.startup.page);
    const login = await markOf(page, ids.login.page);
    // Only the session check lies between the app's start-up page and the sign-in page.
    expect(login.insertedAt - appCopy.insertedAt).toBeLessThan(1100);
    await expect(byId(page, ids.startup.screen)).toHaveCount(0);
  });

  test('"Browse as guest" opens the home shell with "Join" and no cart badge', async ({ page }) => {
    const cartRequests: string[] = [];
    // Listens from before the launch, so a cart request made during start-up is caught too; the
    // list is checked only after the Cart tab has been opened.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/orders/cart')) cartRequests.push(request.url());
    });
    await launchToSignIn(page);

    await byId(page, ids.login.guest).click();

    await expectHomeShell(page);
    await expect(byId(page, ids.shell.join)).toHaveText('Join');
    await expect(byId(page, ids.shell.account)).toHaveCount(0);
    for (const tab of ['discover', 'cart', 'orders', 'profile'] as const) {
      await expect(byId(page, ids.shell.tab(tab))).toBeVisible();
    }
    await byId(page, ids.shell.tab('cart')).click();
    await expect(byId(page, ids.shell.tab('cart'))).toHaveAttribute('aria-selected', 'true');
    await expect(byId(page, ids.shell.badge('cart'))).toHaveCount(0);
    expect(cartRequests).toEqual([]);
  });

  test('"Join" opens sign-in over the shell; signing in there brings back the shell with the badge', async ({ page, request }) => {
    const { customer } = demoAccounts;
    // The expected count is read from the service before the browser signs in, so the test does
    // not depend on a fixed number of seeded items.
    const seededItems = await cartItemCount(request, (await login(request, customer.email, customer.password)).access_token);
    await launchToSignIn(page);
    await byId(page, ids.login.guest).click();
    await expectHomeShell(page);

    await byId(page, ids.shell.join).click();
    await expect(byId(page, ids.login.page)).toBeVisible();
    // Overlay mode: a back arrow instead of the brand header and the guest link.
    await expect(byId(page, ids.login.guest)).toHaveCount(0);
    await expect(byId(page, ids.authBack)).toBeVisible();
    await signIn(page, customer.email, customer.password);

    await expectHomeShell(page);
    await expect(byId(page, ids.shell.badge('cart'))).toHaveText(String(seededItems));
    await expect(byId(page, ids.shell.account)).toBeVisible();
  });

  test("the browser's back button closes the page on top", async ({ page }) => {
    await launchToSignIn(page);
    await byId(page, ids.login.register).click();
    await expect(byId(page, ids.register.page)).toBeVisible();

    await page.goBack();

    await expect(byId(page, ids.register.page)).toHaveCount(0);
    // The guest link is absent when sign-in lies over the shell, so seeing it shows that the
    // standalone sign-in page is back.
    await expect(byId(page, ids.login.guest)).toBeVisible();
  });
});

test.describe('language of the device', () => {
  // Makes one test per language. The separator is matched exactly, because a loose match for "or"
  // would also be met by a word such as "password".
  for (const { locale, lang, welcome, guest, or } of [
    { locale: 'en-GB', lang: 'en', welcome: 'Welcome back', guest: 'Browse as guest', or: 'or' },
    { locale: 'el-GR', lang: 'el', welcome: 'Καλώς ήρθες ξανά', guest: 'Περιήγηση ως επισκέπτης', or: 'ή' },
  ]) {
    test.describe(locale, () => {
      // The locale is a browser context option, so it is set for the whole group before the page
      // is created.
      test.use({ locale });
      test(`the sign-in page speaks the device language (${locale})`, async ({ page }) => {
        await launchToSignIn(page);
        await expect(byId(page, ids.login.page).getByText(welcome)).toBeVisible();
        await expect(byId(page, ids.login.guest)).toHaveText(guest);
        // The small print between the two ways in follows the language as well.
        await expect(byId(page, ids.login.page).getByText(or, { exact: true })).toBeVisible();
        // Screen readers pick their voice from the page's language.
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
      });
    });
  }
});
