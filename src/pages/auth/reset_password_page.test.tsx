/*
 * Checks the reset page in its link states and along its submit path, with a scripted transport
 * and fake timers. openPage puts the page above the root sign-in page, while startOnFirstPage with
 * a launch link makes it the only one, which changes whether there is a way back. The assertions
 * compare the posted body, the stored entries and the page stack, and so cover what is sent, what
 * is left alone and where the buttons lead.
 */
import { screen } from '@testing-library/react-native';

import { entriesOf, jsonReply } from '../../api/test_support';
import { argsAt, signedInStore, stackNames, userJson } from '../../app_test_support';
import { bodySent, openPage, press, resetAuthPages, startOnFirstPage, type } from './auth_test_support';
import { forgotPasswordPageTestIds } from './forgot_password_page';
import { resetPasswordPageTestIds as ids } from './reset_password_page';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  resetAuthPages();
  jest.useRealTimers();
});

describe('reset password page', () => {
  // One empty value is enough to make the link unusable, whichever of the two it is.
  it.each([
    ['no token', { uid: 'u1', token: '' }],
    ['no uid', { uid: '', token: 't1' }],
  ])('with %s reports the link and "Request a new link" swaps in an empty forgot-password page', async (_, args) => {
    await openPage('ResetPasswordPage', args);
    expect(screen.getByTestId(ids.linkInvalid)).toHaveTextContent('This reset link is missing or invalid.');
    expect(screen.queryByTestId(ids.password)).toBeNull();

    await press(ids.requestNewLink);
    // The stack has the same depth as before, so the reset page was replaced: going back from here
    // reaches sign-in and not the dead link.
    expect(stackNames()).toEqual(['LoginPage', 'ForgotPasswordPage']);
    expect(argsAt(1)).toEqual({});
    expect(screen.getByTestId(forgotPasswordPageTestIds.email).props.value).toBe('');
  });

  // An empty confirmation is reported as required and not as a mismatch. The comparison is exact,
  // so the capital H in 'long enougH' is refused. In the last row 'short' has 5 characters and
  // also differs from 'other', so both fields report at once.
  it.each([
    ['seven77', 'seven77', 'At least 8 characters', null],
    ['long enough', '', null, 'Password is required'],
    ['long enough', 'long enougH', null, 'Passwords do not match.'],
    ['short', 'other', 'At least 8 characters', 'Passwords do not match.'],
  ])('refuses %j / %j and sends nothing', async (password, confirm, passwordMessage, confirmMessage) => {
    const { rig } = await openPage('ResetPasswordPage', { uid: 'u1', token: 't1' });
    type(ids.password, password);
    type(ids.confirm, confirm);
    await press(ids.submit);
    expect(screen.queryByTestId(`${ids.password}-error`)?.props.children ?? null).toBe(passwordMessage);
    expect(screen.queryByTestId(`${ids.confirm}-error`)?.props.children ?? null).toBe(confirmMessage);
    // Only the look at the link when the page opened; no change was sent.
    expect(rig.transport.requests.map((request) => new URL(request.url).pathname)).toEqual(['/api/auth/password-reset/check/']);
  });

  it('sets the password without touching the session; "Sign in" leaves only the root sign-in page', async () => {
    const { rig } = await openPage('ResetPasswordPage', { uid: 'u1', token: 't1' }, {
      stored: signedInStore(),
      script: (r) => {
        r.transport.on('GET', '/auth/me/', jsonReply(200, { user: userJson() }));
        r.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] }));
        r.transport.on('POST', '/auth/password-reset/confirm/', jsonReply(200, { detail: 'Password has been reset.' }));
      },
    });
    // Taken after the start and before the submit, so whatever the start itself wrote is not
    // mistaken for a change made by the reset.
    const stored = entriesOf(rig.store);
    // The spaces at both ends must reach the service unchanged; trimming them would set another
    // password than the one typed twice.
    type(ids.password, ' new pass ');
    type(ids.confirm, ' new pass ');
    await press(ids.submit);

    expect(bodySent(rig, '/auth/password-reset/confirm/')).toEqual({ uid: 'u1', token: 't1', password: ' new pass ' });
    expect(screen.getByTestId(ids.done)).toHaveTextContent('Password updated. You can log in now.');
    // The customer was signed in when the page opened, and the stored sign-in must be the same
    // afterwards.
    expect(entriesOf(rig.store)).toEqual(stored);

    await press(ids.signIn);
    // The signed-in customer also ends on the sign-in page, because the button clears the stack
    // without asking the session.
    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
  });

  it('shows a refused token in the error box and keeps the form', async () => {
    await openPage('ResetPasswordPage', { uid: 'u1', token: 'old' }, {
      script: (r) => r.transport.on('POST', '/auth/password-reset/confirm/', jsonReply(400, { detail: 'Invalid or expired token.' })),
    });
    type(ids.password, 'long enough');
    type(ids.confirm, 'long enough');
    await press(ids.submit);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Invalid or expired token.');
    // The label is back from its saving wording, so the form is ready for another attempt although
    // the token was refused.
    expect(screen.getByTestId(ids.submit)).toHaveTextContent('Save password');
  });

  // Both states withhold the form and offer a new link. Just the used one adds a sign-in button,
  // since the password may already have been changed with that link.
  it.each([
    ['used', 'already been used', true],
    ['expired', 'missing or invalid', false],
  ])('a link the service calls %s says so before any form, and offers the way on', async (state, text, offersSignIn) => {
    await openPage('ResetPasswordPage', { uid: 'u1', token: 't1' }, {
      // The page asks for the link's state as soon as it opens, so the answer has to be scripted
      // before that.
      script: (r) => r.transport.on('POST', '/auth/password-reset/check/', jsonReply(200, { state })),
    });
    expect(screen.queryByTestId(ids.password)).toBeNull();
    expect(screen.getByText(new RegExp(text))).toBeTruthy();
    expect(screen.getByTestId(ids.requestNewLink)).toBeTruthy();
    expect(screen.queryByTestId(ids.signIn) !== null).toBe(offersSignIn);
  });

  it('opened alone by a launch link has no back arrow, and the way back from the forgot page is the sign-in page', async () => {
    // This link has a uid but no token, so the page starts in its missing-link view without asking
    // the service.
    await startOnFirstPage({ launchLink: 'https://service.test/reset-password/?uid=u1' });
    expect(stackNames()).toEqual(['ResetPasswordPage']);
    expect(screen.queryByTestId('page-back')).toBeNull();

    await press(ids.requestNewLink);
    // Replacing the only page leaves a stack of one again, so the way back from here cannot be a
    // pop; it has to open the sign-in page afresh.
    expect(stackNames()).toEqual(['ForgotPasswordPage']);
    await press(forgotPasswordPageTestIds.back);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(argsAt(0)).toEqual({ asRoot: true });
  });
});
