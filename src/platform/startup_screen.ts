/**
 * The start-up screen that the platform itself drew before the app's script ran. The web's page
 * (public/index.html) carries one, and the app keeps it as the start-up screen rather than drawing a
 * copy over it: one screen, one entrance, run by the browser. Phones show their splash screen instead
 * and have none.
 */
export interface DrawnStartupScreen {
  /** How long it has been on screen (ms): its entrance and the start-up minimum began then. */
  shownForMs(): number;
  /**
   * Fades it off the pages beneath from `fadeAt` (on `performance.now()`'s clock) over `durationMs`
   * (at once when 0), then takes it away and calls `onGone`. Returns a function that stops the fade.
   */
  fadeOff(fadeAt: number, durationMs: number, onGone: () => void): () => void;
  /** Takes it away at once. */
  remove(): void;
}

export function drawnStartupScreen(): DrawnStartupScreen | null {
  return null;
}
