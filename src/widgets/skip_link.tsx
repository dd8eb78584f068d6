import { useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { keyboardFocusMoves } from '../platform/focus_ring';
import { linkProps } from './tx_link';
import { STADIUM, TxColors, TxFonts } from '../theme/tavolux_theme';

export interface SkipLinkProps {
  label: string;
  /** The page's main area; it must accept the focus (`tabIndex={-1}`). */
  target: RefObject<View | null>;
  /** The main area's `nativeID`: the link's address is `#` and it. */
  targetId: string;
}

/**
 * The first stop of the keyboard: a link that moves the focus past the bars to the page's content.
 * Unseen until it has the focus. Nothing on phones, whose screen readers jump by headings.
 */
export function SkipLink({ label, target, targetId }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  if (!keyboardFocusMoves) return null;
  const skip = () => {
    (target.current as unknown as { focus?: () => void } | null)?.focus?.();
  };
  return (
    <Pressable
      {...linkProps(`#${targetId}`, skip)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      pointerEvents={focused ? 'auto' : 'none'}
      style={[styles.link, !focused && styles.unseen]}
      testID="skip-link"
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Over the app bar, at its start.
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: STADIUM,
    backgroundColor: TxColors.ink,
  },
  // Kept in the document (and the focus order) while out of sight, and out of the pointer's way.
  unseen: { opacity: 0 },
  text: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20, color: TxColors.white },
});
