/**
 * The platform's "go back" requests: the Android back button, the browser's back button and
 * Escape on the web. The app answers each by closing its top sheet or else its top page.
 */
export interface SystemBack {
  /** `handler` returns true when it consumed the request. Returns the unsubscribe. */
  subscribe(handler: () => boolean): () => void;
  /**
   * Whether there is something inside the app to go back to. The web keeps one history entry
   * while this holds, so the browser's back lands in the app instead of leaving it.
   */
  setCanGoBack(canGoBack: boolean): void;
  /**
   * Pages have history entries of their own (the web's addresses, kept by the navigator), so
   * only the open layers need the entry of `setCanGoBack`.
   */
  readonly pagesInHistory: boolean;
  /**
   * Runs `write` (a change of page) once the entry of `setCanGoBack` is no longer being taken
   * back: the removal steps the browser back a task later, and a page written meanwhile would land
   * on the entry that is going and be stepped over. At once where there is no such entry.
   */
  whenSettled(write: () => void): void;
}
