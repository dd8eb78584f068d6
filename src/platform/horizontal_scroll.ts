import type { ViewStyle } from 'react-native';

/**
 * Phones scroll sideways rows with the finger; nothing to add. The web build turns a vertical
 * mouse wheel over such a row into sideways movement (`horizontal_scroll.web.ts`).
 */
export function attachWheelToHorizontal(_node: unknown, _options: WheelOptions = {}): () => void {
  return () => {};
}

export interface WheelOptions {
  /** Move a whole page per wheel turn instead of following the wheel (paged rows). */
  pageWidth?: () => number;
}

/** Snap styles of a paged row: phones snap through `snapToInterval`, so none here. */
export const pagedRowStyle: { container: ViewStyle; page: ViewStyle } = { container: {}, page: {} };

/** Anything with a ScrollView's `scrollTo`. */
export interface ScrollsTo {
  scrollTo(options: { x: number; y?: number; animated?: boolean }): void;
}

/**
 * Moves a sideways row to `x` over `durationMs` along `easing`, frame by frame, so the row's
 * own scroll events (and with them its "moving" mark) follow the motion. Returns a stop.
 */
export function animateRowTo(
  row: ScrollsTo,
  fromX: number,
  x: number,
  durationMs: number,
  easing: (t: number) => number,
): () => void {
  if (durationMs <= 0) {
    row.scrollTo({ x, animated: false });
    return () => {};
  }
  const start = Date.now();
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / durationMs);
    row.scrollTo({ x: fromX + (x - fromX) * easing(t), animated: false });
    frame = t < 1 ? requestAnimationFrame(step) : null;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
