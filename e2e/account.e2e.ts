// The account roads: profile, addresses, reviews, language, password, verification, deletion and
// store staff, each checked against the service's own records.
import { type APIRequestContext, type Page } from '@playwright/test';

import { accountPageTestIds as account, settingsPageTestIds as settings } from '../src/pages/account/test_ids';
import { cartPageTestIds } from '../src/pages/cart/test_ids';
import { checkoutPageTestIds } from '../src/pages/checkout/test_ids';
import { discoverPageTestIds } from '../src/pages/discover/test_ids';
import { addressFormTestIds as sheet } from '../src/widgets/address_form_sheet_test_ids';
import { expectNoViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { byId, expectHomeShell, ids, launchToSignIn, signIn } from './support/screens';
import {
  apiGet,
  demoAccounts,
  freshDemoCustomer,
  login,
  mailedLink,
  registerAccount,
  TEST_PASSWORD,
  uniqueEmail,
} from './support/service_api';
import { indexedDbKeys } from './support/storage';

/**
 * Field names follow the service's JSON, hence the snake case. `street` holds street and house
 * number in one string, such as 'Oak Road 12', while the address sheet edits them in two fields.
 */
interface ServiceAddress {
  id: number;
  label: string;
  street: string;
  city: string;
  is_default: boolean;
}

/**
 * The part of the account record that the tests compare: the three texts edited on the Profile
 * tab, and the flag that a followed verification link sets.
 */
interface ServiceUser {
  first_name: string;
  phone: string;
  city: string;
  email_verified: boolean;
}

/**
 * Makes a full sign-in for each call, so `password` must be the one valid at that moment. After a
 * test has changed the password or deleted the account, the old pair no longer yields a token.
 */
const tokenOf = async (request: APIRequestContext, email: string, password: string) => (await login(request, email, password)).access_token;
/**
 * What a helper needs to sign in again by itself. A demo customer fits this shape as it is, and so
 * does a plain `{ email, password }` literal for an account registered in a test.
 */
interface Account {
  email: string;
  password: string;
}

// Access tokens of the test service live seconds, so each read signs in afresh.
const addressesOf = async (request: APIRequestContext, { email, password }: Account) =>
  apiGet<ServiceAddress[]>(request, await tokenOf(request, email, password), '/api/orders/addresses/');
/**
 * This endpoint wraps the record in a `user` property, which is taken off here so that callers
 * compare plain fields.
 */
const userOf = async (request: APIRequestContext, { email, password }: Account) =>
  (await apiGet<{ user: ServiceUser }>(request, await tokenOf(request, email, password), '/api/auth/me/')).user;

/** Signs in through the app and opens the Profile tab. */
async function openProfile(page: Page, email: string, password: string): Promise<void> {
  // The order matters: the tab belongs to the shell, so the shell has to stand before the tab is
  // clicked. Callers may rely on the account page being visible once this resolves.
  await launchToSignIn(page);
  await signIn(page, email, password);
  await expectHomeShell(page);
  await byId(page, ids.shell.tab('profile')).click();
  await expect(byId(page, account.page)).toBeVisible();
}

/**
 * Works only from the Profile page, because the settings button is found there. Call
 * `openProfile`, or click the Profile tab, first.
 */
async function openSettings(page: Page): Promise<void> {
  await byId(page, account.settings).click();
  await expect(byId(page, settings.page)).toBeVisible();
}

/** Number of mails of `kind` that the outbox holds for `to`. */
async function mailCount(request: APIRequestContext, to: string, kind: string): Promise<number> {
  // The address is encoded because a character such as `+` would otherwise be read as a space in a
  // query string. The outbox is asked by recipient only; the kind is filtered here.
  const mails = (await (await request.get(`/dev/outbox?to=${encodeURIComponent(to)}`)).json()) as { kind: string }[];
  return mails.filter((mail) => mail.kind === kind).length;
}

/** Whether the service accepts `password` for `email`. */
async function signInStatus(request: APIRequestContext, email: string, password: string): Promise<number> {
  // Posts directly instead of using `login`, so that a refusal comes back as a value to compare:
  // Playwright's request client does not throw on an error status by default. The tests expect 200
  // for an accepted password and 401 for a refused one.
  const response = await request.post('/api/auth/login/', { headers: { 'Content-Type': 'application/json' }, data: { email, password } });
  return response.status();
}

test.describe('account page', () => {
  test('the edited profile is saved, survives a reload and names the city on Discover', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    await openProfile(page, customer.email, customer.password);

    await byId(page, account.firstName).fill('Daphne');
    await byId(page, account.phone).fill('+30 690 111 2222');
    // The spaces around the name are deliberate: '  Thessaloniki ' has to come back as
    // 'Thessaloniki' in the field, in the service's record and on Discover.
    await byId(page, account.city).fill('  Thessaloniki ');
    await byId(page, account.save).click();
    // Waiting for the status comes before the service is read below; that read happens once and
    // without retry, so it must not run ahead of the save.
    await expect(byId(page, account.status)).toHaveText('Profile saved');
    await expect(byId(page, account.city)).toHaveValue('Thessaloniki');

    const saved = await userOf(request, customer);
    expect([saved.first_name, saved.phone, saved.city]).toEqual(['Daphne', '+30 690 111 2222', 'Thessaloniki']);

    // A reload throws away what the page held in memory, so the values checked next come from what
    // was stored. It also shows that the session outlives the reload, since nobody signs in again.
    await page.reload();
    await expectHomeShell(page);
    await byId(page, ids.shell.tab('profile')).click();
    await expect(byId(page, account.firstName)).toHaveValue('Daphne');
    await expect(byId(page, account.phone)).toHaveValue('+30 690 111 2222');
    await expect(byId(page, account.city)).toHaveValue('Thessaloniki');
    await byId(page, ids.shell.tab('discover')).click();
    await expect(byId(page, discoverPageTestIds.city)).toHaveText('Thessaloniki');
  });

  test('addresses are added, edited, made default and removed as the service records, and checkout starts on the new default', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const before = await addressesOf(request, customer);
    expect(before.length).toBeGreaterThanOrEqual(2);
    // Picks the address to delete later. The fallback applies only if every address is marked
    // default, and it needs the two entries required above.
    const other = before.find((address) => !address.is_default) ?? before[1];

    await openProfile(page, customer.email, customer.password);
    await byId(page, account.tab('addresses')).click();
    for (const address of before) await expect(byId(page, account.address(address.id))).toBeVisible();

    await byId(page, account.addAddress).click();
    await expect(page.getByRole('heading', { name: 'Add address' })).toBeVisible();
    await byId(page, sheet.street).fill('Oak Road');
    await byId(page, sheet.number).fill('12');
    await byId(page, sheet.city).fill('Athens');
    await byId(page, sheet.postal).fill('10558');
    await byId(page, sheet.save).click();
    await expect(byId(page, sheet.sheet)).toHaveCount(0);

    let added: ServiceAddress | undefined;
    // The callback does two jobs: its result tells the poll when to stop, and the assignment keeps
    // the found record for the checks after it. The service joins the two fields, so 'Oak Road'
    // and '12' are looked up as 'Oak Road 12'.
    await expect.poll(async () => (added = (await addressesOf(request, customer)).find((a) => a.street === 'Oak Road 12'))).toBeTruthy();
    // Home and Work are taken: the new address is offered a label not in use.
    expect(added).toMatchObject({ label: 'Other', city: 'Athens', is_default: false });
    // TypeScript does not follow the assignment made inside the poll callback, so the type has to
    // be stated. The poll ends well only when a record was found, so `added` is set here.
    const id = (added as ServiceAddress).id;
    await expect(byId(page, account.address(id))).toContainText('Oak Road 12, Athens');

    await byId(page, account.addressEdit(id)).click();
    // The stored number opens in its own field, so it is not added a second time.
    await expect(byId(page, sheet.street)).toHaveValue('Oak Road');
    await expect(byId(page, sheet.number)).toHaveValue('12');
    await byId(page, sheet.label).fill('Studio');
    // Only the number is replaced. With the stored street split correctly the result is 'Oak Road
    // 14'; had the whole 'Oak Road 12' opened in the street field, saving would have given 'Oak
    // Road 12 14'.
    await byId(page, sheet.number).fill('14');
    await byId(page, sheet.save).click();
    await expect(byId(page, account.address(id))).toContainText('Oak Road 14, Athens');
    expect((await addressesOf(request, customer)).find((a) => a.id === id)).toMatchObject({ label: 'Studio', street: 'Oak Road 14', is_default: false });

    await byId(page, account.addressMakeDefault(id)).click();
    await expect(byId(page, account.addressDefault(id))).toBeVisible();
    await expect(byId(page, account.addressMakeDefault(id))).toHaveCount(0);
    // Comparing the whole list of default ids with `[id]` proves two things at once: the new
    // address is the default, and the former one has lost the mark.
    expect((await addressesOf(request, customer)).filter((a) => a.is_default).map((a) => a.id)).toEqual([id]);

    const remove = byId(page, account.addressDelete(other.id));
    const target = await remove.boundingBox();
    // Both sides of the delete button must measure at least 44 pixels. `boundingBox` gives null
    // for an element that is not visible; the missing sides then count as 0 and the expectation
    // fails, instead of a property read throwing.
    expect([target?.width, target?.height].every((side) => (side ?? 0) >= 44)).toBe(true);
    // The new address was made default first, so the one removed here is not the default, even if
    // the fallback had chosen it.
    await remove.click();
    await byId(page, account.deleteConfirm).click();
    await expect(byId(page, account.address(other.id))).toHaveCount(0);
    const after = await addressesOf(request, customer);
    // The ids expected are those from the start, less the deleted one, plus the new one. `sort()`
    // without a comparator orders numbers as text, so 10 comes before 9, but it does so on both
    // sides and the comparison holds.
    expect(after.map((a) => a.id).sort()).toEqual([...before.map((a) => a.id).filter((a) => a !== other.id), id].sort());

    await byId(page, ids.shell.tab('cart')).click();
    await byId(page, cartPageTestIds.checkout).click();
    // The choice must follow the default set a moment ago on the Profile tab, without a reload in
    // between.
    await expect(byId(page, checkoutPageTestIds.address(id))).toHaveAttribute('aria-checked', 'true');
  });

  test('a double-click on "Add address" or an address card opens one sheet, which stays', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const [first] = await addressesOf(request, customer);
    await openProfile(page, customer.email, customer.password);
    await byId(page, account.tab('addresses')).click();
    // Both ways of opening the sheet go through the same steps. Each round closes the sheet at its
    // end, so the next opener is uncovered when its box is measured.
    for (const opener of [account.addAddress, account.addressEdit(first.id)]) {
      // The position is taken before the first click and used through the raw mouse. A locator
      // click would wait until nothing covers the opener, which is just what the sheet does once
      // it comes in.
      const box = await byId(page, opener).boundingBox();
      // The middle of the opener: a box at x 20 with width 100 gives 70. Without a box the point
      // falls to (0, 0), and the count check after the first click is there to notice that no
      // sheet came.
      const [x, y] = [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2];
      // The second click of a double-click arrives as the sheet has begun to come in.
      await page.mouse.click(x, y);
      await expect(byId(page, sheet.sheet)).toHaveCount(1);
      await page.mouse.click(x, y, { clickCount: 2 });
      // A sheet that is closing takes no clicks; this one does, and stays.
      await byId(page, sheet.city).click();
      await expect(byId(page, sheet.sheet)).toHaveCount(1);
      await byId(page, 'tx-side-sheet-close').click();
      await expect(byId(page, sheet.sheet)).toHaveCount(0);
    }
  });

  test('My reviews lists the reviews the service holds for the customer', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    const reviews = await apiGet<{ store_name: string; comment: string }[]>(request, await tokenOf(request, customer.email, customer.password), '/api/reviews/me/');
    // With an empty list the loop below would check nothing, so the demo customer must have at
    // least one entry.
    expect(reviews.length).toBeGreaterThan(0);

    await openProfile(page, customer.email, customer.password);
    await byId(page, account.tab('reviews')).click();
    // Rows are addressed by position, so the page has to keep the order in which the service
    // returns the entries.
    for (const [index, review] of reviews.entries()) {
      await expect(byId(page, account.review(index))).toContainText(review.store_name);
      if (review.comment) await expect(byId(page, account.review(index))).toContainText(review.comment);
    }
    // Guards against surplus rows: three entries fill the positions 0 to 2, so position 3 must not
    // exist.
    await expect(byId(page, account.review(reviews.length))).toHaveCount(0);
  });

  test('store staff see only Profile, and their account page works', async ({ page }) => {
    await openProfile(page, demoAccounts.staff.email, demoAccounts.staff.password);
    // An absence check passes at once on a page that is still empty. It means something here
    // because `openProfile` has already waited for the shell and the account page.
    for (const tab of ['discover', 'cart', 'orders'] as const) await expect(byId(page, ids.shell.tab(tab))).toHaveCount(0);
    await expect(byId(page, account.email)).toHaveText(demoAccounts.staff.email);
    await expect(byId(page, account.firstName)).toBeVisible();
    for (const tab of ['addresses', 'reviews', 'account'] as const) {
      await byId(page, account.tab(tab)).click();
      await expect(byId(page, account.tab(tab))).toHaveAttribute('aria-selected', 'true');
    }
    await openSettings(page);
    await byId(page, ids.authBack).click();
    await expect(byId(page, account.page)).toBeVisible();
    await expect(byId(page, ids.shell.tab('profile'))).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('settings page', () => {
  test('Ελληνικά switches the whole app at once and survives a reload; English switches it back', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    await openProfile(page, customer.email, customer.password);
    await openSettings(page);

    await byId(page, settings.language('el')).click();
    await expect(page.getByRole('heading', { name: 'Ρυθμίσεις' })).toBeVisible();
    await expect(page.getByText('Γλώσσα', { exact: true })).toBeVisible();
    // The field labels follow the language too.
    await expect(page.getByLabel('Τρέχων κωδικός')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'el');

    // The Profile page was first shown in English. Going back to it shows that screens opened
    // before the switch take the new language too, not only the settings page.
    await byId(page, ids.authBack).click();
    await expect(byId(page, ids.shell.tab('profile'))).toContainText('ΠΡΟΦΙΛ');
    await expect(byId(page, account.tab('account'))).toHaveText('Λογαριασμός');
    await expect(byId(page, account.signOut)).toHaveText('Αποσύνδεση');

    await page.reload();
    await expectHomeShell(page);
    await expect(byId(page, ids.shell.tab('discover'))).toContainText('ΑΝΑΚΑΛΥΨΗ');
    await byId(page, ids.shell.tab('profile')).click();
    await expect(byId(page, account.tab('addresses'))).toHaveText('Διευθύνσεις');

    await openSettings(page);
    await byId(page, settings.language('en')).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await byId(page, ids.authBack).click();
    await expect(byId(page, account.tab('account'))).toHaveText('Account');
  });

  test('a password change needs the right current password; afterwards only the new one signs in', async ({ page, request }) => {
    const email = uniqueEmail('password');
    const next = 'Brand-new-pass-7';
    await registerAccount(request, email);
    await openProfile(page, email, TEST_PASSWORD);
    await openSettings(page);

    // The new password and its confirmation agree, so the wrong current password is the only
    // reason the form can be refused.
    await byId(page, settings.currentPassword).fill('not-my-password');
    await byId(page, settings.newPassword).fill(next);
    await byId(page, settings.confirmPassword).fill(next);
    await byId(page, settings.savePassword).click();
    // Under its field, without the service's key.
    await expect(byId(page, `${settings.currentPassword}-error`)).toHaveText('Current password is incorrect.');
    await expect(byId(page, settings.status)).toHaveCount(0);
    // The refused attempt must have changed nothing: the service still takes the old password.
    expect(await signInStatus(request, email, TEST_PASSWORD)).toBe(200);

    // Only the current password is typed again. The other two fields must have kept their values
    // through the refusal, or this save could not succeed.
    await byId(page, settings.currentPassword).fill(TEST_PASSWORD);
    await byId(page, settings.savePassword).click();
    await expect(byId(page, settings.status)).toHaveText('Password updated');

    await byId(page, ids.authBack).click();
    await byId(page, account.signOut).click();
    await expect(byId(page, ids.login.page)).toBeVisible();
    // The old password is tried first and the new one afterwards on the same form, which also
    // shows that a refused sign-in leaves the form usable.
    await signIn(page, email, TEST_PASSWORD);
    await expect(byId(page, ids.login.error)).toHaveText('Incorrect email or password.');
    await signIn(page, email, next);
    await expectHomeShell(page);
    expect(await signInStatus(request, email, TEST_PASSWORD)).toBe(401);
  });

  test("a new account verifies its e-mail from the resend's link, and the resend button goes", async ({ page, request }) => {
    const email = uniqueEmail('resend');
    await registerAccount(request, email);
    await openProfile(page, email, TEST_PASSWORD);
    await expect(byId(page, account.verifyNotice)).toBeVisible();
    await openSettings(page);

    // Counted before the click, so the check does not depend on how many verification mails the
    // registration has already sent.
    const mailsBefore = await mailCount(request, email, 'email_verification');
    await byId(page, settings.resendVerify).click();
    await expect(byId(page, 'snack')).toHaveText('Verification email sent.');
    // The mail may reach the outbox after the message is shown, hence the poll. The link is
    // fetched only afterwards, when the resent mail is known to be there.
    await expect.poll(() => mailCount(request, email, 'email_verification')).toBe(mailsBefore + 1);

    await page.goto(await mailedLink(request, email, 'email_verification'));
    await expect(byId(page, ids.verify.message)).toHaveText('Email verified successfully.');
    expect((await userOf(request, { email, password: TEST_PASSWORD })).email_verified).toBe(true);

    await byId(page, ids.verify.continue).click();
    // `goto` loaded the app anew, yet "Continue" ends on the shell: the session stored before the
    // link was opened is still in use.
    await expectHomeShell(page);
    await byId(page, ids.shell.tab('profile')).click();
    await expect(byId(page, account.verifyNotice)).toHaveCount(0);
    await openSettings(page);
    await expect(byId(page, settings.resendVerify)).toHaveCount(0);
  });

  test('deleting the account with its password leaves only sign-in, no stored session, and the account is gone', async ({ page, request }) => {
    const email = uniqueEmail('delete');
    await registerAccount(request, email);
    await openProfile(page, email, TEST_PASSWORD);
    await openSettings(page);

    await byId(page, settings.deleteAccount).click();
    await byId(page, settings.deletePassword).fill(TEST_PASSWORD);
    // First round of the dialog: cancelling, even with the right password typed, must leave the
    // account able to sign in.
    await byId(page, settings.deleteCancel).click();
    await expect(byId(page, settings.deletePassword)).toHaveCount(0);
    expect(await signInStatus(request, email, TEST_PASSWORD)).toBe(200);

    await byId(page, settings.deleteAccount).click();
    await expect(byId(page, settings.deletePassword)).toHaveValue(TEST_PASSWORD);
    await byId(page, settings.deleteConfirm).click();

    await expect(byId(page, ids.login.page)).toBeVisible();
    // These absence checks follow the wait for the sign-in page; before it they could pass on a
    // page that was still changing.
    await expect(byId(page, ids.shell.page)).toHaveCount(0);
    await expect(byId(page, settings.page)).toHaveCount(0);
    await expect(byId(page, ids.authBack)).toHaveCount(0);
    // Clearing the storage may finish after sign-in appears, so the first check polls. Each key
    // has its own expectation: a negated `arrayContaining` with several keys would pass as soon as
    // one of them was missing.
    await expect.poll(() => indexedDbKeys(page)).not.toEqual(expect.arrayContaining(['auth_token']));
    expect(await indexedDbKeys(page)).not.toEqual(expect.arrayContaining(['refresh_token']));
    expect(await indexedDbKeys(page)).not.toEqual(expect.arrayContaining(['user_json']));
    expect(await signInStatus(request, email, TEST_PASSWORD)).toBe(401);

    await signIn(page, email, TEST_PASSWORD);
    await expect(byId(page, ids.login.error)).toHaveText('Incorrect email or password.');
  });
});

test.describe('accessibility of the account screens (WCAG 2.2 AA rules of axe)', () => {
  // Checked at rest: with motion reduced nothing is caught half-faded.
  test.use({ reducedMotion: 'reduce' });

  test('account page, each inner tab', async ({ page, request }) => {
    // An unverified customer is used so that the verification notice is on the page when axe
    // examines it.
    const customer = await freshDemoCustomer(request, { verified: false });
    await openProfile(page, customer.email, customer.password);
    await expect(byId(page, account.verifyNotice)).toBeVisible();
    await expectNoViolations(page);
    await byId(page, account.tab('addresses')).click();
    // The ids of the addresses are not known here, so any element with this prefix will do.
    // Waiting for it keeps the scan from running on a list that has not loaded.
    await expect(page.locator(`[data-testid^="account-address-"]`).first()).toBeVisible();
    await expectNoViolations(page);
    await byId(page, account.tab('reviews')).click();
    await expect(byId(page, account.review(0))).toBeVisible();
    await expectNoViolations(page);
  });

  test('guest invitation', async ({ page }) => {
    await launchToSignIn(page);
    await byId(page, ids.login.guest).click();
    await byId(page, ids.shell.tab('profile')).click();
    await expect(byId(page, account.join)).toBeVisible();
    await expectNoViolations(page);
  });

  test('address sheet, adding and editing', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request);
    await openProfile(page, customer.email, customer.password);
    await byId(page, account.tab('addresses')).click();
    await byId(page, account.addAddress).click();
    // The suggested label shows that the sheet is open and filled in before the scan. It depends
    // on the demo customer's addresses already using the labels offered earlier.
    await expect(byId(page, sheet.label)).toHaveValue('Other');
    await expectNoViolations(page);
    await byId(page, 'tx-side-sheet-close').click();
    await expect(byId(page, sheet.sheet)).toHaveCount(0);
    await page.locator(`[data-testid^="account-address-edit-"]`).first().click();
    // A street in the field means that the sheet opened with the stored address, so this scan
    // covers the editing state and not the empty form again.
    await expect(byId(page, sheet.street)).not.toHaveValue('');
    await expectNoViolations(page);
  });

  test('settings of an unverified password account, and the delete dialog', async ({ page, request }) => {
    const customer = await freshDemoCustomer(request, { verified: false });
    await openProfile(page, customer.email, customer.password);
    await openSettings(page);
    // Both parts must be present for the scan to cover them: the resend button needs an unverified
    // address, and the password form is the other half of the case.
    await expect(byId(page, settings.resendVerify)).toBeVisible();
    await expect(byId(page, settings.currentPassword)).toBeVisible();
    await expectNoViolations(page);
    await byId(page, settings.deleteAccount).click();
    await expect(byId(page, settings.deletePassword)).toBeVisible();
    await expectNoViolations(page);
  });
});
