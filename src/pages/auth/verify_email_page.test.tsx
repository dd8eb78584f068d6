/*
 * Covers the e-mail verification page in its three uses: opened without a link, opened with one to
 * check, and asked to resend the message. Who is signed in matters throughout, so a helper
 * prepares a stored user together with matching service replies. The tests compare the message,
 * the buttons on offer and the page stack, and for a checked link also the refreshed user in
 * memory and in the store. Replies that must stay pending are held by a deferred promise, which
 * the test resolves once it has looked at the waiting state.
 */
import { screen } from '@testing-library/react-native';

import { deferred, jsonReply, type Reply, type TestRig } from '../../api/test_support';
import { signedInStore, stackNames, userJson } from '../../app_test_support';
import type { HttpResponse } from '../../platform/http_transport';
import { advance, openPage, press, resetAuthPages } from './auth_test_support';
import { verifyEmailPageTestIds as ids } from './verify_email_page';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Pages are reset before real timers return, because they were opened under the fake clock.
  resetAuthPages();
  jest.useRealTimers();
});

/**
 * The two records differ in this flag alone, so a difference in what the page shows comes from it.
 */
const unverified = userJson({ email_verified: false });
const verified = userJson({ email_verified: true });

/** A signed-in customer whose stored and served record is `user`; later `/auth/me/` answers follow. */
function signedIn(user: Record<string, unknown>, laterMe: Reply[] = [], more?: (rig: TestRig) => void) {
  // The result is passed to openPage as its options. Store and first answer agree on the user, so
  // start-up does not change who is signed in; a change must come from a later answer.
  return {
    stored: signedInStore(user),
    script: (rig: TestRig) => {
      rig.transport.on('GET', '/auth/me/', jsonReply(200, { user }), ...laterMe);
      rig.transport.on('GET', '/orders/cart/', jsonReply(200, { carts: [] }));
      // Runs last, letting a test add the replies for its own requests to the common ones.
      more?.(rig);
    },
  };
}

/**
 * Uses the query form, which gives null for an absent element where getByTestId would throw.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('without a link', () => {
  // The columns after the options are justRegistered, the message, and whether resend, continue
  // and the back arrow are shown. Resend needs a signed-in user who is still unverified, so a
  // guest and a verified customer do not get it. Having just registered changes the text and
  // removes the arrow, leaving Continue as the way on.
  it.each([
    ['a guest', {}, false, 'Open the link from your verification email, or resend a new one.', false, false, true],
    ['a signed-in, unverified customer', signedIn(unverified), false, 'Open the link from your verification email, or resend a new one.', true, true, true],
    ['a signed-in, verified customer', signedIn(verified), false, 'Open the link from your verification email, or resend a new one.', false, true, true],
    ['a customer who just registered', signedIn(unverified), true, 'Check your inbox for a verification link. You can browse now; verify before placing an order.', true, true, false],
  ])('shows %s the right message and buttons', async (_, options, justRegistered, message, resend, continues, back) => {
    const { rig } = await openPage('VerifyEmailPage', { uid: '', token: '', justRegistered }, options);
    expect(screen.getByTestId(ids.message)).toHaveTextContent(message);
    expect([shown(ids.resend), shown(ids.continue), shown('page-back')]).toEqual([resend, continues, back]);
    // With an empty uid and token there is nothing to check, so the page must not call the
    // service.
    expect(rig.transport.sent('POST', '/auth/verify-email/')).toHaveLength(0);
  });
});

describe('with a link', () => {
  it('checks it for a guest and "Continue" closes the page with true', async () => {
    // Holds the answer back so that the checking state can be seen; an immediate reply would
    // already have replaced it.
    const answer = deferred<HttpResponse>();
    const { rig, result } = await openPage('VerifyEmailPage', { uid: 'u7', token: 't7', justRegistered: false }, {
      script: (r) => r.transport.on('POST', '/auth/verify-email/', () => answer.promise),
    });
    expect(screen.getByTestId(ids.checking)).toHaveTextContent('Verifying…');
    // The OR is false only if both are absent, so the page offers neither an outcome nor a way on
    // before the answer is in.
    expect(shown(ids.continue) || shown(ids.message)).toBe(false);

    answer.resolve(jsonReply(200, { message: 'Thanks, your email is confirmed.' }));
    // Gives the resolved promise time to reach the page and render, since the fake clock does not
    // move by itself.
    await advance(50);
    expect(JSON.parse(rig.transport.sent('POST', '/auth/verify-email/')[0].body ?? '')).toEqual({ uid: 'u7', token: 't7' });
    expect(screen.getByTestId(ids.message)).toHaveTextContent('Thanks, your email is confirmed.');

    await press(ids.continue);
    // The result is what the opener of the page awaits. For a guest, Continue closes just this
    // page and uncovers the sign-in page.
    await expect(result).resolves.toBe(true);
    expect(stackNames()).toEqual(['LoginPage']);
  });

  it('refreshes a signed-in customer, so the stored user is verified, and "Continue" leaves only the shell', async () => {
    // The order of the /auth/me/ answers carries the test: the first, at start-up, is unverified,
    // and the next, after the link is accepted, is verified. The verification reply holds no
    // message, so the page shows its own text.
    const { rig } = await openPage(
      'VerifyEmailPage',
      { uid: 'u7', token: 't7', justRegistered: false },
      signedIn(unverified, [jsonReply(200, { user: verified })], (r) => r.transport.on('POST', '/auth/verify-email/', jsonReply(200, {}))),
    );

    expect(screen.getByTestId(ids.message)).toHaveTextContent('Email verified successfully.');
    // Memory and store are checked separately: a refresh that changed only the session object
    // would be lost at the next start.
    expect(rig.session.user?.email_verified).toBe(true);
    expect(JSON.parse(rig.store.entries.get('user_json') ?? '{}').email_verified).toBe(true);
    await press(ids.continue);
    // A signed-in customer goes to the shell, where the guest above returned to the sign-in page.
    expect(stackNames()).toEqual(['HomeShell']);
  });

  // A text from the service is shown as it is; a failure that brings none falls back to the page's
  // own wording, so the message is not left blank.
  it.each([
    ['the service text', jsonReply(400, { detail: 'Link expired.' }), 'Link expired.'],
    ['the fallback for a failure without text', new Error(''), 'Invalid or expired verification link.'],
  ])('on failure shows %s', async (_, reply, message) => {
    await openPage('VerifyEmailPage', { uid: 'u7', token: 't7', justRegistered: false }, {
      script: (r) => r.transport.on('POST', '/auth/verify-email/', reply),
    });
    expect(screen.getByTestId(ids.message)).toHaveTextContent(message);
    expect(shown(ids.continue)).toBe(false);
  });
});

describe('resending', () => {
  // Each row gives the resend reply, the later /auth/me/ answers, the expected message and whether
  // resend remains. A reply that carries a verified user hides the button, with or without a text
  // of its own. In the fourth row the user refresh fails with 500, yet the message still says the
  // e-mail was sent: the refresh must not turn a successful resend into an error.
  it.each<[string, Reply, Reply[], string, boolean]>([
    ['verified meanwhile', jsonReply(200, { user: verified }), [], 'Email is already verified.', false],
    ['verified meanwhile, with the service text', jsonReply(200, { user: verified, message: 'Already done.' }), [], 'Already done.', false],
    ['sent, with the service text', jsonReply(200, { message: 'Sent again.' }), [jsonReply(200, { user: unverified })], 'Sent again.', true],
    ['sent, user refresh failing', jsonReply(200, {}), [jsonReply(500, {})], 'Verification email sent.', true],
    ['refused', jsonReply(429, { detail: 'Please wait a minute.' }), [], 'Please wait a minute.', true],
  ])('%s', async (_, reply, laterMe, message, resendStill) => {
    const { rig } = await openPage('VerifyEmailPage', { uid: '', token: '', justRegistered: false }, signedIn(unverified, laterMe));
    // Can be added after the page has opened, because this request is not made until the button is
    // pressed.
    rig.transport.on('POST', '/auth/resend-verification/', reply);
    await press(ids.resend);
    expect(screen.getByTestId(ids.message)).toHaveTextContent(message);
    expect(shown(ids.resend)).toBe(resendStill);
    // Continue stays in all five outcomes, so a refused resend does not hold the customer on this
    // page.
    expect(shown(ids.continue)).toBe(true);
  });

  it('reads "Sending…" and is disabled while the request runs', async () => {
    const answer = deferred<HttpResponse>();
    const { rig } = await openPage('VerifyEmailPage', { uid: '', token: '', justRegistered: true }, signedIn(unverified));
    // A function as the reply hands over a promise that is still open, which keeps the request
    // running for the next two checks.
    rig.transport.on('POST', '/auth/resend-verification/', () => answer.promise);
    await press(ids.resend);
    expect(screen.getByTestId(ids.resend)).toHaveTextContent('Sending…');
    // Read from the accessibility state, which is also what assistive technology is told about the
    // button.
    expect(screen.getByTestId(ids.resend).props.accessibilityState?.disabled).toBe(true);
    answer.resolve(jsonReply(200, {}));
    await advance(50);
    // The resend button comes back with its idle label, because the reply did not say that the
    // user is verified.
    expect(screen.getByTestId(ids.resend)).toHaveTextContent('Resend verification email');
  });
});
