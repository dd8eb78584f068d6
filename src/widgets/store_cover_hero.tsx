import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appConfig } from '../config';
import type { Store } from '../models/store';
import { canUseNativeDriver } from '../platform/native_driver';
import { TxColors, txAlpha } from '../theme/tavolux_theme';
import { TxCurves, TxDurations, reducedMotion } from '../theme/tx_motion';
import { useImageSizeCap } from './image_size_cap';
import { Image } from './page_kit';
import { TxIcon } from './tx_icons';

/** Width to height of every store cover. */
export const COVER_ASPECT_RATIO = 1.6;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A flight that has not landed within this time is dropped (the page never opened). */
const FLIGHT_TTL_MS = 1500;

/**
 * The cover's flight from a store card into the store's page. A stack navigator has no shared
 * elements, so the card records where its cover stood when it was tapped and the page's cover
 * starts there and grows into its own place while the page fades in.
 */
export const coverFlights = {
  _pending: new Map<string, { rect: Rect; at: number }>(),

  takeOff(tag: string, rect: Rect): void {
    this._pending.set(tag, { rect, at: Date.now() });
  },

  /** The rectangle a cover tagged `tag` flies from, once. */
  land(tag: string): Rect | undefined {
    const flight = this._pending.get(tag);
    this._pending.delete(tag);
    if (!flight || Date.now() - flight.at > FLIGHT_TTL_MS) return undefined;
    return flight.rect;
  },
};

/** The tag shared by a store's covers on the card and on the page. */
export function coverTag(slug: string): string {
  return `store-cover-${slug}`;
}

export interface StoreCoverHeroProps {
  slug: string;
  /** The address of the picture, normally `StoreCoverHero.coverOf(store)`. */
  coverUrl: string;
  /** Show a restaurant icon on the tinted area that replaces a picture that failed. */
  placeholderIcon?: boolean;
  /** What a screen reader says for the picture: the store's name. */
  label: string;
  /** This cover is where a flight lands (the store's page); cards are where flights start. */
  landing?: boolean;
  /**
   * The page's main picture (the store's page): fetched at once and ahead of the other pictures,
   * not when it nears the window as the cards' covers are.
   */
  eager?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Measurable = { measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void };

/** A store's cover picture at 1.6 : 1 with rounded corners; a tinted area when it cannot be loaded. */
function StoreCoverHeroView({ slug, coverUrl, placeholderIcon = false, label, landing = false, eager = false, style, testID }: StoreCoverHeroProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === coverUrl;
  const sizeCap = useImageSizeCap(COVER_ASPECT_RATIO, coverUrl);
  const box = useRef<View | null>(null);
  const [flight] = useState(() => ({ dx: new Animated.Value(0), dy: new Animated.Value(0), scale: new Animated.Value(1) }));
  const landed = useRef(false);
  // The flight's motion, stopped with the cover; `null` once the cover is gone.
  const motion = useRef<{ stop: () => void } | null | undefined>(undefined);

  useEffect(() => {
    motion.current = undefined;
    return () => {
      motion.current?.stop();
      motion.current = null;
    };
  }, []);

  const onLayout = () => {
    if (!landing || landed.current) return;
    landed.current = true;
    const from = coverFlights.land(coverTag(slug));
    if (!from || reducedMotion.enabled || !box.current) return;
    (box.current as unknown as Measurable).measureInWindow((x, y, width, height) => {
      // Measured after the page went: nothing to fly.
      if (width <= 0 || height <= 0 || motion.current === null) return;
      flight.dx.setValue(from.x + from.width / 2 - (x + width / 2));
      flight.dy.setValue(from.y + from.height / 2 - (y + height / 2));
      flight.scale.setValue(from.width / width);
      const to = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, { toValue, duration: TxDurations.routeForward, easing: TxCurves.standard, useNativeDriver: canUseNativeDriver });
      const animation = Animated.parallel([to(flight.dx, 0), to(flight.dy, 0), to(flight.scale, 1)]);
      motion.current = animation;
      animation.start();
    });
  };

  return (
    <Animated.View
      ref={box}
      onLayout={onLayout}
      testID={testID}
      style={[
        styles.frame,
        style,
        !failed && sizeCap.style,
        { transform: [{ translateX: flight.dx }, { translateY: flight.dy }, { scale: flight.scale }] },
      ]}
    >
      {failed ? (
        <View style={styles.fallback} accessibilityRole="image" accessibilityLabel={label} testID={testID ? `${testID}-fallback` : undefined}>
          {placeholderIcon ? <TxIcon name="restaurant" size={36} color={TxColors.muted} /> : null}
        </View>
      ) : (
        <Image
          source={{ uri: coverUrl }}
          style={styles.image}
          contentFit="cover"
          loading={eager ? 'eager' : 'lazy'}
          priority={eager ? 'high' : 'normal'}
          accessibilityLabel={label}
          accessible
          onLoad={sizeCap.onLoad}
          onError={() => setFailedUrl(coverUrl)}
        />
      )}
    </Animated.View>
  );
}

/** The measurer a card uses to start a flight from its cover. */
export function takeOffFrom(tag: string, view: View | null): void {
  if (!view || reducedMotion.enabled) return;
  (view as unknown as Measurable).measureInWindow((x, y, width, height) => {
    if (width > 0 && height > 0) coverFlights.takeOff(tag, { x, y, width, height });
  });
}

export const StoreCoverHero = Object.assign(StoreCoverHeroView, {
  /** The store's own cover, or the app's fallback picture when it has none. */
  coverOf(store: Store): string {
    return store.cover_url !== undefined && store.cover_url !== '' ? store.cover_url : appConfig().fallbackCoverUrl;
  },
});

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: COVER_ASPECT_RATIO, borderRadius: 16, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: txAlpha(TxColors.primary, 0.1) },
});
