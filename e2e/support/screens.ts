// Test ids of the pages as the browser sees them (`testID` becomes `data-testid` on the web), and the
// few steps every road through the app repeats. The ids mirror the `testIds` consts of the page files
// (src/pages/**); the page files cannot be imported here, since they pull in React Native.
import { expect, type Locator, type Page } from '@playwright/test';

export const ids = {
  startup: { page: 'startup-page' },
  // src/pages/auth/auth_ui.tsx: the back arrow of every account page's app bar
  authBack: 'auth-back',
  shell: {
    page: 'home-shell',
    join: 'tx-app-bar-join',
    account: 'tx-app-bar-account',
    search: 'tx-app-bar-search',
    bottomNav: 'bottom-nav',
    tab: (tab: 'discover' | 'cart' | 'orders' | 'profile') => `tab-${tab}`,
    badge: (tab: 'discover' | 'cart' | 'orders' | 'profile') => `tab-badge-${tab}`,
  },
  // src/pages/auth/login_page.tsx loginPageTestIds
  login: {
    page: 'login-page',
    guest: 'login-guest',
    error: 'login-error',
    google: 'login-google',
    email: 'login-email',
    password: 'login-password',
    forgot: 'login-forgot',
    submit: 'login-submit',
    register: 'login-register',
  },
  // src/pages/auth/register_page.tsx registerPageTestIds
  register: {
    page: 'register-page',
    error: 'register-error',
    firstName: 'register-first-name',
    lastName: 'register-last-name',
    email: 'register-email',
    phone: 'register-phone',
    password: 'register-password',
    submit: 'register-submit',
  },
  // src/pages/auth/forgot_password_page.tsx forgotPasswordPageTestIds
  forgot: {
    page: 'forgot-page',
    error: 'forgot-error',
    email: 'forgot-email',
    submit: 'forgot-submit',
    sent: 'forgot-sent',
    back: 'forgot-back',
  },
  // src/pages/auth/reset_password_page.tsx resetPasswordPageTestIds
  reset: {
    page: 'reset-page',
    linkInvalid: 'reset-link-invalid',
    requestNewLink: 'reset-request-new-link',
    error: 'reset-error',
    password: 'reset-password',
    confirm: 'reset-confirm',
    submit: 'reset-submit',
    back: 'reset-back',
    done: 'reset-done',
    signIn: 'reset-sign-in',
  },
  // src/pages/auth/verify_email_page.tsx verifyEmailPageTestIds
  verify: {
    page: 'verify-page',
    checking: 'verify-checking',
    message: 'verify-message',
    resend: 'verify-resend',
    continue: 'verify-continue',
  },
} as const;

export function byId(page: Page, testId: string): Locator {
  return page.getByTestId(testId);
}

/** A fresh launch of the app, up to the sign-in page. */
export async function launchToSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(byId(page, ids.login.page)).toBeVisible();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await byId(page, ids.login.email).fill(email);
  await byId(page, ids.login.password).fill(password);
  await byId(page, ids.login.submit).click();
}

/** The home shell is the page in front, and the sign-in page is gone from the stack. */
export async function expectHomeShell(page: Page): Promise<void> {
  await expect(byId(page, ids.shell.page)).toBeVisible();
  await expect(byId(page, ids.shell.bottomNav)).toBeVisible();
  await expect(byId(page, ids.login.page)).toHaveCount(0);
  await expect(byId(page, ids.startup.page)).toHaveCount(0);
}
