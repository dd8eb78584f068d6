import type { SessionBroadcast } from './session_broadcast';

// One app instance per device holds the session: nobody else to tell.
export const defaultSessionBroadcast: SessionBroadcast = {
  post(): void {},
  listen: () => () => {},
};
