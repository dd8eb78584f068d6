// Test ids of one page in a module of their own, so the page's chunk carries only its own;
// the browser tests read the same constants through test_ids.ts.

export const resetPasswordPageTestIds = {
  page: 'reset-page',
  linkUsed: 'reset-link-used',
  linkInvalid: 'reset-link-invalid',
  requestNewLink: 'reset-request-new-link',
  error: 'reset-error',
  password: 'reset-password',
  confirm: 'reset-confirm',
  submit: 'reset-submit',
  back: 'reset-back',
  done: 'reset-done',
  signIn: 'reset-sign-in',
} as const;
