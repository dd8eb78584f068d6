/*
 * Lays out the content of a side sheet inside the overlay that shows it. Width and corner shape
 * come from the layout hook, while the title's id and the close function come from the overlay
 * host, so the panel keeps no state of its own. Two nested views share the frame: the outer one
 * paints the background and shadow, the inner one clips and pads.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale } from '../i18n/use_locale';
import { TxColors, TxComponents, TxText } from '../theme/tavolux_theme';
import { useHeadingFace } from '../theme/heading_face';
import { useTxLayout } from '../theme/tx_layout';
import { TxIconButton } from './tx_icon_button';
import { useOverlayTitleId } from './overlay_host';
import { useTxSideSheetClose } from './tx_side_sheet';

export interface TxSideSheetPanelProps {
  title: string;
  /**
   * Gets the height left under the divider, with no scrolling added; content taller than that is
   * clipped unless it brings its own scroll view.
   */
  children: ReactNode;
}

/**
 * The frame of a side sheet's content: a close button and the title, a divider, then the
 * content filling the rest of the height. Must be shown through `showTxSideSheet`.
 */
export function TxSideSheetPanel({ title, children }: TxSideSheetPanelProps) {
  const heading = useHeadingFace();
  const titleId = useOverlayTitleId();
  // The button calls this through an arrow with an explicit undefined, so a press event can't end
  // up as the sheet's result.
  const close = useTxSideSheetClose();
  const { sideSheetWidth, compact } = useTxLayout();
  // Applied as padding on the inner view, so the cream background still runs under the system bars
  // while the header and content stay clear of them.
  const insets = useSafeAreaInsets();
  const { t } = useLocale();
  return (
    <View style={[styles.panel, compact && styles.square, { width: sideSheetWidth }]} testID="tx-side-sheet-panel">
      <View style={[styles.inner, compact && styles.square, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingRight: insets.right }]}>
        <View style={styles.header}>
          <TxIconButton icon="close" label={t('common.close')} onPress={() => close(undefined)} testID="tx-side-sheet-close" />
          <Text style={heading(styles.title)} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" nativeID={titleId}>
            {title}
          </Text>
        </View>
        <View style={TxComponents.divider} />
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` sits on `inner` because on iOS it would cut off the shadow if set on
 * `panel`. Both views therefore need the same radii, and `square` must come after them in the
 * style arrays to win.
 */
const styles = StyleSheet.create({
  panel: {
    height: '100%',
    backgroundColor: TxColors.cream,
    borderTopLeftRadius: 20,
    borderBottomLeftRadius: 20,
    elevation: 8,
    shadowColor: TxColors.ink,
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: -4, height: 0 },
  },
  inner: { flex: 1, overflow: 'hidden', borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, minHeight: 64 },
  title: { ...TxText.titleLarge, color: TxColors.ink, flex: 1, marginLeft: 4, marginRight: 12 },
  content: { flex: 1 },
  // The whole window on phones: no edge to round.
  square: { borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
});
