import { AuthSessionService } from '../api/auth_session_service';
import { defaultDebugLog } from '../platform/debug_log_impl';

export interface RestoredSession {
  /** The secure store itself failed: no stored session can be trusted. */
  storeFailed: boolean;
}

/** Stored tokens that the service accepts stay; anything else is cleared. */
export async function restoreSession(session: AuthSessionService = AuthSessionService.instance): Promise<RestoredSession> {
  try {
    // Validation finds no stored session in the same read of the tokens that would ask for one
    // first: one wait on the store instead of two before the first request goes out.
    if (await session.validateSession()) return { storeFailed: false };
    await session.clearSession();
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
