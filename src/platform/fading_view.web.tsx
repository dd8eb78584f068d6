import { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { TxBeziers } from '../theme/tx_motion';
import type { FadingViewProps } from './fading_view';

export type { FadingViewProps } from './fading_view';

const standard = `cubic-bezier(${TxBeziers.standard.join(', ')})`;

/**
 * A view that fades out once asked. The browser runs the fade itself (a CSS transition on
 * opacity), so it keeps its pace while the script is busy drawing the page beneath.
 */
export function FadingView({ fading, durationMs, onFaded, style, testID, children }: FadingViewProps) {
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });

  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => faded.current(), durationMs);
    return () => clearTimeout(timer);
  }, [fading, durationMs]);

  const transition = {
    opacity: fading ? 0 : 1,
    pointerEvents: fading ? 'none' : 'auto',
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: standard,
    // Its own layer from the start, drawn before the fade begins rather than as it begins.
    willChange: 'opacity',
  } as ViewStyle;
  return (
    <View style={[style, transition]} testID={testID}>
      {children}
    </View>
  );
}
