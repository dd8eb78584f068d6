// Test ids of one page in a module of their own, so the page's chunk carries only its own;
// the browser tests read the same constants through test_ids.ts.

export const loginPageTestIds = {
  page: 'login-page',
  guest: 'login-guest',
  error: 'login-error',
  google: 'login-google',
  email: 'login-email',
  password: 'login-password',
  forgot: 'login-forgot',
  submit: 'login-submit',
  register: 'login-register',
} as const;
