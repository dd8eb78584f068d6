import type { GoogleAccount, GoogleSignInClient } from '../platform/google_sign_in';
import { GooglePlatformFailure } from '../platform/google_sign_in';
import { defaultGoogleSignIn } from '../platform/google_sign_in_impl';

export const GOOGLE_NOT_CONFIGURED_TEXT =
  'Google Sign-In is not configured for this Android build. In Google Cloud Console, add an Android OAuth client for com.zentrova.tavolux with this app\'s SHA-1 fingerprint.';
export const GOOGLE_NETWORK_TEXT = 'Network error during Google Sign-In. Check your connection and try again.';
export const GOOGLE_NO_ID_TOKEN_TEXT = `Google Sign-In did not return an ID token. ${GOOGLE_NOT_CONFIGURED_TEXT}`;

/** A Google sign-in failure with a text for the user; its text form is the message alone. */
export class GoogleAuthException extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'GoogleAuthException';
  }

  override toString(): string {
    return this.message;
  }
}

function lower(text: string | null | undefined): string {
  return (text ?? '').toLowerCase();
}

function detailsText(details: unknown): string {
  if (details === null || details === undefined) return '';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

function isAbsent(details: unknown): boolean {
  return details === null || details === undefined;
}

function _isCanceled(failure: GooglePlatformFailure): boolean {
  if (lower(failure.code).includes('cancel')) return true;
  const message = lower(failure.platformMessage);
  return ['canceled', 'cancelled', 'apiexception: 12501'].some((part) => message.includes(part));
}

function _messageForPlatformException(failure: GooglePlatformFailure): string {
  const search = lower(`${failure.code} ${failure.platformMessage ?? ''} ${detailsText(failure.details)}`);
  const has = (...parts: string[]) => parts.some((part) => search.includes(part));
  if (has('apiexception: 10', 'apiexception: 12500', 'developer_error', 'nonnull field')) return GOOGLE_NOT_CONFIGURED_TEXT;
  if (isAbsent(failure.details) && has('sign_in_failed', 'null')) return GOOGLE_NOT_CONFIGURED_TEXT;
  if (has('network', 'apiexception: 7')) return GOOGLE_NETWORK_TEXT;
  const message = (failure.platformMessage ?? '').trim();
  if (message === '' || message.toLowerCase() === 'null') return GOOGLE_NOT_CONFIGURED_TEXT;
  return message;
}

function textForm(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function _messageForUnknown(failure: unknown): string {
  const text = textForm(failure);
  const search = text.toLowerCase();
  const nullFailure = ['null check operator', 'nonnull field', "type 'null'", 'nullpointerexception'].some((part) =>
    search.includes(part),
  );
  return nullFailure ? GOOGLE_NOT_CONFIGURED_TEXT : text;
}

/** Turns a failure of a step into the user's text. */
function failureOf(error: unknown): GoogleAuthException {
  if (error instanceof GoogleAuthException) return error;
  if (error instanceof GooglePlatformFailure) return new GoogleAuthException(_messageForPlatformException(error));
  return new GoogleAuthException(_messageForUnknown(error));
}

/**
 * Google ID tokens for the sign-in page and for confirming an account deletion. Every failure of
 * the platform becomes one of three outcomes: a token, null (the user cancelled), or a
 * `GoogleAuthException` with a text to show.
 */
export class GoogleAuthService {
  private static _instance: GoogleAuthService | undefined;

  static get instance(): GoogleAuthService {
    GoogleAuthService._instance ??= new GoogleAuthService(defaultGoogleSignIn);
    return GoogleAuthService._instance;
  }

  /** A service over another client (tests); not the shared instance. */
  static withClient(client: GoogleSignInClient): GoogleAuthService {
    return new GoogleAuthService(client);
  }

  /** Tests install their own; `undefined` makes the next use create the real one. */
  static replaceInstance(service: GoogleAuthService | undefined): void {
    GoogleAuthService._instance = service;
  }

  private constructor(private readonly client: GoogleSignInClient) {}

  /** The ID token of the account the user picks; null when the user cancelled. */
  async signInForIdToken(): Promise<string | null> {
    await this._resetNativeSession();

    let account: GoogleAccount | null;
    try {
      account = await this.client.signIn();
    } catch (error) {
      if (error instanceof GooglePlatformFailure && _isCanceled(error)) return null;
      throw failureOf(error);
    }
    if (account === null) return null;

    let idToken: string | null;
    try {
      ({ idToken } = await account.authentication());
    } catch (error) {
      throw failureOf(error);
    }
    if (idToken) return idToken;
    throw new GoogleAuthException(GOOGLE_NO_ID_TOKEN_TEXT);
  }

  /** Ends the Google session on this device (revoking access where it can); never fails. */
  async signOut(): Promise<void> {
    try {
      await this.client.disconnect();
    } catch {
      try {
        await this.client.signOut();
      } catch {
        // Nothing more to undo.
      }
    }
  }

  /** A fresh chooser every time: the last account is forgotten first. */
  private async _resetNativeSession(): Promise<void> {
    try {
      await this.client.signOut();
    } catch {
      // Not signed in, or the client is not ready yet: either way there is nothing to forget.
    }
  }
}
