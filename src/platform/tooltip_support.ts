import type { ReactNode } from 'react';

/** What a tooltip needs from the platform: keyboard focus, the Escape key and a layer to draw on. */

/** Phones draw no tooltips: there is no hover, and the accessible name is what a screen reader says. */
export const tooltipsDrawn = false;

/** Whether the focus that just arrived came from the keyboard. */
export function focusCameFromKeyboard(): boolean {
  return false;
}

/** Calls `listener` on Escape and gives the undo; `listener` returns whether it used the key. */
export function onEscapeKey(_listener: () => boolean): () => void {
  return () => {};
}

/** The layer above the whole app that tooltips are drawn on, in window coordinates. */
export function TooltipLayer(_props: { children: ReactNode }): ReactNode {
  return null;
}
