// The keyboard focus ring. Phones have no keyboard focus to draw; the web build draws one ring on
// every focusable control (`focus_ring.web.ts`).

/** Props for a text input whose field frame draws the ring in its place (the input's own is off). */
export const ringOnFrameProps: Record<string, unknown> = {};

/** Props for a container that takes the focus only to pass it on (a skip link's target): no ring. */
export const ringlessProps: Record<string, unknown> = {};

/** Whether the platform has a keyboard focus that moves from control to control (skip links). */
export const keyboardFocusMoves = false;

/** The ring as a style, for the frame of a focused text field. */
export const focusRingStyle = {};
