import type { Haptics } from './haptics';

// Browsers offer no comparable feedback; the web build stays silent.
export const defaultHaptics: Haptics = {
  selection(): void {},
  lightImpact(): void {},
};
