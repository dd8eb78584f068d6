import { inInputEvent } from './platform/input_event';
import type { SystemBack } from './platform/system_back';
import { afterNextPaint } from './widgets/after_next_paint';

let active: SystemBack | null = null;
/** Changes of page waiting for the frame of the tap that asked for the first of them; null when none waits. */
let held: (() => void)[] | null = null;

function settled(write: () => void): void {
  if (active) active.whenSettled(write);
  else write();
}

/**
 * The one owner of the browser's history. Pages have their entries through React Navigation's
 * linking; the layers (sheets, dialogs, side sheets) have one entry of their own through the
 * platform's back adapter. Every change of page the app makes goes through `afterLayers`, so it
 * waits while a layer's entry is being taken back and the two never interleave: a page written
 * while that entry is going would be stepped over with it (a session that ends with a sheet open
 * would show the sign-in page at the store's address).
 */
export const historyOwner = {
  /** The overlay host's back adapter; returns the way to detach it. */
  attach(systemBack: SystemBack): () => void {
    active = systemBack;
    return () => {
      if (active === systemBack) active = null;
    };
  },

  /** Keeps the layers' entry while `wanted` says so, given whether pages have entries of their own. */
  syncBackEntry(wanted: (pagesInHistory: boolean) => boolean): void {
    active?.setCanGoBack(wanted(active.pagesInHistory));
  },

  /**
   * Runs a change of page once no layer's entry is being taken back (at once, mostly). With
   * `afterTapFrame`, a change asked for by a tap or key waits until the frame that shows the
   * control's own response to it is painted, so drawing the next page never holds that frame back.
   * Every change asked for meanwhile follows it, in order.
   */
  afterLayers(write: () => void, { afterTapFrame = false }: { afterTapFrame?: boolean } = {}): void {
    if (held) {
      held.push(write);
      return;
    }
    if (!afterTapFrame || !inInputEvent()) {
      settled(write);
      return;
    }
    held = [write];
    void afterNextPaint().then(() => {
      const writes = held ?? [];
      held = null;
      for (const each of writes) settled(each);
    });
  },
};
