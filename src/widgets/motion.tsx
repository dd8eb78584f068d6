import React, { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Haptics } from '../platform/haptics';
import { defaultHaptics } from '../platform/haptics_impl';
import { canUseNativeDriver } from '../platform/native_driver';
import { TxColors } from '../theme/tavolux_theme';
import { TxCurves, TxDurations, TxMotion, useReducedMotion } from '../theme/tx_motion';

interface Size {
  width: number;
  height: number;
}

// False inside a pane of TxIndexedTransition that is off stage; true everywhere else.
const PaneVisibleContext = createContext(true);

/**
 * Whether the pane this view lives in is on stage. Tab pages stay mounted while another tab is
 * shown, and on the web their JavaScript-driven animations would keep ticking unseen; anything
 * that loops or waits on a timer pauses while this is false.
 */
export function useTxPaneVisible(): boolean {
  return useContext(PaneVisibleContext);
}

/** The view's own size, for slides measured in fractions of it. */
function useOwnSize(): [Size, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return [size, onLayout];
}

export interface TxFadeInProps {
  children: ReactNode;
  /** Wait before playing, in ms; 0 plays at once. */
  delay?: number;
  duration?: number;
  /** Start displacement in 1/80 of the child's width: positive comes from the left. */
  dx?: number;
  /** Start displacement in 1/80 of the child's height: positive comes from below. */
  dy?: number;
  style?: StyleProp<ViewStyle>;
}

/** Fades and slides its child into place once, after `delay`. */
export function TxFadeIn({ children, delay = 0, duration = TxDurations.fadeIn, dx = 0, dy = 0, style }: TxFadeInProps) {
  const reduced = useReducedMotion();
  const visible = useTxPaneVisible();
  const [controller] = useState(() => new Animated.Value(0));
  const started = useRef(false);
  const finished = useRef(false);
  const [size, onLayout] = useOwnSize();

  useEffect(() => {
    if (reduced || !visible || finished.current) return undefined;
    let animation: Animated.CompositeAnimation | null = null;
    const play = () => {
      started.current = true;
      animation = Animated.timing(controller, {
        toValue: 1,
        duration,
        easing: TxCurves.standard,
        useNativeDriver: canUseNativeDriver,
      });
      animation.start((result) => {
        if (result.finished) finished.current = true;
      });
    };
    // Once started it only ever finishes (after an interruption or while its pane is hidden it
    // pauses and then resumes, never replays); a view removed during its delay never starts, and
    // one hidden during its delay waits it out again once shown.
    const timer = !started.current && delay > 0 ? setTimeout(play, delay) : null;
    if (timer === null) play();
    return () => {
      if (timer !== null) clearTimeout(timer);
      animation?.stop();
    };
    // Plays with the values it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reduced, visible]);

  // The same view in both modes, so switching the setting never remounts the child.
  if (reduced) return <Animated.View style={style}>{children}</Animated.View>;
  const translateX = controller.interpolate({ inputRange: [0, 1], outputRange: [(-dx / 80) * size.width, 0] });
  const translateY = controller.interpolate({ inputRange: [0, 1], outputRange: [(dy / 80) * size.height, 0] });
  return (
    <Animated.View onLayout={onLayout} style={[style, { opacity: controller, transform: [{ translateX }, { translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * 0 when `on` is false, 1 when it is true, moving between them over `durationMs` (reduced motion
 * aware) on the standard curve: the look of a chip, tile, tab or field that changes with a choice.
 * On the JS driver, since colours and borders are interpolated from it.
 */
export function useTxToggleProgress(on: boolean, durationMs: number = TxDurations.controlChange): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: TxMotion.of(durationMs),
      easing: TxCurves.standard,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, durationMs, progress]);
  return progress;
}

/** The last position that still waits longer; later items start together with it. */
export const TX_STAGGER_MAX_POSITION = 8;

/** Delay of a list item at `index`: `step` per position, positions beyond the ninth as the ninth. */
export function txStaggerDelay(index: number, step: number): number {
  const position = Math.min(TX_STAGGER_MAX_POSITION, Math.max(0, Math.floor(index)));
  return step * position;
}

export interface TxStaggerProps {
  index: number;
  children: ReactNode;
  /** Delay per position, in ms. */
  step: number;
  dx?: number;
  dy?: number;
  style?: StyleProp<ViewStyle>;
}

/** A `TxFadeIn` whose delay grows with the item's position in its list. */
export function TxStagger({ index, children, step, dx = 0, dy = 0, style }: TxStaggerProps) {
  return (
    <TxFadeIn delay={txStaggerDelay(index, step)} dx={dx} dy={dy} style={style}>
      {children}
    </TxFadeIn>
  );
}

export interface TxPressableProps {
  children: ReactNode;
  /** Scale while pressed. */
  scale?: number;
  /** When false, a press neither shrinks the child nor gives feedback. */
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  haptics?: Haptics;
}

/** How far a pointer may travel between down and up and still count as a tap, not a scroll. */
export const TX_TAP_SLOP = 10;

interface PagePoint {
  pageX: number;
  pageY: number;
}

/**
 * Press feedback around a child that handles its own taps: the child shrinks while a pointer is
 * down, and a tap (up without a cancel, within `TX_TAP_SLOP` of where it went down) gives a light
 * haptic, so a scroll that starts on the child never buzzes. It watches raw pointer and touch
 * events and never becomes the responder, so the child's gestures are untouched. Under reduced
 * motion nothing scales; the haptic stays.
 */
export function TxPressable({ children, scale = 0.975, enabled = true, style, haptics = defaultHaptics }: TxPressableProps) {
  const reduced = useReducedMotion();
  const [value] = useState(() => new Animated.Value(1));
  // Where the current press went down and whether it has strayed; null while nothing is pressed.
  const press = useRef<{ start: PagePoint; strayed: boolean } | null>(null);

  useEffect(() => () => value.stopAnimation(), [value]);

  const run = (toValue: number, duration: number, easing: EasingFunction) => {
    if (reduced) return;
    Animated.timing(value, { toValue, duration, easing, useNativeDriver: canUseNativeDriver }).start();
  };
  const strays = (point: PagePoint) => {
    const current = press.current;
    if (!current) return false;
    return Math.hypot(point.pageX - current.start.pageX, point.pageY - current.start.pageY) > TX_TAP_SLOP;
  };
  // Touch and pointer events may both arrive for one press; the ref makes them count once.
  const down = (point: PagePoint) => {
    if (!enabled || press.current) return;
    press.current = { start: { pageX: point.pageX, pageY: point.pageY }, strayed: false };
    run(scale, TxDurations.pressIn, TxCurves.easeOut);
  };
  const move = (point: PagePoint) => {
    if (press.current && strays(point)) press.current.strayed = true;
  };
  const end = (tapped: boolean) => {
    const current = press.current;
    if (!current) return;
    press.current = null;
    if (tapped && !current.strayed) haptics.lightImpact();
    run(1, TxDurations.pressOut, TxCurves.standard);
  };
  const up = (point: PagePoint) => end(!strays(point));

  return (
    <Animated.View
      style={[style, !reduced && { transform: [{ scale: value }] }]}
      onTouchStart={(event) => down(event.nativeEvent)}
      onTouchMove={(event) => move(event.nativeEvent)}
      onTouchEnd={(event) => up(event.nativeEvent)}
      onTouchCancel={() => end(false)}
      onPointerDown={(event) => down(event.nativeEvent)}
      onPointerMove={(event) => move(event.nativeEvent)}
      onPointerUp={(event) => up(event.nativeEvent)}
      onPointerCancel={() => end(false)}
      // The web sends no pointer-up to a view the mouse has left while pressed.
      onPointerLeave={() => end(false)}
    >
      {children}
    </Animated.View>
  );
}

/** Colours of the loader's three dots, left to right. */
const LOADER_DOT_COLORS = [TxColors.primary, TxColors.green, TxColors.ink] as const;

/** The 0 → 1 → 0 wave of dot `k` at loader value `value` (0 to 1). */
export function txLoaderWave(value: number, k: number): number {
  const t = (((value + k / 3) % 1) + 1) % 1;
  return t < 0.5 ? 2 * t : 2 * (1 - t);
}

/**
 * The wave of dot `k` as an exact piecewise-linear interpolation of the loader value: its only
 * corners are where the phase passes 0 and ½.
 */
export function txLoaderWaveOf(controller: Animated.Value, k: number, map: (wave: number) => number) {
  const corners = [0, 1, (1 - k / 3 + 1) % 1, (0.5 - k / 3 + 1) % 1];
  const inputRange = [...new Set(corners)].sort((a, b) => a - b);
  // Just below 1 the wave of a corner at 0 is that of the phase's end, not its start.
  const outputRange = inputRange.map((v) => map(v === 1 ? txLoaderWave(1 - 1e-9, k) : txLoaderWave(v, k)));
  return controller.interpolate({ inputRange, outputRange });
}

export interface TxLoaderProps {
  /** Dot diameter. */
  size: number;
}

/** Three pulsing dots; a small spinner under reduced motion. */
export function TxLoader({ size }: TxLoaderProps) {
  const reduced = useReducedMotion();
  const visible = useTxPaneVisible();
  const [controller] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduced || !visible) return undefined;
    controller.setValue(0);
    const loop = Animated.loop(
      Animated.timing(controller, {
        toValue: 1,
        duration: TxDurations.loaderCycle,
        easing: TxCurves.linear,
        useNativeDriver: canUseNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [reduced, visible, controller]);

  if (reduced) {
    return (
      <View
        style={[styles.center, { width: 6 * size, height: 2 * size }]}
        accessibilityRole="progressbar"
        testID="tx-loader-static"
      >
        <ActivityIndicator color={TxColors.primary} />
      </View>
    );
  }
  return (
    <View style={styles.row} accessibilityRole="progressbar" testID="tx-loader-dots">
      {LOADER_DOT_COLORS.map((color, k) => (
        <Animated.View
          key={color}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: 0.28 * size,
            backgroundColor: color,
            opacity: txLoaderWaveOf(controller, k, (w) => 0.45 + 0.55 * w),
            transform: [{ scale: txLoaderWaveOf(controller, k, (w) => 0.55 + 0.45 * w) }],
          }}
        />
      ))}
    </View>
  );
}

/** The loading state of a whole page: a loader centred in the space it is given. */
export function TxPageLoader() {
  return (
    <View style={styles.page}>
      <TxLoader size={11} />
    </View>
  );
}

/** Slide of a pane that is leaving, as fractions of its size. */
const PANE_EXIT = { x: 0.03, y: 0.01 };

interface TabPaneProps {
  active: boolean;
  forward: boolean;
  duration: number;
  curve: EasingFunction;
  children: ReactNode;
}

// The private pane of TxIndexedTransition.
function TabPane({ active, forward, duration, curve, children }: TabPaneProps) {
  const outerVisible = useTxPaneVisible();
  const [shown, setShown] = useState(active);
  const [opacity] = useState(() => new Animated.Value(active ? 1 : 0));
  const [slideX] = useState(() => new Animated.Value(0));
  const [slideY] = useState(() => new Animated.Value(0));
  const [size, onLayout] = useOwnSize();
  const first = useRef(true);

  if (active && !shown) setShown(true);

  useEffect(() => {
    if (first.current) {
      // The first frame shows the starting state as it is.
      first.current = false;
      return undefined;
    }
    const easing = curve;
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: canUseNativeDriver });
    const animation = Animated.parallel([
      to(opacity, active ? 1 : 0),
      to(slideX, active ? 0 : forward ? PANE_EXIT.x : -PANE_EXIT.x),
      to(slideY, active ? 0 : PANE_EXIT.y),
    ]);
    animation.start(({ finished }) => {
      if (finished && !active) setShown(false);
    });
    return () => animation.stop();
    // Runs on every change of selection; `forward` only matters together with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  return (
    <Animated.View
      onLayout={onLayout}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      testID={active ? 'tx-tab-pane-active' : shown ? 'tx-tab-pane-leaving' : 'tx-tab-pane-hidden'}
      style={[
        styles.pane,
        // Off stage, still mounted: the page keeps its state but is neither laid out nor painted.
        !active && !shown && styles.offstage,
        {
          opacity,
          transform: [
            { translateX: Animated.multiply(slideX, size.width) },
            { translateY: Animated.multiply(slideY, size.height) },
          ],
        },
      ]}
    >
      <PaneVisibleContext.Provider value={outerVisible && (active || shown)}>{children}</PaneVisibleContext.Provider>
    </Animated.View>
  );
}

export interface TxIndexedTransitionProps {
  /** The child shown. */
  index: number;
  children: ReactNode[];
}

/**
 * Keeps every child alive, stacked, and cross-fades to the selected one with a small slide in
 * the direction of travel.
 */
export function TxIndexedTransition({ index, children }: TxIndexedTransitionProps) {
  const reduced = useReducedMotion();
  const [selection, setSelection] = useState({ index, from: index });
  if (selection.index !== index) setSelection({ index, from: selection.index });
  const forward = index >= selection.from;
  const duration = TxMotion.of(TxDurations.tabSwitch, reduced);
  const curve = TxMotion.curveOf(reduced);
  return (
    <View style={styles.stack}>
      {React.Children.map(children, (child, i) => (
        <TabPane active={i === index} forward={forward} duration={duration} curve={curve}>
          {child}
        </TabPane>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stack: { flex: 1, overflow: 'hidden' },
  pane: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: TxColors.cream },
  offstage: { display: 'none' },
});
