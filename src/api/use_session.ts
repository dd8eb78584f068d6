import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import type { TavoluxUser } from '../models/user';
import { AuthSessionService } from './auth_session_service';

/** The session's current user, re-rendering on every sign-in change. */
export function useSessionUser(session: AuthSessionService = AuthSessionService.instance): TavoluxUser | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      session.addAuthListener(onChange);
      return () => session.removeAuthListener(onChange);
    },
    [session],
  );
  const snapshot = useCallback(() => session.user, [session]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Runs `onSignedIn` when another window of the app (a browser tab) signs in; this one shares that session. */
export function useSignedInElsewhere(onSignedIn: () => void, session: AuthSessionService = AuthSessionService.instance): void {
  const run = useEffectEvent(onSignedIn);
  useEffect(() => {
    const listener = () => run();
    session.addSignedInElsewhereListener(listener);
    return () => session.removeSignedInElsewhereListener(listener);
  }, [session]);
}
