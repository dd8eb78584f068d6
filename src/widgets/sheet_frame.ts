// The frame that the customization and combo sheets draw themselves (the overlay's own surface is
// off for them): cream with 20 px top corners, a 40 × 4 drag handle, a header row with the close
// button at its right, and a scrolling middle that gives way to the button below it.
import { StyleSheet } from 'react-native';

import { STADIUM, TxColors } from '../theme/tavolux_theme';

export const sheetFrameStyles = StyleSheet.create({
  sheet: {
    backgroundColor: TxColors.cream,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    flexShrink: 1,
    paddingHorizontal: 20,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: STADIUM,
    backgroundColor: TxColors.hairline,
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  headerText: { flex: 1, paddingTop: 6 },
  // A little room under the header, so content scrolling under it does not touch the price line.
  scroll: { flexGrow: 0, flexShrink: 1, marginTop: 8 },
});
