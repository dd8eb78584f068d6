import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { focusPlacedByLayer } from './layer_focus.web';

/** What a tooltip needs from the platform: keyboard focus, the Escape key and a layer to draw on. */

export const tooltipsDrawn = true;

/**
 * Whether the focus that just arrived came from the keyboard (the browser's own `:focus-visible`),
 * moved there by the customer, not placed by a sheet or dialog opening or closing.
 */
export function focusCameFromKeyboard(): boolean {
  if (focusPlacedByLayer()) return false;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  try {
    return active?.matches(':focus-visible') ?? false;
  } catch {
    return false;
  }
}

/**
 * Calls `listener` on Escape and gives the undo. A key the listener used goes no further, so
 * dismissing a tooltip does not also close the sheet or page under it.
 */
export function onEscapeKey(listener: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (listener()) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
}

/**
 * The layer above the whole app that tooltips are drawn on, in window coordinates: the page's
 * body. Drawn inside the app, a tooltip would sit under whatever follows its control, since every
 * react-native-web view is a stacking context of its own.
 */
export function TooltipLayer({ children }: { children: ReactNode }): ReactNode {
  return typeof document === 'undefined' ? null : createPortal(children, document.body);
}
