import { useSyncExternalStore } from 'react';
import { Easing, type EasingFunction } from 'react-native';

import type { ReducedMotion } from '../platform/reduced_motion';
import { defaultReducedMotion } from '../platform/reduced_motion_impl';

/** Cubic Bézier control points (x1, y1, x2, y2). */
export type TxBezier = readonly [number, number, number, number];

/** Control points of the curves, for places that need them as numbers (page transitions). */
export const TxBeziers = {
  /** The material "standard" easing. */
  standard: [0.2, 0.0, 0.0, 1.0],
  standardAccelerate: [0.3, 0.0, 1.0, 1.0],
  easeOut: [0.0, 0.0, 0.58, 1.0],
} as const satisfies Record<string, TxBezier>;

/**
 * The easing that makes a timing run from 1 back to 0 follow `curve` in reverse. Such a run with
 * easing E yields 1 − E(s); for it to be curve(1 − s), E must be the curve mirrored through (½, ½).
 */
export function txReversedBezier([x1, y1, x2, y2]: TxBezier): TxBezier {
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}

export const TxCurves = {
  standard: Easing.bezier(...TxBeziers.standard),
  standardAccelerate: Easing.bezier(...TxBeziers.standardAccelerate),
  easeOut: Easing.bezier(...TxBeziers.easeOut),
  linear: Easing.linear,
} as const satisfies Record<string, EasingFunction>;

/** Every duration of the app's motion, in milliseconds. */
export const TxDurations = {
  routeFadeForward: 380,
  routeForward: 420,
  routeReverse: 280,
  fadeIn: 380,
  pressIn: 90,
  pressOut: 180,
  loaderCycle: 900,
  tabSwitch: 280,
  /** Colour change of an order's status badge. */
  statusChange: 280,
  sideSheet: 460,
  segmentTabs: 180,
  /** Change animation of small controls (the app bar's "Join" button). */
  controlChange: 180,
  /** Per-position delay of list cards. */
  staggerCards: 55,
  /** Per-position delay of the menu's category sections. */
  staggerSections: 40,
} as const;

type Listener = () => void;

/**
 * The platform's reduce-motion setting as a synchronous value. Starts as "full motion" (the
 * platform default); follows the platform from the first subscriber on, or from `start`.
 */
class ReducedMotionStore {
  private _enabled = false;
  private readonly _listeners: Listener[] = [];
  private _stop: (() => void) | null = null;
  private _touched = false;
  private _version = 0;

  get enabled(): boolean {
    return this._enabled;
  }

  /** Reads the setting and follows its changes; a second call replaces the first source. */
  async start(source: ReducedMotion = defaultReducedMotion): Promise<void> {
    this._touched = true;
    this.stop();
    const unsubscribe = source.subscribe((value) => this.set(value));
    this._stop = unsubscribe;
    const version = this._version;
    const initial = await source.isReduceMotionEnabled();
    // A value set while reading (a change event, a test) is newer than the answer.
    if (version === this._version && this._stop === unsubscribe) this.set(initial);
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }

  /** Sets the value directly (change events, tests). */
  set(enabled: boolean): void {
    this._touched = true;
    this._version += 1;
    if (enabled === this._enabled) return;
    this._enabled = enabled;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    if (!this._touched) void this.start();
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  };

  getSnapshot = (): boolean => this._enabled;
}

export const reducedMotion = new ReducedMotionStore();

/** The reduce-motion setting; re-renders when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.getSnapshot, reducedMotion.getSnapshot);
}

export const TxMotion = {
  /** `duration` in ms, or 0 under reduced motion. */
  of(duration: number, reduced: boolean = reducedMotion.enabled): number {
    return reduced ? 0 : duration;
  },
  /** The standard curve, or linear under reduced motion. */
  curveOf(reduced: boolean = reducedMotion.enabled): EasingFunction {
    return reduced ? TxCurves.linear : TxCurves.standard;
  },
} as const;
