// The quiet bar over every page: the device is offline, or a new version waits for a reload.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale } from '../i18n/use_locale';
import { useAppUpdateOffer } from '../services/app_update';
import { useOnline } from '../services/connectivity';
import { TxColors, TxText } from '../theme/tavolux_theme';
import { TxColumn } from '../theme/tx_layout';

import { AppNoticeBarIds } from './app_notice_bar_test_ids';

export { AppNoticeBarIds } from './app_notice_bar_test_ids';

/** Drawn above the navigation stack, so the pages move down beneath it rather than under it. */
export function AppNoticeBar() {
  // The hooks all run before the early return below, since React needs the same hooks in the same
  // order on each render, also when the bar draws nothing.
  const online = useOnline();
  // This is the function that applies the update, or null while none is waiting, so it serves both
  // as the condition for the row and as the press handler.
  const applyUpdate = useAppUpdateOffer();
  const insets = useSafeAreaInsets();
  const { t } = useLocale();
  // Null takes no room at all, top inset included. When both conditions hold, the two rows are
  // stacked, offline first.
  if (online && applyUpdate === null) return null;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {!online ? (
        <View style={styles.row} testID={AppNoticeBarIds.offline} role="status" accessibilityLiveRegion="polite">
          <Text style={styles.text}>{t('offline.bar')}</Text>
        </View>
      ) : null}
      {applyUpdate !== null ? (
        <View style={styles.row} testID={AppNoticeBarIds.update} role="status" accessibilityLiveRegion="polite">
          <Text style={[styles.text, styles.updateText]}>{`${t('update.ready')} —`}</Text>
          <Pressable onPress={applyUpdate} accessibilityRole="button" style={({ pressed }) => [styles.reload, pressed && styles.pressed]} testID={AppNoticeBarIds.reload}>
            <Text style={styles.reloadText}>{t('update.reload')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row's minimum of 32 is for text alone. With the reload button, itself at least 32 high, and
 * 6 of padding above and below, the row grows to at least 44. Wrapping lets the button drop below
 * a long sentence on a narrow screen.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: TxColors.beige, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: TxColors.hairline },
  row: { ...TxColumn.page, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', minHeight: 32, paddingHorizontal: 16, paddingVertical: 6 },
  text: { ...TxText.bodySmall, color: TxColors.body, textAlign: 'center' },
  updateText: { marginRight: 4 },
  reload: { paddingHorizontal: 8, minHeight: 32, justifyContent: 'center', borderRadius: 16 },
  reloadText: { ...TxText.labelLarge, fontSize: 13, color: TxColors.primaryText, textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
});
