import { useCallback, useSyncExternalStore } from 'react';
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
