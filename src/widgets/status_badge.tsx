// The order status pill shared by the orders list and the order detail page.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { LocaleController } from '../i18n/locale_controller';
import { useLocale } from '../i18n/use_locale';
import { TxColors, TxFonts, txAlpha } from '../theme/tavolux_theme';
import { TxDurations, TxMotion, useReducedMotion } from '../theme/tx_motion';

export interface StatusLook {
  text: string;
  background: string;
}

// Every pair reaches 4.5:1 on cream and on the white card. Pending is set in the body colour
// (muted on its own tint is below 4 : 1), and the orange texts use the dark orange.
const GREEN: StatusLook = { text: TxColors.green, background: txAlpha(TxColors.green, 0.12) };
const LOOKS: Readonly<Record<string, StatusLook>> = {
  pending: { text: TxColors.body, background: txAlpha(TxColors.muted, 0.12) },
  pending_payment: { text: TxColors.primaryText, background: TxColors.peach },
  accepted: GREEN,
  preparing: GREEN,
  ready: GREEN,
  out_for_delivery: { text: TxColors.primaryText, background: txAlpha(TxColors.primary, 0.12) },
  delivered: { text: TxColors.darkGreen, background: txAlpha(TxColors.darkGreen, 0.12) },
  cancelled: { text: TxColors.error, background: txAlpha(TxColors.error, 0.12) },
};

/** The badge colours of a status as received; a status outside the vocabulary looks like the kitchen's steps. */
export function statusLook(status: string): StatusLook {
  return LOOKS[LocaleController.normalizeStatus(status)] ?? GREEN;
}

export interface StatusBadgeProps {
  /** The status exactly as the service sent it. */
  status: string;
  testID?: string;
}

/** A pill with the status label; a change of status blends the old colours into the new. */
export function StatusBadge({ status, testID }: StatusBadgeProps) {
  const { statusLabel } = useLocale();
  const reduced = useReducedMotion();
  const look = statusLook(status);
  const [from, setFrom] = useState<StatusLook>(look);
  const shown = useRef<StatusLook>(look);
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const previous = shown.current;
    const next = statusLook(status);
    shown.current = next;
    if (previous.text === next.text && previous.background === next.background) return undefined;
    setFrom(previous);
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TxMotion.of(TxDurations.statusChange, reduced),
      easing: TxMotion.curveOf(reduced),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
    // Runs when the look changes, not on every new status text with the same look.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [look.text, look.background]);

  const blend = (a: string, b: string) => (a === b ? b : progress.interpolate({ inputRange: [0, 1], outputRange: [a, b] }));
  return (
    <Animated.View style={[styles.pill, { backgroundColor: blend(from.background, look.background) }]} testID={testID}>
      <Animated.Text style={[styles.label, { color: blend(from.text, look.text) }]} numberOfLines={1} testID={testID && `${testID}-label`}>
        {statusLabel(status)}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
  label: { fontFamily: TxFonts.manropeSemiBold, fontSize: 12, lineHeight: 16 },
});
