/** Links that open the app: the one it was launched with and those arriving while it runs. */
export interface IncomingLinks {
  /** The launch link, or null when the app was opened without one. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` for every later link; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /** Web: replaces the address bar entry (to leave a link once it is taken). Phones: no effect. */
  replaceUrl(url: string): void;
}
