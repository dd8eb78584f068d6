/*
 * Checks the reduced-motion adapter against spies on react-native's AccessibilityInfo, so no real
 * device setting is involved. One group of cases reads the current value, including a platform
 * call that fails; the other captures the change listener and drives it by hand.
 */
import { AccessibilityInfo } from 'react-native';

import { defaultReducedMotion } from './reduced_motion_impl';

describe('defaultReducedMotion', () => {
  afterEach(() => jest.restoreAllMocks());

  // The answers are functions, so the third row's rejected promise comes into being when the mock
  // is called, where the adapter's catch turns it into false.
  it.each([
    ['the setting is on', async () => true, true],
    ['the setting is off', async () => false, false],
    ['the platform cannot tell', async (): Promise<boolean> => Promise.reject(new Error('unsupported')), false],
  ])('reads the setting when %s', async (_case, answer, expected) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(answer);
    expect(await defaultReducedMotion.isReduceMotionEnabled()).toBe(expected);
  });

  it('forwards setting changes until unsubscribed', () => {
    let handler: ((enabled: boolean) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, listener) => {
      expect(event).toBe('reduceMotionChanged');
      handler = listener as unknown as (enabled: boolean) => void;
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    const seen: boolean[] = [];
    const unsubscribe = defaultReducedMotion.subscribe((enabled) => seen.push(enabled));
    handler?.(true);
    unsubscribe();
    expect(seen).toEqual([true]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
