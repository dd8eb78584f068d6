import type { SessionBroadcast } from './session_broadcast';

// One app instance per device holds the session: nobody else to tell or to wait for.
export const defaultSessionBroadcast: SessionBroadcast = {
  post(): void {},
  listen: () => () => {},
  exclusive: (operation) => operation(),
};
