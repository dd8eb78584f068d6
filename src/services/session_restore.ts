import { AuthSessionService } from '../api/auth_session_service';
import { defaultDebugLog } from '../platform/debug_log_impl';

export interface RestoredSession {
  /** The secure store itself failed: no stored session can be trusted. */
  storeFailed: boolean;
}

/**
 * Checks the stored session with the service. Only the service's refusal clears it (validation
 * does that itself): a guest's start-up deletes nothing and tells no other window anything, so it
 * never signs out a tab that is signing in meanwhile.
 */
export async function restoreSession(session: AuthSessionService = AuthSessionService.instance): Promise<RestoredSession> {
  try {
    // Validation finds no stored session in the same read of the tokens that would ask for one
    // first: one wait on the store instead of two before the first request goes out.
    await session.validateSession();
    return { storeFailed: false };
  } catch (error) {
    defaultDebugLog.log(`Session restore failed: ${String(error)}`);
    return { storeFailed: true };
  }
}

let early: Promise<RestoredSession> | null = null;

/**
 * Starts the session check as the entry begins, so its round trips to the service overlap the
 * loading of fonts, language and the first frame instead of following them.
 */
export function beginSessionRestore(): void {
  early ??= restoreSession();
}

/** The check begun at entry (handed out once), or a new one. */
export function takeSessionRestore(): Promise<RestoredSession> {
  const begun = early;
  early = null;
  return begun ?? restoreSession();
}
