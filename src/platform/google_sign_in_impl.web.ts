import { appConfig } from '../config';
import { GooglePlatformFailure, type GoogleAccount, type GoogleSignInClient } from './google_sign_in';

/** Code of the failure raised when no OAuth client id is set; it maps to the not-configured text. */
export const WEB_NOT_CONFIGURED_CODE = 'developer_error';

function webClientId(): string | null {
  try {
    return appConfig().googleServerClientId;
  } catch {
    return null;
  }
}

type PopupModule = typeof import('./google_sign_in_popup.web');

let popupModule: Promise<PopupModule> | undefined;

/**
 * The OAuth popup code is a chunk of its own, fetched only when a client id is set: most
 * installations have none, and their first load should not carry it. A failed fetch is tried
 * again on the next sign-in.
 */
function loadPopup(): Promise<PopupModule> {
  popupModule ??= import('./google_sign_in_popup.web').catch((error: unknown) => {
    popupModule = undefined;
    throw error;
  });
  return popupModule;
}

// With a client id the chunk loads at start: when this page is the popup returning from Google,
// the chunk hands the answer back to the opener.
if (webClientId()) void loadPopup().catch(() => undefined);

class WebGoogleSignIn implements GoogleSignInClient {
  async signIn(): Promise<GoogleAccount | null> {
    const clientId = webClientId();
    if (!clientId) throw new GooglePlatformFailure(WEB_NOT_CONFIGURED_CODE);
    const { PopupGoogleSignIn } = await loadPopup();
    return new PopupGoogleSignIn(clientId).signIn();
  }

  async signOut(): Promise<void> {
    // The browser keeps no Google session of this app's own.
  }

  async disconnect(): Promise<void> {
    // Nothing is granted beyond the one ID token.
  }
}

export const defaultGoogleSignIn: GoogleSignInClient = new WebGoogleSignIn();
