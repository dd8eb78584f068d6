import type { ViewStyle } from 'react-native';

/**
 * A column that stays in view while the page around it scrolls (the web's `position: sticky`).
 * Phones have no such position: the column scrolls with the page.
 */
export const stickyTop: ViewStyle = {};
