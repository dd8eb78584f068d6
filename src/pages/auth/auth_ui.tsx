// Rules the account forms share.

/** New passwords shorter than this (counted as typed) are refused. */
export const MIN_PASSWORD_LENGTH = 8;

/** The e-mail rule of the account forms: required, and it must hold an at sign as typed. */
export function emailError(email: string): 'auth.emailRequired' | 'auth.emailInvalid' | null {
  if (email.trim() === '') return 'auth.emailRequired';
  if (!email.includes('@')) return 'auth.emailInvalid';
  return null;
}
