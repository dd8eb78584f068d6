/** The platform's reduce-motion accessibility setting. */
export interface ReducedMotion {
  isReduceMotionEnabled(): Promise<boolean>;
  /** Calls `listener` with the new value whenever the setting changes; returns the unsubscribe. */
  subscribe(listener: (enabled: boolean) => void): () => void;
}
