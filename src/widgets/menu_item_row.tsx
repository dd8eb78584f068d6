/*
 * Draws one product row of a menu and reports a tap on it to the owner through a callback. Cart
 * count, ordering state and the running mark all arrive as props; the only state kept here is
 * whether the picture failed to load. An outer wrapper gives the press feedback while the inner
 * pressable handles the tap, and one flag computed from the props switches both. Pieces without
 * data, such as a missing picture or a zero count, are left out instead of leaving a gap.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../i18n/use_locale';
import type { MenuProduct } from '../models/menu';
import { STADIUM, TxColors, TxFonts, TxText, txAlpha } from '../theme/tavolux_theme';
import { TxFormat } from '../theme/tx_format';
import { DietaryPills } from './dietary_pills';
import { TxPressable } from './motion';
import { Image } from './page_kit';

export interface MenuItemRowProps {
  /**
   * The row is memoized and compares props by reference, so a changed product has to arrive as a
   * new object to be redrawn.
   */
  product: MenuProduct;
  /**
   * Gets the product as its argument, so a list can hand one stable function to all its rows; a
   * new function on each render would defeat the memo.
   */
  onTap: (product: MenuProduct) => void;
  /** Pieces of this product in the cart. */
  quantityInCart: number;
  /** The store takes orders. */
  canOrder: boolean;
  /** A cart change of this product is running: marked, still tappable (the page says why it waits). */
  busy: boolean;
  /**
   * Also the base of the inner ids: "row-3" gives "row-3-count", "row-3-busy" and
   * "row-3-unavailable". Without it those parts carry no id.
   */
  testID?: string;
}

/** One product of the menu: picture, name, description, labels, options hint, price and count. */
export const MenuItemRow = memo(function MenuItemRow({ product, onTap, quantityInCart, canOrder, busy, testID }: MenuItemRowProps) {
  const { t } = useLocale();
  // Both must hold. With `canOrder` false and the product available, the row is disabled but
  // neither faded nor labelled; that look depends on the product alone. `busy` is left out on
  // purpose, so the tap still reaches the owner.
  const tappable = canOrder && product.is_available;
  // Sold out or off the menu for now: the service's note (the description) says until when.
  const unavailable = !product.is_available;
  const hint = product.customizeHint;
  // The wrapper needs the same flag as the pressable: it watches raw touches itself, so a disabled
  // row would otherwise still shrink and buzz.
  return (
    <TxPressable enabled={tappable}>
      <Pressable
        onPress={tappable ? () => onTap(product) : undefined}
        disabled={!tappable}
        accessibilityRole="button"
        accessibilityState={{ disabled: !tappable, busy }}
        accessibilityHint={unavailable ? t('menu.unavailable') : undefined}
        style={styles.row}
        testID={testID}
      >
        {product.image !== undefined ? (
          <View style={unavailable ? styles.faded : undefined}>
            <ProductImage url={product.image} name={product.name} />
          </View>
        ) : null}
        <View style={styles.body}>
          <Text style={[styles.name, unavailable && styles.nameUnavailable]}>{product.name}</Text>
          {product.description !== '' ? (
            <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
              {product.description}
            </Text>
          ) : null}
          <DietaryPills codes={product.displayDietary} />
          {hint !== '' ? <Text style={styles.hint}>{`${t('menu.customize')}: ${hint}`}</Text> : null}
          <View style={styles.priceRow}>
            <Text style={[styles.price, unavailable && styles.nameUnavailable]}>{TxFormat.euro(product.price)}</Text>
            {unavailable ? (
              <View style={styles.unavailable} testID={testID ? `${testID}-unavailable` : undefined}>
                <Text style={styles.unavailableText}>{t('menu.unavailable')}</Text>
              </View>
            ) : null}
            {quantityInCart > 0 ? (
              <View style={styles.count} testID={testID ? `${testID}-count` : undefined}>
                <Text style={styles.countText}>{quantityInCart}</Text>
              </View>
            ) : null}
            {busy ? <ActivityIndicator size="small" color={TxColors.primary} testID={testID ? `${testID}-busy` : undefined} /> : null}
          </View>
        </View>
      </Pressable>
    </TxPressable>
  );
});

function ProductImage({ url, name }: { url: string; name: string }) {
  const [failed, setFailed] = useState(false);
  // The tinted box has the picture's 64 by 64 size and keeps the product name as its label, so a
  // failed load neither shifts the text nor silences a screen reader.
  if (failed) return <View style={[styles.image, styles.imageFallback]} accessibilityRole="image" accessibilityLabel={name} />;
  return <Image source={{ uri: url }} style={styles.image} contentFit="cover" accessible accessibilityLabel={name} onError={() => setFailed(true)} />;
}

/**
 * `body` takes the width left over: in a 360 wide row, 360 - 40 padding - 64 picture - 14 gap =
 * 242, or 320 without a picture. In `description` the colour must follow the spread to override
 * it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 14, paddingVertical: 14, paddingHorizontal: 20 },
  image: { width: 64, height: 64, borderRadius: 12 },
  imageFallback: { backgroundColor: txAlpha(TxColors.primary, 0.1) },
  body: { flex: 1, gap: 4 },
  name: { fontFamily: TxFonts.manropeBold, fontSize: 16, lineHeight: 22, color: TxColors.ink },
  description: { ...TxText.bodyMedium, color: TxColors.muted },
  hint: { fontFamily: TxFonts.manropeSemiBold, fontSize: 12, lineHeight: 16, color: TxColors.primaryText },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 2 },
  price: { fontFamily: TxFonts.manropeBold, fontSize: 15, lineHeight: 20, color: TxColors.ink },
  count: { minWidth: 24, height: 22, borderRadius: STADIUM, paddingHorizontal: 7, alignItems: 'center', justifyContent: 'center', backgroundColor: txAlpha(TxColors.primary, 0.12) },
  faded: { opacity: 0.45 },
  nameUnavailable: { color: TxColors.muted },
  unavailable: { height: 22, borderRadius: STADIUM, paddingHorizontal: 9, justifyContent: 'center', backgroundColor: txAlpha(TxColors.ink, 0.08) },
  unavailableText: { fontFamily: TxFonts.manropeBold, fontSize: 12, lineHeight: 16, color: TxColors.ink },
  countText: { fontFamily: TxFonts.manropeBold, fontSize: 12, lineHeight: 16, color: TxColors.primaryText },
});
