/*
 * A module-level store holds at most one message, and the host component redraws whenever that
 * store notifies it. The timing lives in the drawn view, not in the store: it fades in, waits,
 * fades out and then asks the store to drop its own message. Without a mounted host, nothing here
 * times a message out.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TxComponents } from '../theme/tavolux_theme';
import { useTxLayout } from '../theme/tx_layout';
import { TxBeziers, TxMotion } from '../theme/tx_motion';

export interface SnackOptions {
  /** On the error colour instead of ink. */
  error?: boolean;
  /** How long it stays; 4 seconds unless given. */
  durationMs?: number;
}

/** Timing of the short message (ms). */
export const SnackDurations = {
  shown: 4000,
  enter: 180,
  exit: 150,
} as const;

interface Snack {
  readonly id: number;
  readonly text: string;
  readonly error: boolean;
  readonly durationMs: number;
}

type Listener = () => void;

/** One short message at a time; a new one replaces the one showing. */
class SnackStore {
  /**
   * Replaced as a whole and not edited in place: the host sees a change by the new object
   * identity.
   */
  private current: Snack | null = null;
  private nextId = 1;
  private bottomOffset = 0;
  private readonly listeners = new Set<Listener>();

  /**
   * Arrow-function fields keep `this` when handed over bare, and their stable identity spares
   * React a resubscription on every render.
   */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): Snack | null => this.current;
  readonly offsetSnapshot = (): number => this.bottomOffset;

  show(text: string, options: SnackOptions): void {
    // Each call takes a fresh id, even for the same text, so repeating a message restarts its
    // entrance and its time on screen.
    this.current = {
      id: this.nextId++,
      text,
      error: options.error ?? false,
      durationMs: options.durationMs ?? SnackDurations.shown,
    };
    this.emit();
  }

  hide(id: number): void {
    // The exit of a replaced message can still end after its successor is stored; its old id no
    // longer matches, so the newer message stays.
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  }

  /** Space kept free below the message, e.g. for the home shell's bottom bar. */
  setBottomOffset(offset: number): void {
    if (offset === this.bottomOffset) return;
    this.bottomOffset = offset;
    this.emit();
  }

  private emit(): void {
    // Loops over a copy, so a listener that unsubscribes while being called does not disturb this
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}

export const snacks = new SnackStore();

/** Shows a short message at the bottom of the screen. */
export function showSnack(text: string, options: SnackOptions = {}): void {
  snacks.show(text, options);
}

/** Draws the current short message; mounted once above everything else. */
export function SnackHost() {
  const snack = useSyncExternalStore(snacks.subscribe, snacks.snapshot, snacks.snapshot);
  const offset = useSyncExternalStore(snacks.subscribe, snacks.offsetSnapshot, snacks.offsetSnapshot);
  const insets = useSafeAreaInsets();
  const { windowWidth, columnWidth } = useTxLayout();
  if (!snack) return null;
  // On wide windows the message keeps to the pages' column.
  const side = Math.max(0, (windowWidth - columnWidth) / 2);
  // The key remounts the view for each message, giving it new progress and a new timer. A 1000 px
  // window with a 600 px column leaves 200 px at each side.
  return <SnackView key={snack.id} snack={snack} bottom={insets.bottom + offset} side={side} />;
}

function SnackView({ snack, bottom, side }: { snack: Snack; bottom: number; side: number }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: TxMotion.of(SnackDurations.enter),
      easing: Easing.bezier(...TxBeziers.standard),
      useNativeDriver: false,
    }).start();
    // Counts from mounting, so the entrance is included: by default the exit starts at 4000 ms,
    // not at 4180.
    const timer = setTimeout(() => {
      Animated.timing(progress, {
        toValue: 0,
        duration: TxMotion.of(SnackDurations.exit),
        easing: Easing.bezier(...TxBeziers.standardAccelerate),
        useNativeDriver: false,
      }).start(() => snacks.hide(snack.id));
    }, snack.durationMs);
    return () => clearTimeout(timer);
  }, [progress, snack]);

  const style = TxComponents.snackBar;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      testID="snack"
      style={[
        styles.anchor,
        style.container,
        { bottom, left: side, right: side, opacity: progress, transform: [{ translateY }] },
        snack.error && { backgroundColor: style.errorBackground },
      ]}
    >
      <Text style={style.text}>{snack.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0 },
});
