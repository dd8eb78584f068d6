import { fadeElementOut } from './element_fade.web';
import type { DrawnStartupScreen } from './startup_screen';

export type { DrawnStartupScreen } from './startup_screen';

// The ids of public/index.html.
const SCREEN_ID = 'tx-startup';
const STYLE_ID = 'tx-startup-style';

/** ms since the page's start-up screen began its entrance, or since the first paint under reduced motion. */
function shownFor(screen: HTMLElement): number {
  const now = performance.now();
  // CSS animations get their start time on the first frame that draws them.
  const animations = typeof screen.getAnimations === 'function' ? screen.getAnimations({ subtree: true }) : [];
  for (const animation of animations) {
    const start = animation.startTime;
    if (typeof start === 'number') return Math.max(0, now - start);
  }
  const paint = performance.getEntriesByName('first-paint')[0];
  return paint ? Math.max(0, now - paint.startTime) : 0;
}

export function drawnStartupScreen(): DrawnStartupScreen | null {
  const screen = typeof document === 'undefined' ? null : document.getElementById(SCREEN_ID);
  if (!screen) return null;
  const remove = () => {
    screen.remove();
    document.getElementById(STYLE_ID)?.remove();
  };
  return {
    shownForMs: () => (screen.isConnected ? shownFor(screen) : 0),
    fadeOff: (fadeAt, durationMs, onGone) =>
      fadeElementOut(screen, fadeAt, durationMs, {
        onBegin: () => {
          screen.style.pointerEvents = 'none';
        },
        onFaded: () => {
          remove();
          onGone();
        },
      }),
    remove,
  };
}
