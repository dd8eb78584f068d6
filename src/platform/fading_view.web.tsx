import { useEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { TxBeziers } from '../theme/tx_motion';
import type { FadingViewProps } from './fading_view';

export type { FadingViewProps } from './fading_view';

const standard = `cubic-bezier(${TxBeziers.standard.join(', ')})`;

/** How long past its end a fade that has not reported finishing is taken as done (ms). */
const LATE_MS = 250;

/**
 * A view that fades out once asked. The browser runs the fade itself (an animation of opacity), so it
 * keeps its pace while the script is busy drawing the page beneath. A start still ahead is pinned to
 * the document's clock (which `performance.now()` shares): the fade begins at that moment even when
 * the frame that hands it over is late. A start already past is left to the browser, which begins
 * it with the next frame drawn rather than part-way through.
 */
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
    const now = performance.now();
    const delay = Math.max(0, fadeAt - now);
    const animation = element.animate([{ opacity: 1 }, { opacity: 0 }], { duration: durationMs, easing: standard, fill: 'forwards' });
    if (fadeAt > now) animation.startTime = fadeAt;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      faded.current();
    };
    animation.onfinish = finish;
    const through = setTimeout(() => setPassThrough(true), delay);
    // A page in the background draws no frames, so its animations do not finish: it goes by the clock too.
    const late = setTimeout(finish, delay + durationMs + LATE_MS);
    return () => {
      clearTimeout(through);
      clearTimeout(late);
      animation.onfinish = null;
      animation.cancel();
    };
  }, [fadeAt, durationMs]);

  return (
    // Its own layer from the start, drawn before the fade begins rather than as it begins.
    <View ref={box} style={[style, { pointerEvents: passThrough ? 'none' : 'auto', willChange: 'opacity' } as ViewStyle]} testID={testID}>
      {children}
    </View>
  );
}
