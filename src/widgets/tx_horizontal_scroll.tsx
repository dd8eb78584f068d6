import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { attachWheelToHorizontal } from '../platform/horizontal_scroll';

export interface TxHorizontalScrollProps extends Omit<ScrollViewProps, 'horizontal'> {
  children: ReactNode;
  /** A paged row: one wheel turn moves one page of this width. */
  pageWidth?: number;
}

/**
 * A sideways row (categories, combos, banners). Its items stay reachable by keyboard because
 * each is a focusable control that the browser scrolls into view; a mouse wheel moves it too.
 */
export const TxHorizontalScroll = forwardRef<ScrollView | null, TxHorizontalScrollProps>(function TxHorizontalScroll(
  { children, pageWidth, ...props },
  forwarded,
) {
  const ref = useRef<ScrollView | null>(null);
  const page = useRef(pageWidth ?? 0);
  page.current = pageWidth ?? 0;
  useImperativeHandle(forwarded, () => ref.current as ScrollView, []);

  useEffect(
    () => attachWheelToHorizontal(ref.current, pageWidth === undefined ? {} : { pageWidth: () => page.current }),
    // The listener reads the page width through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pageWidth === undefined],
  );

  return (
    <ScrollView ref={ref} horizontal showsHorizontalScrollIndicator={false} {...props}>
      {children}
    </ScrollView>
  );
});
