// Test ids of the pages as the browser sees them (`testID` becomes `data-testid` on the web), and the
// few steps every road through the app repeats. The account pages' ids come from their own module.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  forgotPasswordPageTestIds,
  loginPageTestIds,
  registerPageTestIds,
  resetPasswordPageTestIds,
  verifyEmailPageTestIds,
} from '../../src/pages/auth/test_ids';
import { discoverPageTestIds } from '../../src/pages/discover/test_ids';
import { freshDemoCustomer, type FreshCustomer } from './service_api';

export const ids = {
  // page: the app's start-up page; screen: the copy of it that index.html draws before the script runs;
  // curtain: the copy held over the first page until it fades off it
  startup: { page: 'startup-page', screen: 'startup-screen', curtain: 'startup-curtain' },
  // src/pages/auth/auth_ui.tsx: the back arrow of every account page's app bar
  authBack: 'page-back',
  shell: {
    page: 'home-shell',
    join: 'tx-app-bar-join',
    account: 'tx-app-bar-account',
    search: 'tx-app-bar-search',
    bottomNav: 'bottom-nav',
    // the tabs as a rail down the left edge, from 900 px
    rail: 'nav-rail',
    tab: (tab: 'discover' | 'cart' | 'orders' | 'profile') => `tab-${tab}`,
    badge: (tab: 'discover' | 'cart' | 'orders' | 'profile') => `tab-badge-${tab}`,
  },
  login: loginPageTestIds,
  register: registerPageTestIds,
  forgot: forgotPasswordPageTestIds,
  reset: resetPasswordPageTestIds,
  verify: verifyEmailPageTestIds,
} as const;

export function byId(page: Page, testId: string): Locator {
  return page.getByTestId(testId);
}

/** The start-up screen: the page's own on the web, held until it fades off the first page; the app's where it draws one. */
export function startupScreen(page: Page): Locator {
  return byId(page, ids.startup.page).or(byId(page, ids.startup.screen)).or(byId(page, ids.startup.curtain)).first();
}

/** No copy of the start-up screen is left over the pages. */
export async function expectStartupGone(page: Page): Promise<void> {
  await expect(byId(page, ids.startup.page)).toHaveCount(0);
  await expect(byId(page, ids.startup.screen)).toHaveCount(0);
  await expect(byId(page, ids.startup.curtain)).toHaveCount(0);
}

/** A fresh launch of the app, up to the sign-in page. */
export async function launchToSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(byId(page, ids.login.page)).toBeVisible();
  await expectStartupGone(page);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await byId(page, ids.login.email).fill(email);
  await byId(page, ids.login.password).fill(password);
  await byId(page, ids.login.submit).click();
}

/** The home shell is the page in front, and the sign-in page is gone from the stack. */
export async function expectHomeShell(page: Page): Promise<void> {
  await expect(byId(page, ids.shell.page)).toBeVisible();
  await expect(byId(page, ids.shell.bottomNav).or(byId(page, ids.shell.rail))).toBeVisible();
  await expect(byId(page, ids.login.page)).toHaveCount(0);
  await expectStartupGone(page);
}

/** A new customer of the demo, signed in through the sign-in page, with Discover loaded in front. */
export async function signInFreshToDiscover(page: Page, request: APIRequestContext): Promise<FreshCustomer> {
  const customer = await freshDemoCustomer(request);
  await launchToSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expectHomeShell(page);
  await expect(byId(page, discoverPageTestIds.openCount)).toBeVisible();
  return customer;
}
