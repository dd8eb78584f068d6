import type { ViewStyle } from 'react-native';

import type { WheelOptions } from './horizontal_scroll';

export type { WheelOptions } from './horizontal_scroll';

/** A paged row takes one wheel turn per page at most this often (ms). */
const PAGE_TURN_MS = 420;

function scrollableElement(node: unknown): HTMLElement | null {
  const candidate = (node as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? node;
  return typeof HTMLElement !== 'undefined' && candidate instanceof HTMLElement ? candidate : null;
}

/**
 * A mouse wheel only scrolls vertically; over a sideways row its turns move the row instead, as
 * long as the row can still move that way (at either end the page scrolls on). Trackpads send
 * sideways deltas themselves and are left alone.
 */
export function attachWheelToHorizontal(node: unknown, options: WheelOptions = {}): () => void {
  const element = scrollableElement(node);
  if (!element) return () => {};
  let lastTurn = 0;
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY) || event.deltaY === 0) return;
    const max = element.scrollWidth - element.clientWidth;
    if (max <= 1) return;
    const forward = event.deltaY > 0;
    if ((forward && element.scrollLeft >= max - 1) || (!forward && element.scrollLeft <= 1)) return;
    event.preventDefault();
    const pageWidth = options.pageWidth?.() ?? 0;
    if (pageWidth > 0) {
      if (event.timeStamp - lastTurn < PAGE_TURN_MS) return;
      lastTurn = event.timeStamp;
      const page = Math.round(element.scrollLeft / pageWidth) + (forward ? 1 : -1);
      element.scrollTo({ left: page * pageWidth, behavior: 'smooth' });
      return;
    }
    // Lines (Firefox) are about 16 px each.
    const delta = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
    element.scrollLeft += delta;
  };
  element.addEventListener('wheel', onWheel, { passive: false });
  return () => element.removeEventListener('wheel', onWheel);
}

// The browser snaps a paged row through CSS scroll snapping.
export const pagedRowStyle: { container: ViewStyle; page: ViewStyle } = {
  container: { scrollSnapType: 'x mandatory' } as ViewStyle,
  page: { scrollSnapAlign: 'center' } as ViewStyle,
};

export interface ScrollsTo {
  scrollTo(options: { x: number; y?: number; animated?: boolean }): void;
}

/**
 * A snapping row re-snaps after every programmatic step, so the browser's own smooth scroll
 * (which ends on a snap point) carries the motion; its length is the browser's, about the same.
 */
export function animateRowTo(row: ScrollsTo, _fromX: number, x: number, durationMs: number): () => void {
  row.scrollTo({ x, animated: durationMs > 0 });
  return () => {};
}
