/*
 * Drives the password-reset page through the whole app over a scripted transport: each test opens
 * the page by name, acts on it by test id, then looks at the screen, the requests sent or the page
 * stack. The cases follow the form from its starting value through refused input to its two
 * endings, confirmation or error. Timers are faked before each test, since opening and pressing
 * wait by advancing time.
 */
import { screen } from '@testing-library/react-native';

import { jsonReply } from '../../api/test_support';
import { stackNames } from '../../app_test_support';
import { bodySent, isDisabled, openPage, press, resetAuthPages, type } from './auth_test_support';
import { forgotPasswordPageTestIds as ids } from './forgot_password_page';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The app is reset while the timers are still faked, and the real ones come back afterwards.
  resetAuthPages();
  jest.useRealTimers();
});

const confirmation = 'If an account exists for that email, password reset instructions were sent.';

describe('forgot password page', () => {
  it.each([
    [undefined, ''],
    ['   ', ''],
    ['ana@example.com', 'ana@example.com'],
  ])('starts with initial e-mail %j as %j', async (initialEmail, shown) => {
    await openPage('ForgotPasswordPage', { initialEmail });
    expect(screen.getByTestId(ids.email).props.value).toBe(shown);
  });

  it.each([
    ['', 'Email is required'],
    ['  ', 'Email is required'],
    ['ana.example.com', 'Enter a valid email'],
  ])('refuses %j with %s and sends nothing', async (email, message) => {
    const { rig } = await openPage('ForgotPasswordPage', {});
    type(ids.email, email);
    await press(ids.submit);
    expect(screen.getByTestId(`${ids.email}-error`)).toHaveTextContent(message);
    expect(rig.transport.requests).toHaveLength(0);
  });

  // The replies differ in status, 200 and 204, yet the screen must read the same, so it can't
  // reveal which addresses have an account.
  it.each([
    ['an account', 'ana@example.com', 200],
    ['no account', 'nobody@example.com', 204],
  ])('for an address with %s sends it trimmed and shows the same confirmation, with no second send', async (_, email, status) => {
    const { rig } = await openPage('ForgotPasswordPage', {}, {
      script: (r) => r.transport.on('POST', '/auth/password-reset/', jsonReply(status, {})),
    });
    type(ids.email, ` ${email} `);
    await press(ids.submit);
    expect(bodySent(rig, '/auth/password-reset/')).toEqual({ email });
    expect(screen.getByTestId(ids.sent)).toHaveTextContent(confirmation);
    expect(screen.queryByTestId(ids.email)).toBeNull();
    expect(screen.queryByTestId(ids.submit)).toBeNull();

    await press(ids.back);
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('shows a failure in the error box and keeps the form', async () => {
    // Replies are used up in order: the first press gets the 429, the second a promise that never
    // settles, which holds the page in its busy state for the checks below.
    const { rig } = await openPage('ForgotPasswordPage', { initialEmail: 'ana@example.com' }, {
      script: (r) => r.transport.on('POST', '/auth/password-reset/', jsonReply(429, { detail: 'Too many requests.' }), () => new Promise(() => {})),
    });
    await press(ids.submit);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Too many requests.');

    await press(ids.submit);
    expect(screen.queryByTestId(ids.error)).toBeNull();
    expect(screen.getByTestId(ids.submit)).toHaveTextContent('Sending…');
    expect(isDisabled(ids.submit) && isDisabled(ids.back)).toBe(true);
    expect(rig.transport.sent('POST', '/auth/password-reset/')).toHaveLength(2);
  });
});
