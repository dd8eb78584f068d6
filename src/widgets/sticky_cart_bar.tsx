/*
 * The bar follows whether the cart holds anything, but stays mounted after the cart empties until
 * its exit animation has ended. One progress value, from 0 (away) to 1 (in place), drives both its
 * opacity and its slide. While leaving it draws the last filled cart's figures, and the count and
 * subtotal animate their own text changes separately.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fillIn, LocaleController } from '../i18n/locale_controller';
import { useLocale } from '../i18n/use_locale';
import { canUseNativeDriver } from '../platform/native_driver';
import { STADIUM, TxColors, TxFonts, txAlpha } from '../theme/tavolux_theme';
import { TxFormat } from '../theme/tx_format';
import { TxColumn } from '../theme/tx_layout';
import { TxCurves, TxDurations, TxMotion } from '../theme/tx_motion';
import { TxPressable } from './motion';

export interface StickyCartBarProps {
  itemCount: number;
  /** The cart's subtotal as the service sent it. */
  subtotal: string;
  onTap: () => void;
  testID?: string;
}

/** "1 item", "3 items" in the current language. */
export function itemCountText(count: number): string {
  const { t } = LocaleController.instance;
  // Only exactly 1 takes the singular text; 0 takes the plural one.
  return fillIn(t(count === 1 ? 'cart.itemCountOne' : 'cart.itemCountMany'), { count });
}

const BAR_MOTION_MS = 380;

/**
 * The checkout bar fixed at the bottom of the store page: count, "Checkout · Cash on delivery" and subtotal.
 * Slides up while fading in when the cart gets its first item, and leaves the same way.
 */
export function StickyCartBar({ itemCount, subtotal, onTap, testID }: StickyCartBarProps) {
  const visible = itemCount >= 1;
  // Trails `visible` on the way out: it turns true during render, but false only once the exit has
  // finished.
  const [shown, setShown] = useState(visible);
  // A cart already filled at mounting starts at 1, so the bar stands in place without an entrance.
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));
  // A starting value until the layout reports the real height; with 72 the slide covers 0.35 × 72
  // = 25.2 px.
  const [height, setHeight] = useState(72);
  // What the bar shows while it leaves: the last count it had.
  const [last, setLast] = useState({ itemCount, subtotal });
  const insets = useSafeAreaInsets();
  const { t } = useLocale();

  // Setting state during render makes React render again before committing, so the bar is in the
  // tree when the effect starts its entrance. The conditions here and on the next line turn false
  // after the update, which prevents an endless loop.
  if (visible && !shown) setShown(true);
  if (visible && (last.itemCount !== itemCount || last.subtotal !== subtotal)) setLast({ itemCount, subtotal });

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: TxMotion.of(BAR_MOTION_MS),
      easing: visible ? TxCurves.standard : TxCurves.standardAccelerate,
      useNativeDriver: canUseNativeDriver,
    });
    // `finished` is false when the cleanup stops the animation. An item added during the exit
    // therefore does not unmount the bar; the new animation carries on from the current progress.
    animation.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => animation.stop();
  }, [visible, progress]);

  // Has to come after every hook, since React needs the same hooks in the same order on each
  // render.
  if (!shown) return null;
  // When the cart goes from 1 item to 0, the leaving bar still reads the text for 1 instead of 0.
  const { itemCount: count, subtotal: amount } = visible ? { itemCount, subtotal } : last;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0.35 * height, 0] });
  return (
    <Animated.View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[styles.strip, { paddingBottom: 12 + insets.bottom, opacity: progress, transform: [{ translateY }] }]}
    >
      <TxPressable>
        <Pressable onPress={onTap} accessibilityRole="button" style={styles.button} testID={testID}>
          <SlidingText text={itemCountText(count)} style={styles.count} testID={testID ? `${testID}-count` : undefined} slide />
          <Text style={styles.middle} numberOfLines={1}>
            {fillIn(t('cart.checkoutWithPayment'), { payment: t('checkout.cod') })}
          </Text>
          <SlidingText text={TxFormat.euro(amount)} style={styles.subtotal} testID={testID ? `${testID}-subtotal` : undefined} />
        </Pressable>
      </TxPressable>
    </Animated.View>
  );
}

/** A text that animates each change: slides up from 0.4 of its height while fading in, or cross-fades. */
function SlidingText({ text, style, slide = false, testID }: { text: string; style: object; slide?: boolean; testID?: string }) {
  // Starts at 1, so the first text appears without animation.
  const [progress] = useState(() => new Animated.Value(1));
  const previous = useRef(text);
  useEffect(() => {
    // The effect also runs on mounting, when the ref already holds this text; only a real change
    // goes further.
    if (previous.current === text) return undefined;
    previous.current = text;
    // The new text is already in place here; it restarts from transparent, and the old text is not
    // kept for a blend.
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TxMotion.of(TxDurations.controlChange),
      easing: TxCurves.standard,
      useNativeDriver: canUseNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [text, progress]);
  // Has to match the `lineHeight` of the count and subtotal styles. The slide then starts 0.4 × 20
  // = 8 px low, and the clipping wrapper cuts off what hangs below the line.
  const lineHeight = 20;
  const translateY = slide ? progress.interpolate({ inputRange: [0, 1], outputRange: [0.4 * lineHeight, 0] }) : 0;
  return (
    <View style={styles.clip}>
      <Animated.Text style={[style, { opacity: progress, transform: [{ translateY }] }]} testID={testID}>
        {text}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 12,
    paddingHorizontal: 16,
    backgroundColor: txAlpha(TxColors.cream, 0.96),
    borderTopWidth: 1,
    borderTopColor: TxColors.hairline,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TxColors.primaryText,
    borderRadius: STADIUM,
    paddingHorizontal: 20,
    minHeight: 54,
    gap: 12,
    // In line with the store page's content above it.
    ...TxColumn.content,
  },
  clip: { overflow: 'hidden' },
  count: { fontFamily: TxFonts.manropeBold, fontSize: 14, lineHeight: 20, color: TxColors.white },
  middle: { flex: 1, textAlign: 'center', fontFamily: TxFonts.manropeSemiBold, fontSize: 15, lineHeight: 20, color: TxColors.white },
  subtotal: { fontFamily: TxFonts.manropeBold, fontSize: 15, lineHeight: 20, color: TxColors.white },
});
