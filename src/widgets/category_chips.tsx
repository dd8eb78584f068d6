/*
 * Draws a row of chips from a list of names and reports the index of the chosen one. The row holds
 * no selection itself: the parent passes the selected index in and has to update it after
 * onSelect, or the highlight does not move. Taps and the key handling share one function, so both
 * give the same haptic tick and callback. Each chip turns its selected flag into an animated
 * progress that drives its colours and size.
 */
import { Animated, Pressable, StyleSheet } from 'react-native';

import type { Haptics } from '../platform/haptics';
import { defaultHaptics } from '../platform/haptics_impl';
import { type RadioOptionKeyProps, useRadioGroupKeys } from '../platform/radio_group_keys';
import { STADIUM, TxColors, TxFonts } from '../theme/tavolux_theme';
import { TxHorizontalScroll } from './tx_horizontal_scroll';
import { useTxToggleProgress } from './motion';

export interface CategoryChipsProps {
  names: readonly string[];
  /**
   * An index into names. One outside the list leaves every chip unselected.
   */
  selected: number;
  /** Called with the tapped chip's index, also when it is the selected one. */
  onSelect: (index: number) => void;
  haptics?: Haptics;
  testID?: string;
}

/** A sideways row of choice chips, one per menu category; read as tabs, one Tab stop on the web. */
export function CategoryChips({ names, selected, onSelect, haptics = defaultHaptics, testID }: CategoryChipsProps) {
  // The tick comes before the callback and is also given for the chip that is already selected.
  const choose = (index: number) => {
    haptics.selection();
    onSelect(index);
  };
  const keys = useRadioGroupKeys({ count: names.length, selected, onSelect: choose });
  return (
    <TxHorizontalScroll style={styles.row} contentContainerStyle={styles.rowContent} accessibilityRole="tablist" testID={testID}>
      {names.map((name, index) => (
        <Chip
          // Menu category names need not be unique.
          key={`${index}-${name}`}
          name={name}
          selected={index === selected}
          onPress={() => choose(index)}
          keys={keys(index)}
          testID={testID ? `${testID}-${index}` : undefined}
        />
      ))}
    </TxHorizontalScroll>
  );
}

interface ChipProps {
  name: string;
  selected: boolean;
  onPress: () => void;
  keys: RadioOptionKeyProps;
  testID?: string;
}

function Chip({ name, selected, onPress, keys, testID }: ChipProps) {
  // One progress value feeds all four interpolations, so fill, border, text and size change in
  // step and cannot drift apart.
  const progress = useTxToggleProgress(selected);
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [TxColors.white, TxColors.ink] });
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [TxColors.hairline, TxColors.ink] });
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [TxColors.body, TxColors.white] });
  // Scaling is a transform and does not move the neighbouring chips. At 1.04 the chip's height of
  // 36 is drawn as 37.44, which still fits the row's height of 40.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.04] });
  return (
    <Pressable {...keys} onPress={onPress} accessibilityRole="tab" accessibilityState={{ selected }} aria-selected={selected} testID={testID}>
      <Animated.View style={[styles.chip, { backgroundColor, borderColor, transform: [{ scale }] }]}>
        <Animated.Text style={[styles.text, { color }]} numberOfLines={1}>
          {name}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, flexGrow: 0 },
  rowContent: { gap: 8, alignItems: 'center', paddingHorizontal: 20 },
  chip: { height: 36, borderRadius: STADIUM, borderWidth: 1, paddingHorizontal: 16, justifyContent: 'center' },
  text: { fontFamily: TxFonts.manropeSemiBold, fontSize: 14, lineHeight: 20 },
});
