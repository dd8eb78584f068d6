import { useCallback, useSyncExternalStore } from 'react';

import { AuthSessionService } from './api/auth_session_service';
import { mayHave, type SessionKind } from './app_links';
import type { PageName } from './app_navigator';
import { isSignedInUser, type TavoluxUser } from './models/user';

/** A guest, a signed-in customer, or store staff (who see only their profile). */
export function sessionKindOf(user: TavoluxUser | undefined): SessionKind {
  if (!isSignedInUser(user)) return 'guest';
  return user.shouldBlockConsumerSurface ? 'staff' : 'customer';
}

type Listener = () => void;

/**
 * The one place that decides which pages exist: the navigator registers exactly the pages of the
 * session's kind, so no address, history entry or link can show a page to someone who may not
 * have it. Until the start-up page has checked the stored session the kind is unknown (null) and
 * only the start-up page exists.
 */
class SessionGate {
  private checked = false;
  private readonly listeners = new Set<Listener>();

  /** The session's kind, or null while the stored session is being checked. */
  kind(): SessionKind | null {
    return this.checked ? sessionKindOf(AuthSessionService.instance.user) : null;
  }

  /** The stored session has been checked (kept or cleared): the pages of its kind exist from now on. */
  sessionChecked(): void {
    if (this.checked) return;
    this.checked = true;
    this.emit();
  }

  /** Whether a page may be opened now. */
  allows(page: PageName): boolean {
    return pageExists(page, this.kind());
  }

  /** Listens to the gate and to every sign-in change; returns the way to stop. */
  subscribe(listener: Listener): () => void {
    const session = AuthSessionService.instance;
    this.listeners.add(listener);
    session.addAuthListener(listener);
    return () => {
      this.listeners.delete(listener);
      session.removeAuthListener(listener);
    };
  }

  /** Back to the unchecked state of a new run (tests, before the next app is drawn). */
  reset(): void {
    this.checked = false;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const sessionGate = new SessionGate();

/** Whether `page` exists for a session of `kind` (null: still being checked). */
export function pageExists(page: PageName, kind: SessionKind | null): boolean {
  return kind === null ? page === 'StartupPage' : mayHave(page, kind);
}

/** The session's kind as the gate reads it, re-rendering when it changes. */
export function useSessionKind(): SessionKind | null {
  const subscribe = useCallback((onChange: () => void) => sessionGate.subscribe(onChange), []);
  const snapshot = useCallback(() => sessionGate.kind(), []);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
