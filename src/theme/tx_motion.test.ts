/*
 * Drives the shared `reducedMotion` store from a fake platform source and reads the result through
 * `TxMotion`, covering start, live changes and stop.
 */
import { FakeReducedMotion } from '../platform/fakes';
import { reducedMotion, TxCurves, TxMotion } from './tx_motion';

// The store outlives each test, and `stop` keeps the last value, so the value is reset as well.
afterEach(() => {
  reducedMotion.stop();
  reducedMotion.set(false);
});

describe('TxMotion', () => {
  it('follows the platform setting: zero durations and the linear curve while motion is reduced', async () => {
    const platform = new FakeReducedMotion(true);
    await reducedMotion.start(platform);
    expect(TxMotion.of(280)).toBe(0);
    expect(TxMotion.curveOf()).toBe(TxCurves.linear);

    platform.set(false);
    expect(TxMotion.of(280)).toBe(280);
    expect(TxMotion.curveOf()).toBe(TxCurves.standard);
  });

  it('keeps a change that arrives while the first answer is pending', async () => {
    const platform = new FakeReducedMotion(false);
    const starting = reducedMotion.start(platform);
    // `start` subscribes before it awaits, so this change raises the store's version and the older
    // answer, false, is dropped.
    platform.set(true);
    await starting;
    expect(TxMotion.of(460)).toBe(0);
  });

  it('tells subscribers only about real changes and stops following when stopped', async () => {
    const platform = new FakeReducedMotion(false);
    await reducedMotion.start(platform);
    const seen: boolean[] = [];
    const unsubscribe = reducedMotion.subscribe(() => seen.push(reducedMotion.enabled));
    // Equal to the current value, so no listener runs; the change after `stop` never arrives,
    // leaving motion reduced.
    platform.set(false);
    platform.set(true);
    reducedMotion.stop();
    platform.set(false);
    unsubscribe();
    expect(seen).toEqual([true]);
    expect(TxMotion.of(90)).toBe(0);
  });
});
