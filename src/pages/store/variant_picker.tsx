/*
 * Shows a product's cart lines in a bottom sheet and resolves to text that says what was pressed.
 * A line closes the sheet with its id behind `edit:`, the button below the lines closes it with
 * `add`, and a dismissal resolves to undefined. The caller turns an `edit:` answer back into a
 * line id with the parser here, so the prefix written in the press handler and the one parsed must
 * stay the same.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale } from '../../i18n/use_locale';
import type { CartItem } from '../../models/cart';
import type { MenuProduct } from '../../models/menu';
import { TxColors, TxComponents, TxText } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxFormat } from '../../theme/tx_format';
import { showBottomSheet, useOverlayClose, useOverlayTitleId } from '../../widgets/overlay_host';
import { OutlinedButton } from '../../widgets/tx_form';
import { TxIcon } from '../../widgets/tx_icons';
import { variantPickerTestIds as ids } from './test_ids';

/** "edit:<line id>" for a chosen line, "add" for another configuration, undefined when dismissed. */
export type VariantChoice = `edit:${number}` | 'add';

/** Asks which of the product's cart lines to change, or whether to add another configuration. */
export function showVariantPicker(product: MenuProduct, lines: readonly CartItem[]): Promise<string | undefined> {
  // The answer is widened to `string` here, so the compiler no longer limits callers to the two
  // forms of `VariantChoice`. The sheet's own style supplies the background and rounded top
  // corners.
  return showBottomSheet<string>(<VariantPicker product={product} lines={lines} />, { surface: false });
}

/** The line id of an "edit:" answer; undefined for anything else. */
export function editedLineId(choice: string): number | undefined {
  // `add` leaves here, so undefined alone does not tell it from a malformed answer.
  if (!choice.startsWith('edit:')) return undefined;
  // 5 is the length of `edit:`; change both together.
  const text = choice.slice(5);
  // The whole rest must be digits, with an optional minus. `Number` alone would turn the empty
  // rest of `edit:` into 0. `edit:-7` gives -7, while `edit:4.5` gives undefined.
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

function VariantPicker({ product, lines }: { product: MenuProduct; lines: readonly CartItem[] }) {
  const heading = useHeadingFace();
  // Typed to `VariantChoice`, so a misspelt answer in a press handler does not compile.
  const close = useOverlayClose<VariantChoice>();
  const titleId = useOverlayTitleId();
  // The bottom inset is added to the sheet's padding of 20, so an inset of 34 gives 54 and keeps
  // the button above the system's gesture area.
  const insets = useSafeAreaInsets();
  const { t } = useLocale();
  return (
    <View style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]} testID={ids.sheet}>
      <View style={TxComponents.bottomSheet.dragHandle} />
      <Text style={heading(styles.title)} accessibilityRole="header" nativeID={titleId}>
        {product.name}
      </Text>
      <Text style={styles.subtitle}>{t('menu.variantsInCart')}</Text>
      <View style={styles.lines}>
        {lines.map((line) => (
          <Pressable
            key={line.id}
            onPress={() => close(`edit:${line.id}`)}
            accessibilityRole="button"
            android_ripple={{ color: TxColors.ripple }}
            style={styles.line}
            testID={ids.line(line.id)}
          >
            <View style={styles.lineText}>
              <Text style={styles.lineTitle}>{`${line.quantity}× ${TxFormat.euro(line.unit_price)}`}</Text>
              {line.materialsLabel !== '' ? <Text style={styles.lineOptions}>{line.materialsLabel}</Text> : null}
            </View>
            <TxIcon name="edit" size={20} color={TxColors.ink} />
          </Pressable>
        ))}
      </View>
      <OutlinedButton label={t('menu.addAnother')} onPress={() => close('add')} testID={ids.addAnother} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: TxColors.cream,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
  },
  title: { ...TxText.headlineSmall },
  subtitle: { ...TxText.bodyMedium, color: TxColors.muted, marginTop: 4 },
  lines: { marginTop: 16, marginBottom: 16, gap: 8 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: TxColors.hairline,
    backgroundColor: TxColors.cardFill,
  },
  lineText: { flex: 1, gap: 2 },
  lineTitle: { ...TxText.titleMedium },
  lineOptions: { ...TxText.bodySmall },
});
