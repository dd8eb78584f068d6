/*
 * Shows a bottom sheet for a product that is already in the cart and turns the customer's tap into
 * one short string. The sheet changes nothing itself: each press closes it with an answer, and the
 * caller awaits that answer and acts on it. Two parsers here read the ids back out, so the
 * prefixes written in the press handlers and those the parsers expect must stay the same. The
 * plain "add" answer carries no id, and both parsers return undefined for it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocale } from '../../i18n/use_locale';
import { fillIn } from '../../i18n/locale_controller';
import type { CartComboGroup, CartItem } from '../../models/cart';
import type { MenuProduct } from '../../models/menu';
import { TxColors, TxComponents, TxText } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxFormat } from '../../theme/tx_format';
import { showBottomSheet, useOverlayClose, useOverlayTitleId } from '../../widgets/overlay_host';
import { SheetHandle } from '../../widgets/sheet_handle';
import { OutlinedButton } from '../../widgets/tx_form';
import { TxIcon } from '../../widgets/tx_icons';
import { variantPickerTestIds as ids } from './test_ids';

/**
 * "edit:<line id>" for a chosen line, "add" for another configuration, "combo:<combo id>" to open a
 * combo that holds the product; undefined when dismissed.
 */
export type VariantChoice = `edit:${number}` | 'add' | `combo:${number}`;

/**
 * Asks which of the product's own cart lines to change, or whether to add another configuration.
 * Lines a combo added cannot be changed one by one: each combo shows once, by its name, and opens
 * the combo.
 */
export function showVariantPicker(product: MenuProduct, lines: readonly CartItem[], combos: readonly CartComboGroup[] = []): Promise<string | undefined> {
  // The sheet paints its own background and rounded top corners, hence `surface: false`. The
  // promise is typed as a plain string, which is why callers pass the answer through the parsers
  // below.
  return showBottomSheet<string>(<VariantPicker product={product} lines={lines} combos={combos} />, { surface: false });
}

/** The combo id of a "combo:" answer; undefined for anything else. */
export function openedComboId(choice: string): number | undefined {
  if (!choice.startsWith('combo:')) return undefined;
  // Six is the length of "combo:", so "combo:17" leaves "17" and the result is 17. A changed
  // prefix needs a changed number here.
  const text = choice.slice(6);
  // The digit test comes first because Number('') is 0: a bare "combo:" would otherwise pass as
  // combo 0. A minus sign is refused too.
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The line id of an "edit:" answer; undefined for anything else. */
export function editedLineId(choice: string): number | undefined {
  if (!choice.startsWith('edit:')) return undefined;
  const text = choice.slice(5);
  // Unlike a combo id, a line id may be negative: "edit:-3" gives -3. The menu page looks the id
  // up among the lines it passed in, so an id that matches none opens nothing.
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * `lines` may be empty when only combos hold the product; the subtitle and the bottom button then
 * switch to wording that fits a product present only through a combo.
 */
function VariantPicker({ product, lines, combos }: { product: MenuProduct; lines: readonly CartItem[]; combos: readonly CartComboGroup[] }) {
  const heading = useHeadingFace();
  // Typed with VariantChoice, so the compiler rejects an answer in a form the parsers do not know.
  const close = useOverlayClose<VariantChoice>();
  const titleId = useOverlayTitleId();
  const insets = useSafeAreaInsets();
  const { t } = useLocale();
  return (
    <View style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]} testID={ids.sheet}>
      <SheetHandle style={TxComponents.bottomSheet.dragHandle} />
      <Text style={heading(styles.title)} accessibilityRole="header" nativeID={titleId}>
        {product.name}
      </Text>
      <Text style={styles.subtitle}>{lines.length > 0 ? t('menu.variantsInCart') : t('menu.inCartWithCombo')}</Text>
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
        {combos.map((combo) => (
          <ComboEntry key={combo.key} combo={combo} product={product} onOpen={(bundleId) => close(`combo:${bundleId}`)} />
        ))}
      </View>
      <OutlinedButton label={lines.length > 0 ? t('menu.addAnother') : t('menu.addOnItsOwn')} onPress={() => close('add')} testID={ids.addAnother} />
    </View>
  );
}

/** A combo in the cart that holds the product: its name and what of the product it holds; opens the combo. */
function ComboEntry({ combo, product, onOpen }: { combo: CartComboGroup; product: MenuProduct; onOpen: (bundleId: number) => void }) {
  const { t } = useLocale();
  // One combo can hold the product in several lines, for instance with different options:
  // quantities 1 and 2 show as 3 pieces.
  const pieces = combo.items.filter((item) => item.product === product.id).reduce((sum, item) => sum + item.quantity, 0);
  const title = combo.count > 1 ? `${combo.count}× ${combo.name}` : combo.name;
  const detail = fillIn(t('menu.inComboDetail'), { count: pieces, product: product.name });
  const content = (
    <>
      <TxIcon name="local-offer" size={20} color={TxColors.green} />
      <View style={styles.lineText}>
        <Text style={styles.lineTitle}>{title}</Text>
        <Text style={styles.lineOptions}>{detail}</Text>
      </View>
    </>
  );
  // Kept in a constant so that the check below still narrows the type inside the press handler,
  // which runs later.
  const bundleId = combo.bundleId;
  // Without a bundle id there is no combo to open, so the entry is a plain view that cannot be
  // pressed, and no "combo:undefined" answer can arise.
  if (bundleId === undefined) {
    return (
      <View style={styles.line} testID={ids.combo(combo.key)}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onOpen(bundleId)}
      accessibilityRole="button"
      accessibilityHint={t('menu.openCombo')}
      android_ripple={{ color: TxColors.ripple }}
      style={styles.line}
      testID={ids.combo(combo.key)}
    >
      {content}
      <Text style={styles.openCombo}>{t('menu.openCombo')}</Text>
    </Pressable>
  );
}

/**
 * `line` frames the product's own lines and both forms of a combo entry, so a change to it shows
 * in all three. The sheet's bottom padding is set inline, since it adds the device's inset to 20:
 * an inset of 34 gives 54.
 */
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
  openCombo: { ...TxText.labelLarge, color: TxColors.primaryText },
});
