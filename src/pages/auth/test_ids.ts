// Test ids of the account pages, in one module without React Native imports so the browser
// tests read the very same constants (`testID` becomes `data-testid` on the web).

export { loginPageTestIds } from './login_page_test_ids';
export { registerPageTestIds } from './register_page_test_ids';
export { forgotPasswordPageTestIds } from './forgot_password_page_test_ids';
export { resetPasswordPageTestIds } from './reset_password_page_test_ids';
export { verifyEmailPageTestIds } from './verify_email_page_test_ids';
