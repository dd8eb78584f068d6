import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics';

function ignore(): void {
  // Devices without a haptic engine reject; nothing to tell the user.
}

class ExpoHapticsAdapter implements Haptics {
  selection(): void {
    ExpoHaptics.selectionAsync().catch(ignore);
  }

  lightImpact(): void {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(ignore);
  }
}

export const defaultHaptics: Haptics = new ExpoHapticsAdapter();
