import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { TxCurves } from '../theme/tx_motion';
import { canUseNativeDriver } from './native_driver';

export interface FadingViewProps {
  /** In how long to begin the fade (ms from when it is set); null while it stays. Touches go through from then on. */
  fadeAfterMs: number | null;
  durationMs: number;
  /** Called once it is fully transparent. */
  onFaded: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A view that fades out once asked (after a delay), on the native driver, so a busy script thread does not stall it. */
export function FadingView({ fadeAfterMs, durationMs, onFaded, style, testID, children }: FadingViewProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const [fading, setFading] = useState(false);
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });

  useEffect(() => {
    if (fadeAfterMs === null) return;
    let animation: Animated.CompositeAnimation | undefined;
    const start = setTimeout(() => {
      setFading(true);
      animation = Animated.timing(opacity, { toValue: 0, duration: durationMs, easing: TxCurves.standard, useNativeDriver: canUseNativeDriver });
      animation.start(({ finished }) => {
        if (finished) faded.current();
      });
    }, fadeAfterMs);
    return () => {
      clearTimeout(start);
      animation?.stop();
    };
  }, [fadeAfterMs, durationMs, opacity]);

  return (
    <Animated.View style={[style, { opacity, pointerEvents: fading ? 'none' : 'auto' }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
