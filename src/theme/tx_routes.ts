import {
  CardStyleInterpolators,
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type TransitionPreset,
} from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

import { theme, TxColors } from './tavolux_theme';
import { reducedMotion, TxBeziers, TxDurations, txReversedBezier, type TxBezier } from './tx_motion';

type TransitionSpec = TransitionPreset['transitionSpec']['open'];

/** How a pushed page moves in: the route kinds of `AppNavigator.push(page, params, route)`. */
export const TxRoutes = {
  /** Pure cross-fade: every replacement of the whole stack. */
  fade: 'fade',
  /** Rises while fading in: the sign-in page over the home shell. */
  fadeUp: 'fadeUp',
  /** Comes from the left while fading in: a store opened from the discover page. */
  fadeFromLeft: 'fadeFromLeft',
  /** In place at once: the first page, put beneath the start-up screen, which fades off it itself. */
  instant: 'instant',
} as const;

/** Every other pushed page: the platform's standard page transition. */
export const TxPageRoute = 'page' as const;

export type TxRouteKind = (typeof TxRoutes)[keyof typeof TxRoutes] | typeof TxPageRoute;

/** Slide offsets as fractions of the page's own size; positive y is downwards. */
export interface TxSlideOffsets {
  enter: { x: number; y: number };
  cover: { x: number; y: number };
}

export const TxFadeUpOffsets = {
  fadeUp: { enter: { x: 0, y: 0.055 }, cover: { x: 0, y: -0.02 } },
  fadeFromLeft: { enter: { x: -0.08, y: 0 }, cover: { x: 0.04, y: 0 } },
} as const satisfies Record<string, TxSlideOffsets>;

/** Opacity of a page while another is pushed above it. */
const COVERED_OPACITY = 0.88;

// Stands in for the progress of a page above when there is none.
const UNCOVERED = new Animated.Value(0);

function timing(duration: number, curve: TxBezier): TransitionSpec {
  return { animation: 'timing', config: { duration, easing: Easing.bezier(...curve) } };
}

/** Opens through standard, closes through standard accelerate. */
function routeSpec(forward: number): StackNavigationOptions['transitionSpec'] {
  return {
    open: timing(forward, TxBeziers.standard),
    close: timing(TxDurations.routeReverse, txReversedBezier(TxBeziers.standardAccelerate)),
  };
}

const noMotionSpec: StackNavigationOptions['transitionSpec'] = {
  open: { animation: 'timing', config: { duration: 0 } },
  close: { animation: 'timing', config: { duration: 0 } },
};

/** Opacity follows the page's own progress; nothing moves and the page below stays as it is. */
export const forTxFade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: { opacity: current.progress },
});

/**
 * Fades the page in while it slides from `enter` to its place; while a page is pushed above,
 * dims it to 88 % and drifts it towards `cover`.
 */
export function forTxFadeUp(offsets: TxSlideOffsets): StackCardStyleInterpolator {
  return ({ current, next, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle => {
    const { width, height } = layouts.screen;
    const primary = current.progress;
    const cover = next?.progress ?? UNCOVERED;
    const slide = (axis: 'x' | 'y', size: number) =>
      Animated.add(
        primary.interpolate({ inputRange: [0, 1], outputRange: [offsets.enter[axis] * size, 0], extrapolate: 'clamp' }),
        cover.interpolate({ inputRange: [0, 1], outputRange: [0, offsets.cover[axis] * size], extrapolate: 'clamp' }),
      );
    return {
      cardStyle: {
        opacity: Animated.multiply(
          primary,
          cover.interpolate({ inputRange: [0, 1], outputRange: [1, COVERED_OPACITY], extrapolate: 'clamp' }),
        ),
        transform: [{ translateX: slide('x', width) }, { translateY: slide('y', height) }],
      },
    };
  };
}

const interpolators: Record<TxRouteKind, StackCardStyleInterpolator> = {
  fade: forTxFade,
  fadeUp: forTxFadeUp(TxFadeUpOffsets.fadeUp),
  fadeFromLeft: forTxFadeUp(TxFadeUpOffsets.fadeFromLeft),
  instant: forTxFade,
  page: theme.pageTransition === 'slide' ? CardStyleInterpolators.forHorizontalIOS : forTxFadeUp(TxFadeUpOffsets.fadeUp),
};

const common: StackNavigationOptions = {
  headerShown: false,
  // flex 1 keeps every page to the window on the web too: the stack would otherwise let a tall page
  // grow and scroll the whole document, leaving its own scroll view idle and the overlays (drawn
  // over the window) off to one side of what is shown.
  cardStyle: { backgroundColor: TxColors.cream, flex: 1 },
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
};

/**
 * Stack screen options of a route kind. Under reduced motion every page appears and leaves at
 * once, untouched.
 */
export function screenOptionsFor(kind: TxRouteKind, reduced: boolean = reducedMotion.enabled): StackNavigationOptions {
  if (reduced || kind === TxRoutes.instant) {
    return { ...common, animation: 'none', gestureEnabled: false, transitionSpec: noMotionSpec };
  }
  const slides = kind === TxPageRoute && theme.pageTransition === 'slide';
  return {
    ...common,
    // The web stack is still by default and ignores a custom interpolator unless an animation
    // is named; the interpolator and specs below replace the named one's.
    animation: slides ? 'slide_from_right' : 'fade',
    gestureEnabled: slides,
    gestureDirection: 'horizontal',
    cardStyleInterpolator: interpolators[kind],
    transitionSpec: routeSpec(kind === TxRoutes.fade ? TxDurations.routeFadeForward : TxDurations.routeForward),
  };
}
