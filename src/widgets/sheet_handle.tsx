import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTxLayout } from '../theme/tx_layout';

/** Room at a sheet's top where a laptop's window draws no handle. */
const ROOM_WITHOUT_HANDLE = 20;

/**
 * A bottom sheet's drag handle, in `style`. A handle is for a finger: from a laptop's width (where
 * the barrier, the close button and Escape close the sheet) only its room stays.
 */
export function SheetHandle({ style }: { style: StyleProp<ViewStyle> }) {
  const { navRail } = useTxLayout();
  return navRail ? <View style={{ height: ROOM_WITHOUT_HANDLE }} /> : <View style={style} />;
}
