/*
 * Drives the registration form through the running app with a scripted transport, starting from
 * the root sign-in page. openRegister starts the app and scripts the answers, fill types the form,
 * and a press on submit sets off the page's own checks, request and navigation. The first group
 * looks at what is refused, what body is posted and which errors are shown; the second at the page
 * stack and session once the form is left. Fake timers are installed around the tests, so steps
 * that wait on time need the clock moved on.
 */
import { act, screen } from '@testing-library/react-native';

import { jsonReply } from '../../api/test_support';
import { AppNavigator } from '../../app_navigator';
import { argsAt, stackNames, userJson } from '../../app_test_support';
import { advance, bodySent, press, resetAuthPages, startOnFirstPage, type } from './auth_test_support';
import { loginPageTestIds } from './login_page';
import { registerPageTestIds as ids } from './register_page';

/**
 * The verified flag is the one part that varies, because it alone decides whether the page closes
 * or goes on to the verification page.
 */
const registered = (verified: boolean) =>
  jsonReply(201, { access_token: 'access-1', refresh: 'refresh-1', user: userJson({ id: 12, email_verified: verified }) });

beforeEach(() => {
  jest.useFakeTimers();
});

// The clean-up runs before the real timers return, so it still sees the clock the test ran on.
afterEach(() => {
  resetAuthPages();
  jest.useRealTimers();
});

interface Form {
  email?: string;
  password?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
}

/**
 * A field left out gets a valid value, so a case names just what it is about. An empty string
 * counts as given and is not replaced, which is how { email: '' } tests a blank address.
 */
function fill({ email = 'ana@example.com', password = 'long enough', firstName = 'Ana', lastName = 'Pappa', phone = '' }: Form) {
  type(ids.firstName, firstName);
  type(ids.lastName, lastName);
  type(ids.email, email);
  type(ids.phone, phone);
  type(ids.password, password);
}

/** From the root sign-in page to the registration page. */
async function openRegister(answer = registered(false)) {
  const app = await startOnFirstPage({
    script: (rig) => {
      rig.transport.on('POST', '/auth/register/', answer);
      rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] }));
    },
  });
  await press(loginPageTestIds.register);
  return app;
}

describe('registration form rules', () => {
  // Two blanks trim to nothing, so they are reported as a missing address rather than a malformed
  // one. 'seven77' has 7 characters, one short of the minimum.
  it.each([
    [{ email: '' }, 'Email is required', null],
    [{ email: '  ' }, 'Email is required', null],
    [{ email: 'ana.example.com' }, 'Enter a valid email', null],
    [{ password: 'seven77' }, null, 'At least 8 characters'],
  ])('refuses %j', async (form, emailMessage, passwordMessage) => {
    const app = await openRegister();
    fill(form);
    await press(ids.submit);
    // A field without an error has no error node, so the lookup ends in undefined; the ?? null
    // turns that into the null used in the table.
    expect(screen.queryByTestId(`${ids.email}-error`)?.props.children ?? null).toBe(emailMessage);
    expect(screen.queryByTestId(`${ids.password}-error`)?.props.children ?? null).toBe(passwordMessage);
    expect(app.transport.sent('POST', '/auth/register/')).toHaveLength(0);
  });

  // ' a@ ' passes because the local check asks for no more than an @. The eight spaces reach the
  // length of 8 since a password is not trimmed, while the three-space phone trims to nothing and
  // so has no key in the body.
  it.each([
    [
      'trims the names and e-mail, keeps 8 spaces as a password and leaves out a blank phone',
      { email: ' a@ ', password: '        ', firstName: ' Ana ', lastName: ' Pappa ', phone: '   ' },
      { email: 'a@', password: '        ', first_name: 'Ana', last_name: 'Pappa' },
    ],
    ['sends a phone trimmed', { phone: ' 6900000000 ' }, { email: 'ana@example.com', password: 'long enough', first_name: 'Ana', last_name: 'Pappa', phone: '6900000000' }],
  ])('%s', async (_, form, body) => {
    const app = await openRegister();
    fill(form);
    await press(ids.submit);
    expect(bodySent(app, '/auth/register/')).toEqual(body);
  });

  it('says the account exists when the device cannot store the sign-in, and leaves a guest', async () => {
    const app = await openRegister();
    // The service accepts the registration, but writing the token fails, so the error comes from
    // saving the session and not from the request.
    app.store.failingWrites.set('auth_token', new Error('QuotaExceededError'));
    fill({});
    await press(ids.submit);
    expect(screen.getByTestId(ids.error)).toHaveTextContent(/^Your account was created, but this device could not keep your sign-in safely/);
    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage']);
    expect(app.session.isSignedIn).toBe(false);
    // Nothing may be left half stored: a single remaining entry would fail here.
    expect(app.store.entries.size).toBe(0);
  });

  it('shows the service text in the error box and stays', async () => {
    await openRegister(jsonReply(400, { email: ['user with this email already exists.'] }));
    fill({});
    await press(ids.submit);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('email: user with this email already exists.');
    // The label is back from its busy wording, so the customer can correct the address and submit
    // again.
    expect(screen.getByTestId(ids.submit)).toHaveTextContent('Create account');
    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage']);
  });
});

describe('after registration', () => {
  it('an unverified account ends on the verification page without a back arrow; Continue opens the shell', async () => {
    const app = await openRegister(registered(false));
    fill({});
    await press(ids.submit);

    expect(app.session.user?.id).toBe(12);
    // The verification page took the place of RegisterPage instead of going on top of it, so
    // nothing leads back to a form for an account that now exists.
    expect(stackNames()).toEqual(['LoginPage', 'VerifyEmailPage']);
    expect(argsAt(1)).toEqual({ uid: '', token: '', justRegistered: true });
    expect(screen.getByTestId('verify-message')).toHaveTextContent(/Check your inbox for a verification link/);
    expect(screen.queryByTestId('page-back')).toBeNull();

    // Continue clears the whole stack, the sign-in page at the bottom included.
    await press('verify-continue');
    expect(stackNames()).toEqual(['HomeShell']);
  });

  it('in overlay mode a verified account closes both pages, the sign-in page with true', async () => {
    const app = await startOnFirstPage({
      script: (rig) => {
        rig.transport.on('POST', '/auth/register/', registered(true));
        rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] }));
      },
    });
    // Leaving as a guest replaces the root sign-in page with the shell, so the LoginPage pushed
    // next lies on top of it as an overlay.
    await press(loginPageTestIds.guest);
    // Assigned inside the act callback, where TypeScript cannot follow it, hence the definite
    // assignment mark. It is not awaited yet because it settles when the sign-in page closes.
    let result!: Promise<unknown>;
    act(() => {
      result = AppNavigator.push('LoginPage', { asRoot: false }, 'fadeUp');
    });
    // Moves the fake clock on so the pushed page can settle before something on it is pressed.
    await advance(600);
    await press(loginPageTestIds.register);
    expect(stackNames()).toEqual(['HomeShell', 'LoginPage', 'RegisterPage']);

    fill({});
    await press(ids.submit);
    expect(app.session.user?.email_verified).toBe(true);
    // RegisterPage closes with true towards LoginPage; this promise belongs to the opener of
    // LoginPage, so its true shows that the result was handed on one level further.
    await expect(result).resolves.toBe(true);
    expect(stackNames()).toEqual(['HomeShell']);
  });

  it('leaving by the back arrow gives no result and the sign-in page stays', async () => {
    await openRegister();
    await press('page-back');
    expect(stackNames()).toEqual(['LoginPage']);
  });
});
