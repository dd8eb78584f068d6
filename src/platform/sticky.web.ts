import type { ViewStyle } from 'react-native';

/** A column that stays in view while the page around it scrolls, 8 px below the scroll's top. */
export const stickyTop = { position: 'sticky', top: 8 } as unknown as ViewStyle;
