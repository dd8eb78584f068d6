// Test ids of one page in a module of their own, so the page's chunk carries only its own;
// the browser tests read the same constants through test_ids.ts.

export const verifyEmailPageTestIds = {
  page: 'verify-page',
  checking: 'verify-checking',
  message: 'verify-message',
  resend: 'verify-resend',
  continue: 'verify-continue',
} as const;
