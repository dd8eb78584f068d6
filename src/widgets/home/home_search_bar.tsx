import { forwardRef, useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLocale } from '../../i18n/use_locale';
import { canUseNativeDriver } from '../../platform/native_driver';
import { focusRingStyle, ringOnFrameProps } from '../../platform/focus_ring';
import { TxColors, TxComponents, TxFonts } from '../../theme/tavolux_theme';
import { TxCurves, TxDurations, TxMotion } from '../../theme/tx_motion';
import { TxIcon } from '../tx_icons';

/** The clear button's tap target. */
const CLEAR_SIZE = 44;

export interface HomeSearchBarProps {
  /** The text when the field is created; from then on the field keeps its own. */
  initialValue: string;
  /** Called with the new text on every change, the clear button included. */
  onChange: (text: string) => void;
  /** 0 to 1: how far the bar has faded out as the page scrolled up (fully shown at 0). */
  fade: Animated.Value;
  testID?: string;
}

/** The search field of the Discover page: every change is handed on at once. */
export const HomeSearchBar = forwardRef<TextInput, HomeSearchBarProps>(function HomeSearchBar({ initialValue, onChange, fade, testID }, ref) {
  const { t } = useLocale();
  // Its own text, so a keystroke renders the field and whatever listens to `onChange`, not its owner's header.
  const [value, setValue] = useState(initialValue);
  const change = (text: string) => {
    setValue(text);
    onChange(text);
  };
  const hasText = value !== '';
  const [clear] = useState(() => new Animated.Value(hasText ? 1 : 0));
  const [focused, setFocused] = useState(false);
  const opacity = useMemo(() => fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), [fade]);

  useEffect(() => {
    const animation = Animated.timing(clear, {
      toValue: hasText ? 1 : 0,
      duration: TxMotion.of(TxDurations.controlChange),
      easing: TxCurves.standard,
      useNativeDriver: canUseNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [hasText, clear]);

  return (
    <Animated.View style={[styles.field, focused && [styles.focused, focusRingStyle], { opacity }]} testID={testID ? `${testID}-field` : undefined}>
      <TxIcon name="search" size={22} color={TxColors.muted} />
      <View style={styles.entry}>
        {/* The hint is a text of its own: a field's own hint cannot wrap, and a long one (Greek) would be cut. */}
        <Text
          style={[styles.input, styles.hint, hasText && styles.hintHidden]}
          numberOfLines={2}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {t('discover.searchHint')}
        </Text>
        <TextInput
          {...ringOnFrameProps}
          ref={ref}
          value={value}
          onChangeText={change}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          cursorColor={TxComponents.textField.cursorColor}
          accessibilityLabel={t('discover.searchHint')}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          inputMode="search"
          style={[styles.input, styles.inputBesideClear, StyleSheet.absoluteFill]}
          testID={testID}
        />
      </View>
      {/* Stays in place while it fades out; only takes taps and focus while there is text. */}
      <Animated.View
        style={[styles.clearSlot, { opacity: clear }]}
        pointerEvents={hasText ? 'auto' : 'none'}
        aria-hidden={!hasText}
        importantForAccessibility={hasText ? 'auto' : 'no-hide-descendants'}
      >
        <Pressable
          onPress={() => change('')}
          disabled={!hasText}
          focusable={hasText}
          accessibilityRole="button"
          accessibilityLabel={t('discover.clearSearch')}
          style={styles.clear}
          testID={hasText && testID ? `${testID}-clear` : undefined}
        >
          <TxIcon name="close" size={20} color={TxColors.body} />
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TxColors.fieldFill,
    borderColor: TxColors.hairline,
    borderWidth: 1,
    borderRadius: 16,
    paddingLeft: 14,
    minHeight: 52,
  },
  focused: { borderColor: TxColors.primary, borderWidth: 1.5, paddingLeft: 13.5 },
  entry: { flex: 1, justifyContent: 'center' },
  input: {
    fontFamily: TxFonts.manropeMedium,
    fontSize: 15,
    color: TxColors.ink,
    paddingHorizontal: 10,
    paddingVertical: 14,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // The hint may run under the clear button, which is hidden while the hint shows; typed text may not.
  hint: { lineHeight: 20, color: TxComponents.textField.placeholderColor },
  inputBesideClear: { paddingRight: CLEAR_SIZE },
  clearSlot: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center' },
  hintHidden: { opacity: 0 },
  clear: { width: CLEAR_SIZE, height: CLEAR_SIZE, alignItems: 'center', justifyContent: 'center', borderRadius: CLEAR_SIZE / 2 },
});
