import { AuthRequest, type AuthSessionResult, makeRedirectUri, Prompt, ResponseType } from 'expo-auth-session';
import { discovery } from 'expo-auth-session/providers/google';
import { randomUUID } from 'expo-crypto';
import { maybeCompleteAuthSession } from 'expo-web-browser';

import { type GoogleAccount, GooglePlatformFailure, GOOGLE_SCOPES, type GoogleSignInClient } from './google_sign_in';

// The sign-in popup returns to this app's own address: there this call hands the answer to the
// opener and closes the popup. Elsewhere it does nothing. (google_sign_in_impl.web loads this
// module at start whenever a client id is set.)
maybeCompleteAuthSession();

function failureOf(result: Extract<AuthSessionResult, { type: 'error' | 'success' }>): GooglePlatformFailure {
  const code = result.error?.code ?? result.errorCode ?? 'sign_in_failed';
  const message = result.error?.description ?? result.error?.message ?? null;
  return new GooglePlatformFailure(code, message, result.params);
}

/**
 * Web: Google's OAuth page in a popup, asking for an ID token directly (implicit flow with a
 * nonce), for the configured client id.
 */
export class PopupGoogleSignIn implements GoogleSignInClient {
  constructor(private readonly clientId: string) {}

  async signIn(): Promise<GoogleAccount | null> {
    const clientId = this.clientId;
    const request = new AuthRequest({
      clientId,
      redirectUri: makeRedirectUri(),
      responseType: ResponseType.IdToken,
      scopes: ['openid', ...GOOGLE_SCOPES],
      prompt: Prompt.SelectAccount,
      usePKCE: false,
      extraParams: { nonce: randomUUID() },
    });
    const result = await request.promptAsync(discovery);
    switch (result.type) {
      case 'success': {
        const idToken = result.params.id_token ?? null;
        return { authentication: async () => ({ idToken }) };
      }
      case 'error':
        // The person declined on Google's page: the same as closing the chooser.
        if (result.params.error === 'access_denied') return null;
        throw failureOf(result);
      case 'locked':
        throw new GooglePlatformFailure('in_progress', 'A Google sign-in window is already open.');
      default:
        return null;
    }
  }

  async signOut(): Promise<void> {
    // The browser keeps no Google session of this app's own.
  }

  async disconnect(): Promise<void> {
    // Nothing is granted beyond the one ID token.
  }
}
