import { expect, test } from '@playwright/test';

import { markOf, recordMarks } from './support/marks';
import { byId, expectHomeShell, ids, launchToSignIn } from './support/screens';

test.describe('first launch', () => {
  test('shows the start-up screen for at least 1100 ms, then the sign-in page alone', async ({ page }) => {
    await recordMarks(page, [ids.startup.page, ids.login.page]);
    await page.goto('/');

    await expect(byId(page, ids.startup.page)).toBeVisible();
    await expect(page.getByText('kitchens, composed')).toBeVisible();
    await expect(byId(page, ids.login.page)).toBeVisible();
    await expect(byId(page, ids.startup.page)).toHaveCount(0);
    await expect(byId(page, ids.login.guest)).toBeVisible();

    const startup = await markOf(page, ids.startup.page);
    const login = await markOf(page, ids.login.page);
    expect(login.insertedAt - startup.insertedAt).toBeGreaterThanOrEqual(1100);
  });

  test('"Browse as guest" opens the home shell with "Join" and no cart badge', async ({ page }) => {
    const cartRequests: string[] = [];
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
});
