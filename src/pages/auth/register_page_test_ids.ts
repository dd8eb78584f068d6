// Test ids of one page in a module of their own, so the page's chunk carries only its own;
// the browser tests read the same constants through test_ids.ts.

export const registerPageTestIds = {
  page: 'register-page',
  error: 'register-error',
  firstName: 'register-first-name',
  lastName: 'register-last-name',
  email: 'register-email',
  phone: 'register-phone',
  password: 'register-password',
  submit: 'register-submit',
} as const;
