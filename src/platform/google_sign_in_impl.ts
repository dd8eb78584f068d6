/*
 * Adapts the native Google module to the app's sign-in interface. Each operation first makes sure
 * the module is configured, then runs its native call through a wrapper that turns coded
 * rejections into GooglePlatformFailure.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { appConfig } from '../config';
import { type GoogleAccount, GooglePlatformFailure, GOOGLE_SCOPES, type GoogleSignInClient } from './google_sign_in';

/** The native module's rejections carry a code and, on iOS, user info. */
function asPlatformFailure(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { code, message, userInfo } = error as { code?: unknown; message?: unknown; userInfo?: unknown };
  // Only a string code marks a platform failure; anything else goes back unchanged, so its
  // identity and type survive.
  if (typeof code !== 'string') return error;
  return new GooglePlatformFailure(code, typeof message === 'string' ? message : null, userInfo ?? null);
}

/**
 * The await inside the try matters: returning the bare promise would let its rejection bypass the
 * catch.
 */
async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asPlatformFailure(error);
  }
}

function serverClientId(): string | undefined {
  try {
    return appConfig().googleServerClientId ?? undefined;
  } catch {
    // Without settings there is no client id; the sign-in then reports a missing ID token.
    return undefined;
  }
}

/** Phones: the native Google sign-in, configured once on first use. */
class NativeGoogleSignIn implements GoogleSignInClient {
  private configured = false;

  /**
   * Runs without awaiting, so overlapping first calls can't both pass the check.
   */
  private configure(): void {
    if (this.configured) return;
    this.configured = true;
    GoogleSignin.configure({
      scopes: [...GOOGLE_SCOPES],
      webClientId: serverClientId(),
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.configure();
    const response = await platformCall(() => GoogleSignin.signIn());
    // Any other response, such as a cancelled chooser, counts as no account.
    if (response.type !== 'success') return null;
    const idToken = response.data.idToken;
    // The token is already in hand, so authentication makes no further native call.
    return { authentication: async () => ({ idToken }) };
  }

  async signOut(): Promise<void> {
    this.configure();
    await platformCall(() => GoogleSignin.signOut());
  }

  async disconnect(): Promise<void> {
    this.configure();
    await platformCall(() => GoogleSignin.revokeAccess());
  }
}

export const defaultGoogleSignIn: GoogleSignInClient = new NativeGoogleSignIn();
