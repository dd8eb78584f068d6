/**
 * Resolves once the frame being prepared is on screen: a tap's own feedback is drawn first, and work
 * started after this (a redraw of every open page, say) no longer holds that frame back.
 */
export function afterNextPaint(): Promise<void> {
  // An animation frame callback runs just before the paint; a task queued from it runs after.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
