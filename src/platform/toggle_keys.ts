// Phones have no keyboard focus on tiles; the web build adds the space bar (see the .web file).

/** Extra props for a pressable check box or radio tile; nothing on phones. */
export function toggleKeyProps(_onToggle: (() => void) | undefined): Record<string, never> {
  return {};
}
