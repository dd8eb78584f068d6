import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { TxColors, TxFonts } from '../theme/tavolux_theme';
import { TxCurves, TxMotion } from '../theme/tx_motion';
import { TxLogo } from './tx_logo';

/** The brand animation (ms), played once. */
export const STARTUP_INTRO_MS = 900;

/**
 * The brand's line, the same in every language: the web page draws this screen before any script
 * (or the customer's language) is known, and the app's copy must not change under the customer's eyes.
 */
const TAG_LINE = 'kitchens, composed';

/**
 * The screen's measures (logical px) and the stretch of the brand animation (0 to 1) in which each
 * part moves. The web page draws a copy of this screen before the script runs (public/index.html).
 */
export const startupLook = {
  logoSize: 96,
  wordGap: 16,
  wordSize: 42,
  wordTracking: -1.2,
  ruleGap: 14,
  ruleWidth: 56,
  ruleHeight: 2.5,
  tagGap: 14,
  tagSize: 13,
  tagTracking: 1.4,
  markFade: [0, 0.55],
  /**
   * The mark's opacity on the first frame: just above 0, which looks the same, but a browser counts
   * nothing fully transparent as drawn content, so from 0 the page's first paint would not count as
   * its first content (that would wait for the app's first page).
   */
  markFadeFrom: 0.01,
  markGrow: [0, 0.7],
  markGrowFrom: 0.92,
  ruleGrow: [0.35, 0.85],
  tagFade: [0.5, 1],
} as const;
const look = startupLook;

/** The clock that `shownSince` is read on (ms). */
export function startupClock(): number {
  return performance.now();
}

/** How far the brand animation is after `shownForMs` on screen (0 to 1; 1 under reduced motion). */
function introProgress(shownForMs: number): number {
  const duration = TxMotion.of(STARTUP_INTRO_MS);
  return duration === 0 ? 1 : Math.min(1, shownForMs / duration);
}

export interface StartupScreenViewProps {
  /** When this screen was first shown (on `startupClock`): every copy of it plays the entrance from then. */
  shownSince: number;
  testID?: string;
}

/**
 * The start-up screen: brand mark, name, accent rule and tag line, with the brand entrance. Each
 * copy (the start-up page, the curtain it leaves over the next page) picks the entrance up where
 * the screen first shown has it, so one copy replaces another without a jump.
 */
export function StartupScreenView({ shownSince, testID }: StartupScreenViewProps) {
  const [intro] = useState(() => new Animated.Value(introProgress(startupClock() - shownSince)));

  useEffect(() => {
    const shownFor = startupClock() - shownSince;
    intro.setValue(introProgress(shownFor));
    const animation = Animated.timing(intro, {
      toValue: 1,
      duration: TxMotion.of(Math.max(0, STARTUP_INTRO_MS - shownFor)),
      easing: TxCurves.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [intro, shownSince]);

  const part = ([start, end]: readonly [number, number], from: number, to: number) =>
    intro.interpolate({
      inputRange: [start, end],
      outputRange: [from, to],
      easing: TxCurves.standard,
      extrapolate: 'clamp',
    });

  return (
    <View style={styles.page} testID={testID}>
      <Animated.View style={[styles.centre, { opacity: part(look.markFade, look.markFadeFrom, 1), transform: [{ scale: part(look.markGrow, look.markGrowFrom, 1) }] }]}>
        <TxLogo size={look.logoSize} label="Tavolux" />
        <Animated.Text style={styles.word}>Tavolux</Animated.Text>
      </Animated.View>
      {/* Grows by scaling, as the web page's copy does: browsers run opacity and transform without the main thread. */}
      <Animated.View style={[styles.rule, { transform: [{ scaleX: part(look.ruleGrow, 0, 1) }] }]} />
      <Animated.Text style={[styles.tag, { opacity: part(look.tagFade, 0, 1) }]}>{TAG_LINE}</Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center' },
  word: {
    marginTop: look.wordGap,
    fontFamily: TxFonts.frauncesBold,
    fontSize: look.wordSize,
    letterSpacing: look.wordTracking,
    lineHeight: look.wordSize,
    color: TxColors.ink,
  },
  rule: {
    marginTop: look.ruleGap,
    width: look.ruleWidth,
    height: look.ruleHeight,
    borderRadius: look.ruleHeight / 2,
    backgroundColor: TxColors.primary,
  },
  tag: {
    marginTop: look.tagGap,
    fontFamily: TxFonts.manropeSemiBold,
    fontSize: look.tagSize,
    letterSpacing: look.tagTracking,
    color: TxColors.muted,
  },
});
