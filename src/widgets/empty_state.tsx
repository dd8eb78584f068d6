// An empty list says what it is for and offers what fills it: an icon, one title, one sentence and
// the action (browse kitchens, add an address, sign in).
import { StyleSheet, Text, View } from 'react-native';

import { TxColors, TxFonts, TxText } from '../theme/tavolux_theme';
import { useHeadingFace } from '../theme/heading_face';
import { PrimaryButton } from './tx_form';
import { TxIcon, type TxIconName } from './tx_icons';

export interface TxEmptyStateProps {
  icon: TxIconName;
  title: string;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
  /** On the title, which the tests and the page's heading order read. */
  testID?: string;
  actionTestID?: string;
}

export function TxEmptyState({ icon, title, text, actionLabel, onAction, testID, actionTestID }: TxEmptyStateProps) {
  const heading = useHeadingFace();
  return (
    <View style={styles.box}>
      <View style={styles.icon}>
        <TxIcon name={icon} size={32} color={TxColors.primaryText} />
      </View>
      <Text style={heading(styles.title)} accessibilityRole="header" testID={testID}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {actionLabel !== undefined && onAction ? <PrimaryButton label={actionLabel} onPress={onAction} style={styles.action} testID={actionTestID} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TxColors.beige,
    marginBottom: 16,
  },
  title: { ...TxText.headlineMedium, fontSize: 24, fontFamily: TxFonts.frauncesBold, textAlign: 'center', marginBottom: 8 },
  text: { ...TxText.bodyLarge, color: TxColors.muted, textAlign: 'center', maxWidth: 320 },
  action: { marginTop: 20, alignSelf: 'center', minWidth: 200 },
});
