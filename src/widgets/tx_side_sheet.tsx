import type { ReactElement } from 'react';

import { showSideSheet, useOverlayClose } from './overlay_host';

export { showBottomSheet, showDialog, TxDialog, useOverlayClose } from './overlay_host';

/**
 * Shows `child` (normally a `TxSideSheetPanel`) sliding in from the right over a dimmed barrier.
 * Resolves with the value the sheet closed with; undefined when it was dismissed (barrier, back,
 * Escape, the panel's close button).
 */
export function showTxSideSheet<T>(child: ReactElement): Promise<T | undefined> {
  return showSideSheet<T>(child);
}

/** Inside a side sheet: closes it with `value`. */
export function useTxSideSheetClose<T = unknown>(): (value?: T) => void {
  return useOverlayClose<T>();
}
