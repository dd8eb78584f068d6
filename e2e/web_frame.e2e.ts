import { type Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

import { accountPageTestIds as account, settingsPageTestIds as settings } from '../src/pages/account/test_ids';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import { registerAccount, TEST_PASSWORD, uniqueEmail } from './support/service_api';

/** The test id of the element that has keyboard focus (the nearest one that carries an id). */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

test.describe('keyboard and pointer on the web', () => {
  test('Tab walks the sign-in page once through each control, in the order shown, and typing lands in the field', async ({ page }) => {
    await launchToSignIn(page);
    const expected = [ids.login.guest, ids.login.google, ids.login.email, ids.login.password, ids.login.forgot, ids.login.submit, ids.login.register];
    const stops: (string | null)[] = [];
    for (let i = 0; i < expected.length; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedId(page));
      if (stops.at(-1) === ids.login.email) await page.keyboard.type('ana@tavolux.test');
    }
    expect(stops).toEqual(expected);
    await expect(byId(page, ids.login.email)).toHaveValue('ana@tavolux.test');

    // The order on the page is the order on screen: each stop lies below the one before, or beside it.
    const tops = await Promise.all(expected.map(async (id) => (await byId(page, id).boundingBox())?.y ?? Number.NaN));
    for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeGreaterThanOrEqual(tops[i - 1]);

    await page.keyboard.press('Shift+Tab');
    expect(await focusedId(page)).toBe(ids.login.submit);
  });

  test('icon buttons show their name as a tooltip on mouse hover and on keyboard focus; Escape dismisses it', async ({ page, request }) => {
    const email = uniqueEmail('tooltip');
    await registerAccount(request, email);
    await launchToSignIn(page);
    await signIn(page, email, TEST_PASSWORD);
    await expectHomeShell(page);

    const tooltip = page.getByTestId('tx-tooltip');
    const account = byId(page, ids.shell.account);
    await account.hover();
    await expect(tooltip).toHaveText('Account');
    await expect(tooltip).toBeVisible();
    // Under the button and inside the window, though the button sits at its right edge.
    const [button, tip, width] = [await account.boundingBox(), await tooltip.boundingBox(), page.viewportSize()?.width ?? 0];
    expect(tip!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
    expect(tip!.x + tip!.width).toBeLessThanOrEqual(width);
    // Screen readers hear the button's name once; the tooltip is not announced on its own.
    await expect(page.getByRole('button', { name: 'Account' })).toHaveCount(1);
    expect(await tooltip.evaluate((element) => element.closest('[aria-hidden="true"]') !== null)).toBe(true);
    // The pointer may move onto the tooltip without losing it; Escape dismisses it.
    await tooltip.hover();
    await expect(tooltip).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(tooltip).toHaveCount(0);
    await expectHomeShell(page);
    await page.mouse.move(5, 300);
    await account.hover();
    await expect(tooltip).toBeVisible();
    await page.mouse.move(5, 300);
    await expect(tooltip).toHaveCount(0);

    // Keyboard focus shows it too; a mouse click does not leave one behind.
    await account.click();
    await page.mouse.move(5, 300);
    await expect(tooltip).toHaveCount(0);
    await account.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(tooltip).toHaveText('Account');
    await page.keyboard.press('Escape');
    await expect(tooltip).toHaveCount(0);
  });

  test('a tooltip goes when its button opens a page; sheets and confirmations are announced as modal dialogs by their titles', async ({ page, request }) => {
    const email = uniqueEmail('layers');
    await registerAccount(request, email);
    await launchToSignIn(page);
    await signIn(page, email, TEST_PASSWORD);
    await expectHomeShell(page);
    await byId(page, ids.shell.tab('profile')).click();
    await expect(byId(page, account.page)).toBeVisible();

    // Enter on Settings, with the mouse resting on it, opens the page; no tooltip is left over it
    // (the pointer never left the button, so only the page opening can take the label away).
    const tooltip = page.getByTestId('tx-tooltip');
    await byId(page, account.settings).hover();
    await byId(page, account.settings).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(tooltip).toHaveText('Settings');
    await page.keyboard.press('Enter');
    await expect(byId(page, settings.page)).toBeVisible();
    await expect(tooltip).toHaveCount(0);

    const confirmation = page.getByRole('alertdialog', { name: 'Delete account' });
    await byId(page, settings.deleteAccount).click();
    await expect(confirmation).toBeVisible();
    await expect(confirmation).toHaveAttribute('aria-modal', 'true');
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmation).toHaveCount(0);
    await page.goBack();
    await expect(byId(page, account.page)).toBeVisible();

    await byId(page, account.tab('addresses')).click();
    await byId(page, account.addAddress).click();
    const sheet = page.getByRole('dialog', { name: 'Add address' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
  });
});
