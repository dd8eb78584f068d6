// Test ids of one page in a module of their own, so the page's chunk carries only its own;
// the browser tests read the same constants through test_ids.ts.

export const settingsPageTestIds = {
  page: 'settings-page',
  language: (code: 'en' | 'el') => `settings-language-${code}`,
  resendVerify: 'settings-resend-verify',
  status: 'settings-status',
  currentPassword: 'settings-current-password',
  newPassword: 'settings-new-password',
  confirmPassword: 'settings-confirm-password',
  savePassword: 'settings-save-password',
  deleteAccount: 'settings-delete-account',
  deletePassword: 'settings-delete-password',
  deleteCancel: 'settings-delete-cancel',
  deleteConfirm: 'settings-delete-confirm',
} as const;
