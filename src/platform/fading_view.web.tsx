import { useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { TxBeziers } from '../theme/tx_motion';
import type { FadingViewProps } from './fading_view';

export type { FadingViewProps } from './fading_view';

const standard = `cubic-bezier(${TxBeziers.standard.join(', ')})`;

/**
 * A view that fades out once asked, after a delay. The browser runs the fade itself (a CSS transition on
 * opacity, its start set as a delay), so it begins and keeps its pace while the script is busy
 * drawing the page beneath.
 */
export function FadingView({ fadeAfterMs, durationMs, onFaded, style, testID, children }: FadingViewProps) {
  const [passThrough, setPassThrough] = useState(false);
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });

  useEffect(() => {
    if (fadeAfterMs === null) return;
    const through = setTimeout(() => setPassThrough(true), fadeAfterMs);
    const done = setTimeout(() => faded.current(), fadeAfterMs + durationMs);
    return () => {
      clearTimeout(through);
      clearTimeout(done);
    };
  }, [fadeAfterMs, durationMs]);

  const transition = {
    opacity: fadeAfterMs === null ? 1 : 0,
    pointerEvents: passThrough ? 'none' : 'auto',
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionDelay: `${fadeAfterMs ?? 0}ms`,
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
