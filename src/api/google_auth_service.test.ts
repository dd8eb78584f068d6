/*
 * Checks how GoogleAuthService turns the behaviour of a Google client into a token, null or a
 * GoogleAuthException text, and which client calls it makes in what order. A fake client is built
 * around one sign-in outcome; its signOut and disconnect succeed unless a test sets a failure on
 * it first. For sign-in, outcomeOf folds the three possible endings into one comparable value, so
 * a single table can cover them. The sign-out cases bypass that helper and compare the recorded
 * calls.
 */
import type { GoogleAccount, GoogleSignInClient } from '../platform/google_sign_in';
import { GooglePlatformFailure } from '../platform/google_sign_in';
import {
  GOOGLE_NETWORK_TEXT,
  GOOGLE_NO_ID_TOKEN_TEXT,
  GOOGLE_NOT_CONFIGURED_TEXT,
  GoogleAuthException,
  GoogleAuthService,
} from './google_auth_service';

/**
 * An Error makes the chooser step reject, null is a chooser closed without a choice, and an
 * account leads on to its authentication step, which can still fail by itself.
 */
type Outcome = GoogleAccount | null | Error;

/** Plays one sign-in outcome and records the calls it gets. */
class FakeGoogleClient implements GoogleSignInClient {
  /**
   * Each name is pushed before its failure is thrown, so a call that rejects is recorded too.
   */
  readonly calls: string[] = [];
  signOutFailure: Error | null = null;
  disconnectFailure: Error | null = null;

  constructor(private readonly outcome: Outcome) {}

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    // Platform failures must be instances of Error for this to work; any other value would be
    // handed back as if it were an account.
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutFailure) throw this.signOutFailure;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.disconnectFailure) throw this.disconnectFailure;
  }
}

const withToken = (idToken: string | null): GoogleAccount => ({ authentication: async () => ({ idToken }) });
/**
 * The chooser succeeds here and only the later authentication step rejects, which reaches the
 * service's second catch, where cancellation is not looked for.
 */
const failing = (error: Error): GoogleAccount => ({
  authentication: async () => {
    throw error;
  },
});

async function outcomeOf(client: FakeGoogleClient): Promise<string | null | { error: string }> {
  try {
    return await GoogleAuthService.withClient(client).signInForIdToken();
  } catch (error) {
    // An error the service did not translate is rethrown and fails the test, so it cannot pass for
    // a user text.
    if (!(error instanceof GoogleAuthException)) throw error;
    // String() goes through the overridden toString; the one inherited from Error would put the
    // class name before the message and no expected text would match.
    return { error: String(error) };
  }
}

/**
 * Leaving out details matters: with null details, a sign_in_failed code or the word "null" is
 * enough for the not-configured text. Rows that pass 'd' or an object get past that check.
 */
const platform = (code: string, message: string | null = null, details: unknown = null) =>
  new GooglePlatformFailure(code, message, details);

describe('GoogleAuthService.signInForIdToken', () => {
  it('signs out first, so the chooser is offered every time, and gives the token', async () => {
    const client = new FakeGoogleClient(withToken('id-token-1'));
    // A failing reset must not stop the sign-in, so the token is still expected below.
    client.signOutFailure = new Error('not signed in');
    expect(await outcomeOf(client)).toBe('id-token-1');
    expect(client.calls).toEqual(['signOut', 'signIn']);
  });

  // Rows follow the order of the service's checks. For example, sign_in_failed with { a: 1 } and "
  // Account reauth needed  " matches no configuration marker, skips the absent-details check,
  // mentions no network, and so comes out as its own message, trimmed.
  it.each<[string, Outcome, string | null | { error: string }]>([
    ['closed chooser', null, null],
    ['cancel in the code', platform('SIGN_IN_CANCELLED'), null],
    ['"canceled" in the message', platform('unknown', 'User Canceled the flow'), null],
    ['status 12501 in its usual capitals', platform('sign_in_failed', 'com.google.android.gms.common.api.ApiException: 12501: '), null],
    ['developer error', platform('sign_in_failed', 'ApiException: 10: ', { status: 10 }), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
    ['status 12500', platform('sign_in_failed', 'ApiException: 12500', 'x'), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
    ['developer_error code', platform('DEVELOPER_ERROR'), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
    ['null field in the details', platform('x', 'oops', 'Nonnull field was null'), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
    ['sign_in_failed without message or details', platform('sign_in_failed'), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
    ['sign_in_failed with details and a plain message', platform('sign_in_failed', '  Account reauth needed  ', { a: 1 }), { error: 'Account reauth needed' }],
    ['"null" without details', platform('failed', 'value was null'), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
    ['network in the message', platform('failed', 'A Network error occurred', 'd'), { error: GOOGLE_NETWORK_TEXT }],
    ['status 7', platform('failed', 'ApiException: 7: ', 'd'), { error: GOOGLE_NETWORK_TEXT }],
    ['message "NULL" with details', platform('failed', ' NULL ', 'd'), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
    ['empty message with details', platform('failed', '   ', 'd'), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
    ['other failure, null check', new TypeError('Null check operator used on a null value'), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
    ['other failure, NullPointerException', new Error('java.lang.NullPointerException at x'), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
    ['other failure kept as it is', new Error('Play services missing'), { error: 'Play services missing' }],
    ['token missing', withToken(null), { error: GOOGLE_NO_ID_TOKEN_TEXT }],
    ['token empty', withToken(''), { error: GOOGLE_NO_ID_TOKEN_TEXT }],
    ['authentication data fails on the platform', failing(platform('failed', 'Network unreachable', 'd')), { error: GOOGLE_NETWORK_TEXT }],
    // Cancellation counts only for the chooser itself.
    ['authentication data says cancelled', failing(platform('SIGN_IN_CANCELLED', 'bad', 'd')), { error: 'bad' }],
    ['authentication data fails otherwise', failing(new Error("type 'Null' is not a subtype")), { error: GOOGLE_NOT_CONFIGURED_TEXT }],
  ])('%s', async (_, outcome, expected) => {
    expect(await outcomeOf(new FakeGoogleClient(outcome))).toEqual(expected);
  });

  it('shows as its message alone', () => {
    expect(String(new GoogleAuthException('Play services missing'))).toBe('Play services missing');
  });
});

describe('GoogleAuthService.signOut', () => {
  // The columns after the name are the disconnect failure, the sign-out failure and the expected
  // calls; signOut appears only where disconnect rejected.
  it.each<[string, Error | null, Error | null, string[]]>([
    ['disconnects', null, null, ['disconnect']],
    ['signs out when disconnecting fails', new Error('no access'), null, ['disconnect', 'signOut']],
    ['swallows both failures', new Error('no access'), new Error('offline'), ['disconnect', 'signOut']],
  ])('%s', async (_, disconnectFailure, signOutFailure, calls) => {
    const client = new FakeGoogleClient(null);
    client.disconnectFailure = disconnectFailure;
    client.signOutFailure = signOutFailure;
    await expect(GoogleAuthService.withClient(client).signOut()).resolves.toBeUndefined();
    expect(client.calls).toEqual(calls);
  });
});
