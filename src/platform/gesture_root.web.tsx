import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The web stack takes no gestures from the gesture handler (its web build uses plain views), so
 * the root is a plain view and the first load does not carry the handler (about 200 KB of script).
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
