/*
 * Exercises the exported native client with spies on the Google module, covering configuration,
 * the account result and the translation of errors. The client is one shared instance that
 * remembers it has been configured, so state carries over from test to test.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { GooglePlatformFailure } from './google_sign_in';
import { defaultGoogleSignIn } from './google_sign_in_impl';

afterEach(() => jest.restoreAllMocks());

describe('native Google sign-in adapter', () => {
  // Must run before the other tests here: the client configures itself on its first call, so later
  // this spy would count 0 calls instead of 1.
  it('configures the client once with the scopes and no forced refresh code', async () => {
    const configure = jest.spyOn(GoogleSignin, 'configure');
    await defaultGoogleSignIn.signOut();
    await defaultGoogleSignIn.signIn();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0]).toMatchObject({ scopes: ['email', 'profile'], forceCodeForRefreshToken: false });
  });

  it('gives the ID token of a chosen account and null for a closed chooser', async () => {
    const signIn = jest.spyOn(GoogleSignin, 'signIn');
    const account = await defaultGoogleSignIn.signIn();
    expect(await account?.authentication()).toEqual({ idToken: 'mockIdToken' });

    // A response type other than 'success' becomes null, not an error.
    signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    expect(await defaultGoogleSignIn.signIn()).toBeNull();
  });

  it('turns a coded rejection into a platform failure and passes others on', async () => {
    const native = Object.assign(new Error('ApiException: 10: '), { code: 'sign_in_failed', userInfo: null });
    jest.spyOn(GoogleSignin, 'signIn').mockRejectedValueOnce(native);
    const failure = await defaultGoogleSignIn.signIn().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GooglePlatformFailure);
    expect(failure).toMatchObject({ code: 'sign_in_failed', platformMessage: 'ApiException: 10: ', details: null });

    // It has no string code, so the adapter rethrows the very same object.
    const plain = new TypeError('boom');
    jest.spyOn(GoogleSignin, 'revokeAccess').mockRejectedValueOnce(plain);
    await expect(defaultGoogleSignIn.disconnect()).rejects.toBe(plain);
  });
});
