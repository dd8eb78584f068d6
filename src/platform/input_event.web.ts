// The events a press (a click, a tap, Enter or Space on a control) is handled in.
const PRESS_EVENTS = new Set(['click', 'auxclick', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'keydown', 'keyup', 'keypress']);

/** Whether the code running now was called by a tap or key of the customer (the event being dispatched). */
export function inInputEvent(): boolean {
  // `window.event` is the event whose listeners are running, undefined between events.
  const event = typeof window === 'undefined' ? undefined : (window as { event?: Event }).event;
  return event !== undefined && PRESS_EVENTS.has(event.type);
}
