/**
 * The start-up screen that the platform itself drew before the app's script ran. The web's page
 * (public/index.html) carries one; phones show their splash screen instead and have none.
 */
export interface DrawnStartupScreen {
  /** How long it has been on screen (ms): its entrance and the start-up minimum began then. */
  shownForMs(): number;
  /** Takes it away once the app draws the same screen in its place. */
  remove(): void;
}

export function drawnStartupScreen(): DrawnStartupScreen | null {
  return null;
}
