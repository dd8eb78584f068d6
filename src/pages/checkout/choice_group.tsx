// The checkout's single-choice controls: fulfilment and payment as segments, tip and time as
// chips, and the saved addresses as radio rows. Each is one radio group: one Tab stop on the web,
// the arrow keys move the choice, the space bar chooses.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CustomerAddress } from '../../models/address';
import { useRadioGroupKeys } from '../../platform/radio_group_keys';
import { STADIUM, TxColors, TxFonts, TxText, txAlpha } from '../../theme/tavolux_theme';
import { TxIcon } from '../../widgets/tx_icons';

/**
 * One option of a group. The value is compared with ===, so an object value must be the same
 * reference as the selected one; an equal copy would not show as chosen.
 */
export interface Choice<T> {
  value: T;
  label: string;
  /**
   * Also the React key of the option, so it must be unique within the group.
   */
  testID: string;
}

export interface ChoiceGroupProps<T> {
  options: readonly Choice<T>[];
  /**
   * The caller owns the choice: the group keeps no state of its own and shows a new selection only
   * once this prop changes.
   */
  selected: T;
  /**
   * Also called when the option already selected is pressed, so the handler must cope with a
   * repeated value.
   */
  onSelect: (value: T) => void;
  label: string;
  /** One pill split in segments (two choices), or a wrapping row of chips. */
  look: 'segments' | 'chips';
  /** Shown but no longer changeable. */
  disabled?: boolean;
}

/** A single choice announced as a radio group; exactly one option is selected. */
export function ChoiceGroup<T>({ options, selected, onSelect, label, look, disabled = false }: ChoiceGroupProps<T>) {
  const segments = look === 'segments';
  // The key handling works with positions, not values. With options cod and card and card
  // selected, the position is 1; a value that matches no option gives -1, and then no option is
  // drawn as checked.
  const keys = useRadioGroupKeys({
    count: options.length,
    selected: options.findIndex((option) => option.value === selected),
    // Turns the position the keys moved to back into its value, so keys and presses reach the
    // caller through the same callback.
    onSelect: (index) => onSelect(options[index].value),
  });
  return (
    <View
      style={[segments ? styles.segments : styles.chips, disabled && styles.disabled]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      {options.map((option, index) => {
        // Drives the checked state, the fill and the text colour together. The check icon is added
        // for segments only; chips show the choice by fill and border. While disabled, the key
        // props are left off as well as presses being blocked, so the arrow keys cannot change the
        // choice either.
        const on = option.value === selected;
        return (
          <Pressable
            key={option.testID}
            {...(disabled ? {} : keys(index))}
            onPress={() => onSelect(option.value)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityState={{ checked: on, disabled }}
            aria-checked={on}
            style={segments ? [styles.segment, index > 0 && styles.segmentDivider, on && styles.selected] : [styles.chip, on && styles.chipOn]}
            testID={option.testID}
          >
            {segments && on ? <TxIcon name="check" size={18} color={TxColors.primaryText} /> : null}
            <Text style={[styles.choiceText, on && styles.choiceTextOn]} numberOfLines={segments ? 2 : undefined}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface AddressChoicesProps {
  addresses: readonly CustomerAddress[];
  selected: CustomerAddress | null;
  /**
   * Receives the whole address object from the list, not just its id.
   */
  onSelect: (address: CustomerAddress) => void;
  label: string;
  disabled?: boolean;
  /**
   * Builds each row's test id from the address id, as the rows come from saved data and not from a
   * fixed list.
   */
  testID: (id: number) => string;
}

/** The saved addresses as radio rows: label over the address line. */
export function AddressChoices({ addresses, selected, onSelect, label, disabled = false, testID }: AddressChoicesProps) {
  // Addresses are matched by id rather than by reference, so a selection still matches after the
  // list was loaded again as new objects. With ids 7 and 9 and 9 selected, the position is 1. A
  // null selection gives -1, since its id reads as undefined.
  const keys = useRadioGroupKeys({
    count: addresses.length,
    selected: addresses.findIndex((address) => address.id === selected?.id),
    onSelect: (index) => onSelect(addresses[index]),
  });
  // An empty list still renders the group's container, with no rows in it.
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={disabled && styles.disabled}>
      {addresses.map((address, index) => {
        // The same id comparison as for the keys, so the filled radio icon and the keyboard
        // position cannot disagree.
        const on = selected?.id === address.id;
        // The row's spoken label joins the address label and its line, so both are read as one
        // radio option.
        return (
          <Pressable
            key={address.id}
            {...(disabled ? {} : keys(index))}
            onPress={() => onSelect(address)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityState={{ checked: on, disabled }}
            aria-checked={on}
            accessibilityLabel={`${address.label}, ${address.displayLine}`}
            style={({ pressed }) => [styles.addressRow, pressed && styles.pressed]}
            testID={testID(address.id)}
          >
            <TxIcon name={on ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={on ? TxColors.primary : TxColors.muted} />
            <View style={styles.addressText}>
              <Text style={styles.addressLabel}>{address.label}</Text>
              <Text style={styles.addressLine}>{address.displayLine}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * One tint for both looks, so a chosen segment and a chosen chip have the same fill.
 */
const selectedFill = txAlpha(TxColors.primary, 0.12);

/**
 * The pill hides its overflow so that the fill of an end segment is cut to the rounded corners,
 * and equal flex gives the segments equal widths. Chips have a border of the same width chosen or
 * not, so choosing one changes its colours without moving its neighbours.
 */
const styles = StyleSheet.create({
  disabled: { opacity: 0.6 },
  segments: { flexDirection: 'row', borderWidth: 1, borderColor: TxColors.muted, borderRadius: STADIUM, overflow: 'hidden' },
  // A label that wraps (Greek) keeps clear of the pill's border.
  segment: { flex: 1, minWidth: 0, flexDirection: 'row', gap: 6, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  segmentDivider: { borderLeftWidth: 1, borderLeftColor: TxColors.muted },
  selected: { backgroundColor: selectedFill },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderColor: TxColors.muted, borderRadius: 8, paddingHorizontal: 14, minHeight: 36, justifyContent: 'center', backgroundColor: TxColors.cardFill },
  chipOn: { backgroundColor: selectedFill, borderColor: TxColors.primary },
  choiceText: { ...TxText.labelLarge, color: TxColors.ink, flexShrink: 1, textAlign: 'center' },
  choiceTextOn: { color: TxColors.primaryText },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 4, borderRadius: 12 },
  pressed: { opacity: 0.85 },
  addressText: { flex: 1 },
  addressLabel: { fontFamily: TxFonts.manropeSemiBold, fontSize: 15, lineHeight: 21, color: TxColors.ink },
  addressLine: { ...TxText.bodyMedium, color: TxColors.muted },
});
