import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { TxCurves } from '../theme/tx_motion';
import { canUseNativeDriver } from './native_driver';

export interface FadingViewProps {
  /**
   * When the fade begins, on `performance.now()`'s clock (at once when that has passed); null while
   * it stays. Touches go through from then on.
   */
  fadeAt: number | null;
  durationMs: number;
  /** Called once it is fully transparent. */
  onFaded: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A view that fades out once asked (after a delay), on the native driver, so a busy script thread does not stall it. */
export function FadingView({ fadeAt, durationMs, onFaded, style, testID, children }: FadingViewProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [fading, setFading] = useState(false);
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });

  useEffect(() => {
    if (fadeAt === null) return;
    let animation: Animated.CompositeAnimation | undefined;
    const start = setTimeout(() => {
      setFading(true);
      animation = Animated.timing(opacity, { toValue: 0, duration: durationMs, easing: TxCurves.standard, useNativeDriver: canUseNativeDriver });
      animation.start(({ finished }) => {
        if (finished) faded.current();
      });
    }, Math.max(0, fadeAt - performance.now()));
    return () => {
      clearTimeout(start);
      animation?.stop();
    };
  }, [fadeAt, durationMs, opacity]);

  return (
    <Animated.View style={[style, { opacity, pointerEvents: fading ? 'none' : 'auto' }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
