import React, { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent, type PointerEvent } from 'react-native';

import { focusCameFromKeyboard, onEscapeKey, TooltipLayer, tooltipsDrawn } from '../platform/tooltip_support';
import { TxColors, TxFonts } from '../theme/tavolux_theme';
import { overlays } from './overlay_host';

/** Space kept between a tooltip and the window's edges. */
const EDGE = 8;
/** Room between the control and its label; part of the tooltip, so the pointer can cross it. */
const OFFSET = 4;

/** Window x of a label `tipWidth` wide centred under a control, kept `EDGE` inside the window. */
export function txTooltipLeft(anchorX: number, anchorWidth: number, tipWidth: number, windowWidth: number): number {
  const centred = anchorX + anchorWidth / 2 - tipWidth / 2;
  return Math.max(EDGE, Math.min(windowWidth - EDGE - tipWidth, centred));
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TxTooltipProps {
  /** The text shown; the control keeps it as its accessible name too. */
  message: string;
  /** The control, measured to place the label under it. */
  anchor: RefObject<View | null>;
  children: ReactNode;
}

/**
 * A small ink label under its control while a mouse rests on it or keyboard focus is on it (the
 * web). The pointer may move onto the label without losing it, Escape dismisses it, and a press
 * hides it. Screen readers hear the control's own name, so the label is hidden from them.
 * Drawn on the page's body, it would outlive its control's page: a page or layer that opens or
 * closes (Enter on a button that opens Settings keeps the focus on the covered button) takes it away.
 */
export function TxTooltip({ message, anchor: anchorRef, children }: TxTooltipProps) {
  const [hovered, setHovered] = useState(false);
  const [overLabel, setOverLabel] = useState(false);
  const [keyboardFocused, setKeyboardFocused] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [tipWidth, setTipWidth] = useState(0);
  const { width: windowWidth } = useWindowDimensions();
  const shown = tooltipsDrawn && (hovered || overLabel || keyboardFocused) && !dismissed;
  const measuring = useRef(0);

  useEffect(() => {
    if (!shown) return undefined;
    const unsubscribe = overlays.subscribe(() => setDismissed(true));
    const release = onEscapeKey(() => {
      setDismissed(true);
      return true;
    });
    return () => {
      unsubscribe();
      release();
    };
  }, [shown]);

  const show = () => {
    setDismissed(false);
    setOverLabel(false);
    const run = ++measuring.current;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (run === measuring.current) setAnchor({ x, y, width, height });
    });
  };
  const onPointerEnter = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType !== 'mouse') return;
    setHovered(true);
    show();
  };
  const onFocus = () => {
    if (!focusCameFromKeyboard()) return;
    setKeyboardFocused(true);
    show();
  };
  const onLabelLayout = (event: LayoutChangeEvent) => setTipWidth(event.nativeEvent.layout.width);

  // Measured first where it has the whole window's width, then moved under the control.
  const placed = anchor !== null && tipWidth > 0;
  const left = placed ? txTooltipLeft(anchor.x, anchor.width, tipWidth, windowWidth) : 0;
  return (
    <View
      onPointerEnter={onPointerEnter}
      onPointerLeave={() => setHovered(false)}
      onPointerDown={() => {
        setDismissed(true);
        setOverLabel(false);
      }}
      onFocus={onFocus}
      onBlur={() => setKeyboardFocused(false)}
    >
      {children}
      {shown && anchor ? (
        <TooltipLayer>
          <View
            onLayout={onLabelLayout}
            onPointerEnter={() => setOverLabel(true)}
            onPointerLeave={() => setOverLabel(false)}
            style={[styles.tip, { left, top: anchor.y + anchor.height, opacity: placed ? 1 : 0 }]}
            aria-hidden
            testID="tx-tooltip"
          >
            <Text style={styles.text} numberOfLines={1}>
              {message}
            </Text>
          </View>
        </TooltipLayer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', paddingTop: OFFSET },
  text: {
    backgroundColor: TxColors.ink,
    color: TxColors.white,
    fontFamily: TxFonts.manropeMedium,
    fontSize: 12,
    lineHeight: 16,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    overflow: 'hidden',
  },
});
