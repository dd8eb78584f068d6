/** What one window of the app tells the others about the session they share. */
export type SessionSignal = 'signed-in' | 'signed-out';

/**
 * The app's other open windows (browser tabs of the same origin, which share the stored session).
 * A phone runs one instance of the app, so there the broadcast goes nowhere.
 */
export interface SessionBroadcast {
  /** Tells every other window; never fails. The sender does not hear its own signal. */
  post(signal: SessionSignal): void;
  /** Hears the other windows' signals; returns the unsubscribe. */
  listen(listener: (signal: SessionSignal) => void): () => void;
  /**
   * Runs `operation` while no other window runs one of its own: a sign-in's writes, a sign-out's
   * deletes and a read of the whole session never interleave across windows. Must not be nested.
   */
  exclusive<T>(operation: () => Promise<T>): Promise<T>;
}

export function isSessionSignal(value: unknown): value is SessionSignal {
  return value === 'signed-in' || value === 'signed-out';
}
