import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './reduced_motion';

// react-native-web maps this onto `prefers-reduced-motion`, so one file serves every platform.
class AccessibilityReducedMotion implements ReducedMotion {
  async isReduceMotionEnabled(): Promise<boolean> {
    try {
      return await AccessibilityInfo.isReduceMotionEnabled();
    } catch {
      // Unknown means full motion, the platform default.
      return false;
    }
  }

  subscribe(listener: (enabled: boolean) => void): () => void {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  }
}

export const defaultReducedMotion: ReducedMotion = new AccessibilityReducedMotion();
