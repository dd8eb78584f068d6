import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import TavoluxBurger from '../../assets/logo/tavolux_burger.svg';
import { TxComponents } from '../theme/tavolux_theme';

export interface TxLogoProps {
  /** Width and height in logical pixels. */
  size: number;
  /** What screen readers announce. */
  label: string;
}

/** The burger mark, scaled to fit a `size` square and centred. */
export function TxLogo({ size, label }: TxLogoProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.logo, { width: size, height: size }]}>
      <TavoluxBurger width={size} height={size} preserveAspectRatio="xMidYMid meet" />
    </View>
  );
}

export interface TxBrandMarkProps {
  logoSize?: number;
  fontSize?: number;
  gap?: number;
}

/** The logo and the name "Tavolux" on one line; the name is cut with an ellipsis, never wrapped. */
export function TxBrandMark({ logoSize = 32, fontSize = 22, gap = 8 }: TxBrandMarkProps) {
  return (
    <View style={styles.mark}>
      <TxLogo size={logoSize} label="Tavolux" />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[TxComponents.appBar.title, styles.name, { fontSize, marginLeft: gap }]}
      >
        Tavolux
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', justifyContent: 'center' },
  mark: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', flexShrink: 1, maxWidth: '100%' },
  name: { flexShrink: 1 },
});
