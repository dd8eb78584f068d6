import { useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { fadeElementOut } from './element_fade.web';
import type { FadingViewProps } from './fading_view';

export type { FadingViewProps } from './fading_view';

/** A view that fades out once asked, the browser running the fade (see `fadeElementOut`). */
export function FadingView({ fadeAt, durationMs, onFaded, style, testID, children }: FadingViewProps) {
  const box = useRef<View>(null);
  const [passThrough, setPassThrough] = useState(false);
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });

  useEffect(() => {
    if (fadeAt === null) return;
    // react-native-web's view is its element.
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    return fadeElementOut(element, fadeAt, durationMs, { onBegin: () => setPassThrough(true), onFaded: () => faded.current() });
  }, [fadeAt, durationMs]);

  return (
    // Its own layer from the start, drawn before the fade begins rather than as it begins.
    <View ref={box} style={[style, { pointerEvents: passThrough ? 'none' : 'auto', willChange: 'opacity' } as ViewStyle]} testID={testID}>
      {children}
    </View>
  );
}
