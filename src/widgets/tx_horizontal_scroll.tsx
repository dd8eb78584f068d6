import { forwardRef, useEffect, useId, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { attachWheelToHorizontal } from '../platform/horizontal_scroll';
import { TxColors } from '../theme/tavolux_theme';
import { useTxLayout } from '../theme/tx_layout';

export interface TxHorizontalScrollProps extends Omit<ScrollViewProps, 'horizontal'> {
  children: ReactNode;
  /** A paged row: one wheel turn moves one page of this width. */
  pageWidth?: number;
}

/** Width of the fade over a row's edge where more of it lies beyond (logical px). */
export const EDGE_FADE_WIDTH = 40;

/**
 * A sideways row (categories, combos, banners). Its items stay reachable by keyboard because
 * each is a focusable control that the browser scrolls into view; a mouse wheel moves it too.
 * On wide windows, where the row ends inside the window rather than at its edge, an edge with
 * more of the row beyond it fades out instead of cutting its items hard. Phones keep their look.
 */
export const TxHorizontalScroll = forwardRef<ScrollView | null, TxHorizontalScrollProps>(function TxHorizontalScroll(
  { children, pageWidth, onScroll, onLayout, onContentSizeChange, ...props },
  forwarded,
) {
  const ref = useRef<ScrollView | null>(null);
  const page = useRef(pageWidth ?? 0);
  useEffect(() => {
    page.current = pageWidth ?? 0;
  }, [pageWidth]);
  useImperativeHandle(forwarded, () => ref.current as ScrollView, []);
  const { compact } = useTxLayout();
  const [extent, setExtent] = useState({ x: 0, width: 0, content: 0 });

  useEffect(
    () => attachWheelToHorizontal(ref.current, pageWidth === undefined ? {} : { pageWidth: () => page.current }),
    // The listener reads the page width through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pageWidth === undefined],
  );

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    setExtent((current) => (Math.abs(current.x - x) < 1 ? current : { ...current, x }));
    onScroll?.(event);
  };
  const laidOut = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setExtent((current) => ({ ...current, width }));
    onLayout?.(event);
  };
  const sized = (contentWidth: number, contentHeight: number) => {
    setExtent((current) => ({ ...current, content: contentWidth }));
    onContentSizeChange?.(contentWidth, contentHeight);
  };

  const fadeStart = !compact && extent.x > 1;
  const fadeEnd = !compact && extent.content - extent.width - extent.x > 1;

  return (
    <View>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        {...props}
        onScroll={scrolled}
        scrollEventThrottle={props.scrollEventThrottle ?? 16}
        onLayout={laidOut}
        onContentSizeChange={sized}
      >
        {children}
      </ScrollView>
      {fadeStart ? <EdgeFade side="start" /> : null}
      {fadeEnd ? <EdgeFade side="end" /> : null}
    </View>
  );
});

/** Page colour to clear over one edge of a row; touches and the pointer pass through it. */
function EdgeFade({ side }: { side: 'start' | 'end' }) {
  // A gradient is named in the document: each fade its own name.
  const id = `tx-edge-fade-${side}-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [from, to] = side === 'start' ? [1, 0] : [0, 1];
  return (
    <View pointerEvents="none" style={[styles.fade, side === 'start' ? styles.start : styles.end]} aria-hidden testID={`tx-edge-fade-${side}`}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={TxColors.cream} stopOpacity={from} />
            <Stop offset="1" stopColor={TxColors.cream} stopOpacity={to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, width: EDGE_FADE_WIDTH },
  start: { left: 0 },
  end: { right: 0 },
});
