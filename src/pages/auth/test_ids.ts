// Test ids of the account pages, in one module without React Native imports so the browser
// tests read the very same constants (`testID` becomes `data-testid` on the web).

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

export const forgotPasswordPageTestIds = {
  page: 'forgot-page',
  error: 'forgot-error',
  email: 'forgot-email',
  submit: 'forgot-submit',
  sent: 'forgot-sent',
  back: 'forgot-back',
} as const;

export const resetPasswordPageTestIds = {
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
} as const;

export const verifyEmailPageTestIds = {
  page: 'verify-page',
  checking: 'verify-checking',
  message: 'verify-message',
  resend: 'verify-resend',
  continue: 'verify-continue',
} as const;
