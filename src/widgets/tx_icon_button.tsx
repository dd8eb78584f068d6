import { useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TxColors } from '../theme/tavolux_theme';
import { TxIcon, type TxIconName } from './tx_icons';
import type { TxLinkProps } from './tx_link';
import { TxTooltip } from './tx_tooltip';

export interface TxIconButtonProps {
  icon: TxIconName;
  /** The accessible name, also the tooltip shown on mouse hover and keyboard focus. */
  label: string;
  onPress: () => void;
  color?: string;
  /** The glyph's size; the tap target stays 48 × 48. */
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Makes the button a link (`linkProps`): its address on the web, and its own press. */
  link?: TxLinkProps;
}

/** A round 48 px icon button with an accessible name, which is its tooltip too. */
export function TxIconButton({ icon, label, onPress, color = TxColors.ink, size = 24, disabled = false, style, testID, link }: TxIconButtonProps) {
  const button = useRef<View>(null);
  return (
    <TxTooltip message={label} anchor={button}>
      <Pressable
        ref={button}
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        {...link}
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        android_ripple={ripple}
        style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed, style]}
        testID={testID}
      >
        <TxIcon name={icon} size={size} color={color} />
      </Pressable>
    </TxTooltip>
  );
}

const ripple = { color: TxColors.ripple, borderless: true, radius: 24 };

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
