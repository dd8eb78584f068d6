import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { FadingView } from '../platform/fading_view';
import type { DrawnStartupScreen } from '../platform/startup_screen';
import { TxDurations, TxMotion } from '../theme/tx_motion';
import { StartupScreenView, startupClock } from './startup_screen_view';

/** How long the start-up screen takes to fade off the first page (ms, before reduced motion). */
export const STARTUP_FADE_MS = TxDurations.routeFadeForward;

interface Curtain {
  readonly shownSince: number;
  /** The screen the platform drew, held up as the curtain itself; null where the app draws its own. */
  readonly drawn: DrawnStartupScreen | null;
  /** When it begins to fade (on `startupClock`); null while it stays. */
  readonly fadeAt: number | null;
}

// The start-up screen held over every page while the first page is put in place beneath it, so the
// customer sees one still screen and then a single fade, not a page still drawing itself. The
// start-up page raises it, opens the first page at once, and lowers it once the minimum is over.
let curtain: Curtain | null = null;
const listeners = new Set<() => void>();

function show(next: Curtain | null): void {
  curtain = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => curtain;

export const startupCurtain = {
  /**
   * Shows the start-up screen above every page, its entrance where the first copy has it: `drawn`,
   * the platform's own, where there is one, else a copy of the app's. A store change renders at once,
   * so a page opened right after is never drawn without it.
   */
  raise(shownSince: number, drawn: DrawnStartupScreen | null = null): void {
    show({ shownSince, drawn, fadeAt: null });
  },

  /**
   * Fades it out from `notBefore` (on `startupClock`) on, or at once when that has passed; it goes
   * once transparent. The start is handed to the fade itself, not to a timer of the busy script.
   */
  lower(notBefore: number): void {
    if (curtain && curtain.fadeAt === null) show({ ...curtain, fadeAt: Math.max(notBefore, startupClock()) });
  },

  /** Takes it away at once (a test's clean-up). */
  reset(): void {
    curtain?.drawn?.remove();
    show(null);
  },
};

/** Whether the start-up screen is still held over the pages (it is until its fade has ended). */
export function useStartupCurtainUp(): boolean {
  return useSyncExternalStore(subscribe, current) !== null;
}

/** Draws the curtain above everything else the app shows; mounted once, last, at the root. */
export function StartupCurtainHost() {
  const shown = useSyncExternalStore(subscribe, current);
  if (!shown) return null;
  if (shown.drawn) return <DrawnCurtain shown={shown} drawn={shown.drawn} />;
  return (
    <FadingView
      fadeAt={shown.fadeAt}
      durationMs={TxMotion.of(STARTUP_FADE_MS)}
      onFaded={() => {
        if (curtain === shown) show(null);
      }}
      style={styles.curtain}
      testID="startup-curtain"
    >
      <StartupScreenView shownSince={shown.shownSince} />
    </FadingView>
  );
}

/** The platform's own screen held over the pages: nothing to draw, only its fade to start. */
function DrawnCurtain({ shown, drawn }: { shown: Curtain; drawn: DrawnStartupScreen }) {
  useEffect(() => {
    if (shown.fadeAt === null) return;
    return drawn.fadeOff(shown.fadeAt, TxMotion.of(STARTUP_FADE_MS), () => {
      if (curtain === shown) show(null);
    });
  }, [shown, drawn]);
  return null;
}

const styles = StyleSheet.create({
  curtain: { ...StyleSheet.absoluteFill, zIndex: 1000 },
});
