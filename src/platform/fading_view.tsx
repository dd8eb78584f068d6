import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { TxCurves } from '../theme/tx_motion';
import { canUseNativeDriver } from './native_driver';

export interface FadingViewProps {
  /** Once true, the view fades out over `durationMs` and lets touches through. */
  fading: boolean;
  durationMs: number;
  /** Called once it is fully transparent. */
  onFaded: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A view that fades out once asked, on the native driver, so a busy script thread does not stall it. */
export function FadingView({ fading, durationMs, onFaded, style, testID, children }: FadingViewProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });

  useEffect(() => {
    if (!fading) return;
    const animation = Animated.timing(opacity, { toValue: 0, duration: durationMs, easing: TxCurves.standard, useNativeDriver: canUseNativeDriver });
    animation.start(({ finished }) => {
      if (finished) faded.current();
    });
    return () => animation.stop();
  }, [fading, durationMs, opacity]);

  return (
    <Animated.View style={[style, { opacity, pointerEvents: fading ? 'none' : 'auto' }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
