/*
 * Drives the sign-in page inside the running app, with scripted service replies, a scripted Google
 * client and a fake clock. Each test starts the app on the root sign-in page, acts through test
 * ids, and then checks the page stack, the stored session and the requests sent. Overlay tests
 * first go to the home shell and push the page above it, because its result and its way of closing
 * differ there. Time moves only when a test advances it, so replies and transitions have to be
 * waited for with `press` or `advance`.
 */
import { act, screen } from '@testing-library/react-native';

import { GoogleAuthException } from '../../api/google_auth_service';
import { deferred, jsonReply } from '../../api/test_support';
import { AppNavigator } from '../../app_navigator';
import type { HttpResponse } from '../../platform/http_transport';
import { argsAt, otherWindow, stackNames, userJson } from '../../app_test_support';
import { el } from '../../i18n/el';
import { LocaleController } from '../../i18n/locale_controller';
import { FakeSessionChannel } from '../../platform/fakes';
import { SecureStoreUnavailableError } from '../../platform/secure_store';
import { TxRoutes } from '../../theme/tx_routes';
import {
  advance,
  bodySent,
  installGoogle,
  isDisabled,
  press,
  resetAuthPages,
  startOnFirstPage,
  type,
} from './auth_test_support';
import { loginPageTestIds as ids } from './login_page';

/**
 * The user is a parameter, but the access token is always 'access-9', which lets a test recognise
 * this answer in the store.
 */
const loginAnswer = (user = userJson()) => jsonReply(200, { access_token: 'access-9', refresh: 'refresh-9', user });

beforeEach(() => {
  // Must come before the app starts, since the start-up wait and the page transitions are stepped
  // through by hand.
  jest.useFakeTimers();
});

afterEach(() => {
  // The app is reset while the fake clock is still installed, so timers it clears belong to that
  // clock.
  resetAuthPages();
  jest.useRealTimers();
});

describe('sign-in form rules', () => {
  // The last two columns are the messages under the e-mail and password fields, null meaning none.
  // The first row shows both fields being reported in one press. '   ' counts as a missing e-mail,
  // whereas 'ana.example.com' is present but has no at sign.
  it.each([
    ['', '', 'Email is required', 'Password is required'],
    ['   ', 'secret', 'Email is required', null],
    ['ana.example.com', 'secret', 'Enter a valid email', null],
    ['ana@example.com', '', null, 'Password is required'],
  ])('refuses e-mail %j with password %j and sends nothing', async (email, password, emailMessage, passwordMessage) => {
    const app = await startOnFirstPage();
    type(ids.email, email);
    type(ids.password, password);
    // Nothing is checked while typing.
    expect(screen.queryByTestId(`${ids.email}-error`)).toBeNull();

    await press(ids.submit);
    // A missing error element gives undefined, which `?? null` turns into the null used in the
    // table.
    expect(screen.queryByTestId(`${ids.email}-error`)?.props.children ?? null).toBe(emailMessage);
    expect(screen.queryByTestId(`${ids.password}-error`)?.props.children ?? null).toBe(passwordMessage);
    expect(app.transport.requests).toHaveLength(0);
  });

  // Marks how loose the rules are. 'a@' passes because the e-mail only needs an at sign, and a
  // password of three blanks passes because only the empty string is refused. Blanks around a
  // password may belong to it, so they must arrive at the service unchanged.
  it.each([
    ['a@', '   ', { email: 'a@', password: '   ' }],
    ['  ana@example.com  ', ' pass word ', { email: 'ana@example.com', password: ' pass word ' }],
  ])('accepts %j / %j and sends the e-mail trimmed, the password as typed', async (email, password, body) => {
    const app = await startOnFirstPage({ script: (rig) => rig.transport.on('POST', '/auth/login/', loginAnswer()) });
    type(ids.email, email);
    type(ids.password, password);
    await press(ids.submit);
    expect(bodySent(app, '/auth/login/')).toEqual(body);
  });
});

describe('e-mail sign-in', () => {
  it('in root mode stores the session and leaves only the home shell', async () => {
    const app = await startOnFirstPage({
      script: (rig) => {
        rig.transport.on('POST', '/auth/login/', loginAnswer());
        // The home shell that follows the sign-in loads the cart, so this reply has to be scripted
        // too.
        rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] }));
      },
    });
    expect(argsAt(0)).toEqual({ asRoot: true });
    type(ids.email, 'ana@example.com');
    type(ids.password, 'secret');
    await press(ids.submit);

    // The sign-in page must be gone from the stack, or going back from the shell would show it
    // again.
    expect(stackNames()).toEqual(['HomeShell']);
    expect(app.store.entries.get('auth_token')).toBe('access-9');
    expect(app.session.user?.id).toBe(7);
  });

  it('is busy while the request runs, then shows the service text and clears it on the next try', async () => {
    const answer = deferred<HttpResponse>();
    const app = await startOnFirstPage({
      // The replies are used in order: the first press gets the 401, the second waits on a promise
      // the test resolves later, which holds the page in its busy state.
      script: (rig) =>
        rig.transport.on('POST', '/auth/login/', jsonReply(401, { detail: 'Wrong email or password.' }), () => answer.promise),
    });
    type(ids.email, 'ana@example.com');
    type(ids.password, 'wrong');
    await press(ids.submit);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Wrong email or password.');
    expect(app.session.user).toBeUndefined();

    await press(ids.submit);
    // The old message goes as soon as the second attempt starts, before its answer is known.
    expect(screen.queryByTestId(ids.error)).toBeNull();
    expect(screen.getByTestId(ids.submit)).toHaveTextContent('…');
    for (const id of [ids.submit, ids.google, ids.forgot, ids.register, ids.guest]) expect(isDisabled(id)).toBe(true);
    // Fields stay editable while busy.
    expect(screen.getByTestId(ids.email).props.editable).not.toBe(false);

    // A 200 alone is no sign-in. Without an access token the attempt throws, the text lands in the
    // error box and the button is freed, just as after a refusal.
    answer.resolve(jsonReply(200, { detail: 'no token here' }));
    await advance(50);
    expect(screen.getByTestId(ids.error)).toHaveTextContent('Login response missing access_token');
    expect(screen.getByTestId(ids.submit)).toHaveTextContent('Sign in');
    expect(isDisabled(ids.submit)).toBe(false);
  });
});

describe('a device that cannot store the sign-in', () => {
  // Drops the Greek locale chosen below, so it can't reach tests that expect English text.
  afterEach(() => LocaleController.setInstance(undefined));

  it('shows why in the customer\'s language and leaves a guest, whose shell is a guest\'s', async () => {
    const app = await startOnFirstPage({
      script: (rig) => {
        rig.transport.on('POST', '/auth/login/', loginAnswer());
        // The service accepts the sign-in, but writing the token fails, so the error comes from
        // saving the session and not from the request.
        rig.store.failingWrites.set('auth_token', new SecureStoreUnavailableError('Secure storage is not available'));
      },
    });
    await act(() => LocaleController.instance.setLocale('el'));
    type(ids.email, 'ana@example.com');
    type(ids.password, 'secret');
    await press(ids.submit);

    // The box shows the translated text and not the error's own English message.
    expect(screen.getByTestId(ids.error)).toHaveTextContent(el['auth.secureStorageUnavailable']);
    expect(stackNames()).toEqual(['LoginPage']);
    expect(app.session.isSignedIn).toBe(false);
    // A failed save must leave nothing half stored behind.
    expect(app.store.entries.size).toBe(0);

    await press(ids.guest);
    expect(stackNames()).toEqual(['HomeShell']);
    expect(screen.getByTestId('tx-app-bar-join')).toBeTruthy();
    // Guards against the unsaved token living on in memory: the guest's later requests must not
    // carry it.
    expect(app.transport.requests.filter((request) => request.headers.Authorization !== undefined)).toEqual([]);
  });
});

describe('overlay mode', () => {
  // Enters the shell as a guest and opens the sign-in page over it. The push result is returned
  // wrapped in an object, because an async function returning the bare promise would wait until
  // the page closes.
  async function openOverlay(script?: Parameters<typeof startOnFirstPage>[0]) {
    const app = await startOnFirstPage(script);
    await press(ids.guest);
    expect(stackNames()).toEqual(['HomeShell']);
    let result!: Promise<unknown>;
    act(() => {
      result = AppNavigator.push('LoginPage', { asRoot: false }, 'fadeUp');
    });
    await advance(600);
    return { app, result };
  }

  it('has a back arrow instead of the brand and the guest link, and closes without a result', async () => {
    const { result } = await openOverlay();
    expect(screen.queryByTestId(ids.guest)).toBeNull();
    expect(screen.queryByLabelText('Tavolux')).toBeNull();
    await press('page-back');
    // Undefined is how the opener tells a page that was left from a completed sign-in, which gives
    // true.
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['HomeShell']);
  });

  it('closes with true after a sign-in', async () => {
    const { result } = await openOverlay({
      script: (rig) => {
        rig.transport.on('POST', '/auth/login/', loginAnswer());
        rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] }));
      },
    });
    type(ids.email, 'ana@example.com');
    type(ids.password, 'secret');
    await press(ids.submit);
    await expect(result).resolves.toBe(true);
    expect(stackNames()).toEqual(['HomeShell']);
  });

  it('stores a sign-in that ends after the page was left but navigates nowhere', async () => {
    const answer = deferred<HttpResponse>();
    const { app, result } = await openOverlay({
      script: (rig) => {
        // Held back so that the page can be closed while the request is still running.
        rig.transport.on('POST', '/auth/login/', () => answer.promise);
        rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] }));
      },
    });
    type(ids.email, 'ana@example.com');
    type(ids.password, 'secret');
    await press(ids.submit);
    await press('page-back');
    expect(stackNames()).toEqual(['HomeShell']);

    // The running attempt outlives the page: the session is saved without a mounted check, while
    // the navigation after it has one. Without that check the late answer could pop a page the
    // customer has since opened.
    answer.resolve(loginAnswer());
    await advance(600);
    expect(app.session.user?.id).toBe(7);
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['HomeShell']);
  });
});

describe('Google sign-in', () => {
  it('leaves the page idle and silent when the chooser is cancelled', async () => {
    // Null is a cancelled chooser. The attempt then ends as not signed in but without an error, so
    // no message, request or navigation may follow.
    const google = installGoogle(null);
    const app = await startOnFirstPage();
    await press(ids.google);
    expect(google.signIns()).toBe(1);
    expect(screen.queryByTestId(ids.error)).toBeNull();
    expect(isDisabled(ids.google)).toBe(false);
    expect(app.transport.requests).toHaveLength(0);
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('exchanges the ID token with the service without validating the form', async () => {
    installGoogle('google-id-token');
    const app = await startOnFirstPage({
      script: (rig) => {
        rig.transport.on('POST', '/auth/google/', loginAnswer());
        rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] }));
      },
    });
    // Both fields are still empty here, which the e-mail form would refuse.
    await press(ids.google);
    expect(bodySent(app, '/auth/google/')).toEqual({ id_token: 'google-id-token' });
    expect(stackNames()).toEqual(['HomeShell']);
  });

  // The first row fails in the Google client, before the scripted 403 can be used. The second gets
  // a token and is refused by the service, whose empty body leaves only the status for the
  // message. The clients are installed through functions so that this happens inside each test and
  // not while the table is built.
  it.each([
    ['a Google failure', () => installGoogle(new GoogleAuthException('Network error during Google Sign-In.')), 'Network error during Google Sign-In.'],
    ['a service refusal', () => installGoogle('t'), 'Google sign-in failed (403)'],
  ])('shows %s in the error box', async (_, install, message) => {
    install();
    await startOnFirstPage({ script: (rig) => rig.transport.on('POST', '/auth/google/', jsonReply(403, {})) });
    await press(ids.google);
    expect(screen.getByTestId(ids.error)).toHaveTextContent(message);
    expect(stackNames()).toEqual(['LoginPage']);
  });
});

describe('links', () => {
  it('opens the forgot-password page with the e-mail trimmed', async () => {
    await startOnFirstPage();
    type(ids.email, '  ana@example.com ');
    await press(ids.forgot);
    expect(stackNames()).toEqual(['LoginPage', 'ForgotPasswordPage']);
    // The sign-in page does the trimming; the page it opens would keep the blanks in its field.
    expect(argsAt(1)).toEqual({ initialEmail: 'ana@example.com' });
    expect(screen.getByTestId('forgot-email').props.value).toBe('ana@example.com');
  });

  it('goes to the home shell when registration comes back with true', async () => {
    await startOnFirstPage({ script: (rig) => rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] })) });
    await press(ids.register);
    expect(stackNames()).toEqual(['LoginPage', 'RegisterPage']);
    act(() => {
      // Closes registration with the result of a success, without filling in its form; the sign-in
      // page is waiting for exactly this value.
      AppNavigator.pop(true);
    });
    await advance(600);
    expect(stackNames()).toEqual(['HomeShell']);
  });
});

describe('a sign-in in another window of the browser', () => {
  // Signs in through a second window's session on the same channel and then delivers the message
  // to this one. It runs inside act because the delivery makes mounted pages update and navigate.
  // User 12 differs from the default user 7, so the tests can tell whose session arrived.
  const signInElsewhere = async (app: Awaited<ReturnType<typeof startOnFirstPage>>, channel: FakeSessionChannel) => {
    const other = otherWindow(app, channel.window());
    await act(async () => {
      await other.saveLoginResponse({ access_token: 'access-8', refresh: 'refresh-8', user: userJson({ id: 12 }) });
      channel.deliver();
    });
    await advance(600);
  };

  // In the second row the sign-in page lies covered by registration, where its own handler holds
  // back, yet the stack must still end as the shell alone.
  it.each([
    ['the root sign-in page', false],
    ['registration opened from it', true],
  ])('%s continues to the home shell with that session', async (_name, register) => {
    const channel = new FakeSessionChannel();
    const app = await startOnFirstPage({
      broadcast: channel.window(),
      script: (rig) => rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] })),
    });
    if (register) await press(ids.register);
    expect(stackNames()).toEqual(register ? ['LoginPage', 'RegisterPage'] : ['LoginPage']);

    await signInElsewhere(app, channel);

    expect(stackNames()).toEqual(['HomeShell']);
    expect(app.session.user?.id).toBe(12);
    expect(screen.queryByTestId(ids.error)).toBeNull();
  });

  it('the sign-in page over the shell closes with true', async () => {
    const channel = new FakeSessionChannel();
    const app = await startOnFirstPage({
      broadcast: channel.window(),
      script: (rig) => rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] })),
    });
    // The braceless arrow needs `void`: a promise returned to act would make it an async act that
    // has to be awaited.
    act(() => void AppNavigator.pushAndRemoveAll('HomeShell', {}, TxRoutes.fade));
    await advance(600);
    let result!: Promise<unknown>;
    act(() => {
      result = AppNavigator.push('LoginPage', { asRoot: false });
    });
    await advance(600);
    expect(stackNames()).toEqual(['HomeShell', 'LoginPage']);

    await signInElsewhere(app, channel);

    // The opener gets the same result as after a sign-in made on this page, so it need not know
    // where it happened.
    await expect(result).resolves.toBe(true);
    expect(stackNames()).toEqual(['HomeShell']);
  });
});
