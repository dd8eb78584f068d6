// Test ids of one page in a module of their own, so the page's chunk carries only its own;
// the browser tests read the same constants through test_ids.ts.

export const forgotPasswordPageTestIds = {
  page: 'forgot-page',
  error: 'forgot-error',
  email: 'forgot-email',
  submit: 'forgot-submit',
  sent: 'forgot-sent',
  back: 'forgot-back',
} as const;
