import type { SystemBack } from './platform/system_back';

let active: SystemBack | null = null;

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

  /** Runs a change of page once no layer's entry is being taken back (at once, mostly). */
  afterLayers(write: () => void): void {
    if (active) active.whenSettled(write);
    else write();
  },
};
