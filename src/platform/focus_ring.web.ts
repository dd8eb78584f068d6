// One visible focus indicator for every control reached by the keyboard: a 2 px ring in ink,
// 2 px clear of the control, so it contrasts with the cream, white and beige it is drawn on (well
// over 3:1) whatever the control's own fill. Text fields draw it on their whole frame instead of
// around the bare input inside it.
import type { ViewStyle } from 'react-native';

import { TxColors } from '../theme/tavolux_theme';

const RING_WIDTH = 2;
const RING_OFFSET = 2;
const FRAME_ATTRIBUTE = 'focus-ring';

/** Props for a text input whose field frame draws the ring in its place (the input's own is off). */
export const ringOnFrameProps: Record<string, unknown> = { dataSet: { [camelCase(FRAME_ATTRIBUTE)]: 'frame' } };

/** Props for a container that takes the focus only to pass it on (a skip link's target): no ring. */
export const ringlessProps: Record<string, unknown> = { dataSet: { [camelCase(FRAME_ATTRIBUTE)]: 'none' } };

/** Whether the platform has a keyboard focus that moves from control to control (skip links). */
export const keyboardFocusMoves = true;

/** The ring as a style, for the frame of a focused text field. */
export const focusRingStyle = {
  outlineStyle: 'solid',
  outlineWidth: RING_WIDTH,
  outlineColor: TxColors.focusRing,
  outlineOffset: RING_OFFSET,
} as ViewStyle;

function camelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** The rules, as the style sheet holds them. */
export const focusRingCss = [
  `:focus-visible { outline: ${RING_WIDTH}px solid ${TxColors.focusRing} !important; outline-offset: ${RING_OFFSET}px !important; }`,
  `[data-${FRAME_ATTRIBUTE}="frame"]:focus-visible, [data-${FRAME_ATTRIBUTE}="none"]:focus-visible { outline: none !important; }`,
].join('\n');

function install(): void {
  if (typeof document === 'undefined' || document.getElementById('tx-focus-ring')) return;
  const sheet = document.createElement('style');
  sheet.id = 'tx-focus-ring';
  sheet.textContent = focusRingCss;
  document.head.appendChild(sheet);
}

install();
