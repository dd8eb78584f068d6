/** Short tactile feedback. Fire and forget: feedback never fails an action. */
export interface Haptics {
  /** A selection changed (tab, chip, toggle). */
  selection(): void;
  /** A light tap on a pressable. */
  lightImpact(): void;
}
