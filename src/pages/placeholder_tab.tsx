// A tab slot whose page is not built yet: it names the tab and says so, and offers a guest the
// sign-in the real page would offer. The shell swaps in the real pages as they arrive.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSessionUser } from '../api/use_session';
import type { TranslationKey } from '../i18n/locale_controller';
import { useLocale } from '../i18n/use_locale';
import { useHeadingFace } from '../theme/heading_face';
import { isSignedInUser } from '../models/user';
import { TxColors, TxComponents, TxText } from '../theme/tavolux_theme';

export interface PlaceholderTabProps {
  titleKey: TranslationKey;
  onOpenAuth?: () => void;
}

export function PlaceholderTab({ titleKey, onOpenAuth }: PlaceholderTabProps) {
  const { t } = useLocale();
  const heading = useHeadingFace();
  const user = useSessionUser();
  return (
    <View style={styles.page} testID={`placeholder-${titleKey}`}>
      <Text style={heading(TxText.headlineMedium)} accessibilityRole="header">
        {t(titleKey)}
      </Text>
      <Text style={styles.note}>{t('common.notAvailable')}</Text>
      {onOpenAuth && !isSignedInUser(user) ? (
        <Pressable accessibilityRole="button" style={[TxComponents.elevatedButton.container, styles.button]} onPress={onOpenAuth}>
          <Text style={TxComponents.elevatedButton.text}>{t('auth.signIn')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TxColors.cream, padding: 24, gap: 12, alignItems: 'center', justifyContent: 'center' },
  note: { ...TxText.bodyMedium, color: TxColors.muted, textAlign: 'center' },
  button: { marginTop: 8 },
});
