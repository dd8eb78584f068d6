/*
 * Checks the stack options built for page transitions: how long they run, which easing they use
 * and where a card stands at a given progress. Animated values are read directly, with no
 * navigator and no running animation. propsAt builds the progress values a stack would pass in,
 * cardAt puts them through the interpolator of one route kind, and timingOf unpacks a timing spec.
 * Reduced motion is passed explicitly, so the results do not depend on reducedMotion.enabled.
 */
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Animated, type EasingFunction } from 'react-native';

import { TxCurves } from './tx_motion';
import { screenOptionsFor, TxPageRoute, TxRoutes, type TxRouteKind } from './tx_routes';

/**
 * Animated nodes have no public synchronous getter; __getValue works out the current number of a
 * plain value as well as of an interpolation, sum or product.
 */
type Node = { __getValue(): number };
const valueOf = (node: unknown): number => (node as Node).__getValue();

/**
 * Without nextProgress, `next` is undefined and the card counts as uncovered. The 400 × 800 layout
 * turns offset fractions into round pixels: 0.055 × 800 = 44.
 */
function propsAt(progress: number, nextProgress?: number): StackCardInterpolationProps {
  const layout = { width: 400, height: 800 };
  const value = (v: number) => new Animated.Value(v);
  return {
    current: { progress: value(progress) },
    next: nextProgress === undefined ? undefined : { progress: value(nextProgress) },
    index: 1,
    closing: value(0),
    swiping: value(0),
    inverted: value(1),
    layouts: { screen: layout },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

type CardStyle = { opacity: unknown; transform?: { translateX?: unknown; translateY?: unknown }[] };

/**
 * translateX is read from the first transform entry and translateY from the second, the order in
 * which forTxFadeUp returns them. A style without a transform, as fade gives, reads as 0 and 0.
 */
function cardAt(kind: TxRouteKind, progress: number, nextProgress?: number) {
  const options = screenOptionsFor(kind, false);
  const style = options.cardStyleInterpolator!(propsAt(progress, nextProgress)).cardStyle as CardStyle;
  const transform = style.transform ?? [];
  return {
    opacity: valueOf(style.opacity),
    x: transform[0] ? valueOf(transform[0].translateX) : 0,
    y: transform[1] ? valueOf(transform[1].translateY) : 0,
  };
}

function timingOf(spec: NonNullable<StackNavigationOptions['transitionSpec']>['open']) {
  if (spec.animation !== 'timing') throw new Error('expected a timing spec');
  return { duration: spec.config.duration, easing: spec.config.easing as EasingFunction };
}

describe('screenOptionsFor', () => {
  it.each<[TxRouteKind, number]>([
    [TxRoutes.fade, 380],
    [TxRoutes.fadeUp, 420],
    [TxRoutes.fadeFromLeft, 420],
  ])('%s opens in %i ms and closes in 280 ms, animated on the web too', (kind, forward) => {
    const options = screenOptionsFor(kind, false);
    expect(options.animation).toBe('fade');
    expect(timingOf(options.transitionSpec!.open).duration).toBe(forward);
    expect(timingOf(options.transitionSpec!.close).duration).toBe(280);
  });

  it('opens through standard and closes so that the progress is standard accelerate of the reverse time', () => {
    const { open, close } = screenOptionsFor(TxRoutes.fadeUp, false).transitionSpec!;
    const openEasing = timingOf(open).easing;
    const closeEasing = timingOf(close).easing;
    // At s = 0.3 a closing page has 70 % of its time left and must show standardAccelerate(0.7).
    for (const s of [0.1, 0.3, 0.5, 0.8]) {
      expect(openEasing(s)).toBeCloseTo(TxCurves.standard(s), 5);
      // A run from 1 to 0 shows 1 - easing(s).
      expect(1 - closeEasing(s)).toBeCloseTo(TxCurves.standardAccelerate(1 - s), 3);
    }
  });

  it.each<TxRouteKind>([TxRoutes.fade, TxRoutes.fadeUp, TxRoutes.fadeFromLeft, TxPageRoute])(
    'under reduced motion %s shows and hides the page at once, untouched',
    (kind) => {
      const options = screenOptionsFor(kind, true);
      expect(options.animation).toBe('none');
      expect(options.cardStyleInterpolator).toBeUndefined();
      expect(timingOf(options.transitionSpec!.open).duration).toBe(0);
      expect(timingOf(options.transitionSpec!.close).duration).toBe(0);
    },
  );
});

describe('route interpolators', () => {
  it('fade only changes the opacity, and not of the page below', () => {
    expect(cardAt(TxRoutes.fade, 0.25)).toEqual({ opacity: 0.25, x: 0, y: 0 });
    // The last argument puts a page half-way above; forTxFade ignores `next`, so the covered page
    // keeps its full opacity.
    expect(cardAt(TxRoutes.fade, 1, 0.5)).toEqual({ opacity: 1, x: 0, y: 0 });
  });

  it.each<[TxRouteKind, { x: number; y: number }, { x: number; y: number }]>([
    // 400 × 800 screen: fade-up enters from 5.5 % below and drifts 2 % up when covered.
    [TxRoutes.fadeUp, { x: 0, y: 44 }, { x: 0, y: -16 }],
    // From 8 % to the left; drifts 4 % to the right when covered.
    [TxRoutes.fadeFromLeft, { x: -32, y: 0 }, { x: 16, y: 0 }],
  ])('%s enters from its offset and drifts when covered', (kind, enter, cover) => {
    expect(cardAt(kind, 0)).toEqual({ opacity: 0, ...enter });
    // Progress maps linearly to the offset, 22 of 44 px for fade-up; the easing sits in the timing
    // spec and plays no part here.
    const half = cardAt(kind, 0.5);
    expect(half.opacity).toBeCloseTo(0.5);
    expect(half.x).toBeCloseTo(enter.x / 2);
    expect(half.y).toBeCloseTo(enter.y / 2);
    expect(cardAt(kind, 1)).toEqual({ opacity: 1, x: 0, y: 0 });
    // With its own progress at 1 the entering offset is 0, which leaves the cover part alone:
    // opacity 1 × 0.88 and, for fadeFromLeft, 0.04 × 400 = 16 px.
    const covered = cardAt(kind, 1, 1);
    expect(covered.opacity).toBeCloseTo(0.88);
    expect(covered.x).toBeCloseTo(cover.x);
    expect(covered.y).toBeCloseTo(cover.y);
  });
});
