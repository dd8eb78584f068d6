/** What the interactive Google sign-in gives for the chosen account. */
export interface GoogleAccount {
  /** The account's authentication data; the ID token may be missing when the app is not set up for one. */
  authentication(): Promise<{ idToken: string | null }>;
}

/** The platform's Google account sign-in, as the app uses it. */
export interface GoogleSignInClient {
  /** The account chooser; null when the user closed it. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  /** Signs out and revokes the app's access. */
  disconnect(): Promise<void>;
}

/** A failure reported by the platform's sign-in service, with its code. */
export class GooglePlatformFailure extends Error {
  readonly code: string;
  readonly details: unknown;
  /** The platform's own message; null when it gave none. */
  readonly platformMessage: string | null;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'GooglePlatformFailure';
    this.code = code;
    this.platformMessage = message;
    this.details = details;
  }
}

/** Requested of every client. */
export const GOOGLE_SCOPES: readonly string[] = ['email', 'profile'];
