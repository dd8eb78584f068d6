/*
 * Holds the fixed list of food categories and draws it as a sideways row of round, tappable tiles.
 * The row keeps no selection of its own: the owner passes the chosen key in, a tap reports the
 * next key through `onSelect`, and the tile changes its look when the owner passes that key back.
 * Each tile turns its selected flag into a progress between 0 and 1, from which its size, border
 * and shadow follow together. Code that has just a key can get the full category back through the
 * lookup function.
 */
import Burger from '@twemoji/svg/1f354.svg';
import Pizza from '@twemoji/svg/1f355.svg';
import Beers from '@twemoji/svg/1f37b.svg';
import SoftIceCream from '@twemoji/svg/1f366.svg';
import Sushi from '@twemoji/svg/1f363.svg';
import GreenSalad from '@twemoji/svg/1f957.svg';
import Pancakes from '@twemoji/svg/1f95e.svg';
import HotBeverage from '@twemoji/svg/2615.svg';
import { memo, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import type { TranslationKey } from '../../i18n/locale_controller';
import { useLocale } from '../../i18n/use_locale';
import type { Haptics } from '../../platform/haptics';
import { defaultHaptics } from '../../platform/haptics_impl';
import { TxColors, TxFonts, TxText } from '../../theme/tavolux_theme';
import { useHeadingFace } from '../../theme/heading_face';
import { TxHorizontalScroll } from '../tx_horizontal_scroll';
import { useTxToggleProgress } from '../motion';

export interface FoodCategory {
  /**
   * Identifies the category in the selection, in the lookup, as the React key and in the tile's
   * test id, so it must be unique in the list. Renaming one changes what `onSelect` reports.
   */
  readonly key: string;
  readonly emoji: string;
  /** The emoji drawn from an SVG set, so it looks the same on every device (and on desktops without a colour emoji font). */
  readonly glyph: ComponentType<SvgProps>;
  /** The tile's name, in the current language. */
  readonly label: TranslationKey;
  /** The tile's background. */
  readonly tint: string;
  /** Lower-case words that put a store in the category (name and description). */
  readonly keywords: readonly string[];
}

// Emoji graphics: Twemoji by Twitter and contributors, CC-BY 4.0 (see the README).
// Category tints: the only colours of the app that are not palette tokens, because each is part
// of its category's identity.
export const foodCategories: readonly FoodCategory[] = [
  { key: 'burgers', glyph: Burger, emoji: '🍔', label: 'discover.categoryBurgers', tint: '#FFF0E8', keywords: ['burger', 'smash'] },
  { key: 'pizza', glyph: Pizza, emoji: '🍕', label: 'discover.categoryPizza', tint: '#FFF3E0', keywords: ['pizza'] },
  { key: 'coffee', glyph: HotBeverage, emoji: '☕', label: 'discover.categoryCoffee', tint: '#F5EFE4', keywords: ['coffee', 'café', 'cafe'] },
  { key: 'crepes', glyph: Pancakes, emoji: '🥞', label: 'discover.categoryCrepes', tint: '#FFFAE6', keywords: ['crepe', 'crêpe', 'pancake'] },
  { key: 'desserts', glyph: SoftIceCream, emoji: '🍦', label: 'discover.categoryDesserts', tint: '#FFF0F4', keywords: ['dessert', 'waffle', 'sweet'] },
  { key: 'sushi', glyph: Sushi, emoji: '🍣', label: 'discover.categorySushi', tint: '#F0F6F2', keywords: ['sushi', 'asian', 'noodle'] },
  { key: 'healthy', glyph: GreenSalad, emoji: '🥗', label: 'discover.categoryHealthy', tint: '#EDFAED', keywords: ['salad', 'healthy', 'vegan', 'falafel'] },
  { key: 'drinks', glyph: Beers, emoji: '🍻', label: 'discover.categoryDrinks', tint: '#F3F0FF', keywords: ['drink', 'beer', 'bar'] },
];

/**
 * Both null and a key that is not in the list give undefined, so a caller handles "none chosen"
 * and "unknown" the same way.
 */
export function foodCategoryOf(key: string | null): FoodCategory | undefined {
  return key === null ? undefined : foodCategories.find((category) => category.key === key);
}

export interface FoodCategoryRowProps {
  /** The key of the chosen category, or null for none. */
  selected: string | null;
  /** The tapped category, or null when the tapped one was already chosen. */
  onSelect: (key: string | null) => void;
  /**
   * Can be replaced by the caller, for example to observe the feedback; without it the platform
   * default is used.
   */
  haptics?: Haptics;
}

/** "Categories" and a sideways row of the eight food categories. */
export const FoodCategoryRow = memo(function FoodCategoryRow({ selected, onSelect, haptics = defaultHaptics }: FoodCategoryRowProps) {
  const heading = useHeadingFace();
  const { t } = useLocale();
  return (
    <View>
      <Text style={heading(styles.title)} accessibilityRole="header">
        {t('discover.categories')}
      </Text>
      <TxHorizontalScroll style={styles.row} contentContainerStyle={styles.rowContent} testID="food-category-row">
        {foodCategories.map((category) => (
          <CategoryTile
            key={category.key}
            category={category}
            selected={category.key === selected}
            onPress={() => {
              // The feedback comes before the owner is told, and for clearing a choice as well as
              // for making one.
              haptics.selection();
              // With 'pizza' chosen, a tap on pizza reports null and a tap on sushi reports
              // 'sushi', so at most one category is chosen and no separate clear control is
              // needed.
              onSelect(category.key === selected ? null : category.key);
            }}
          />
        ))}
      </TxHorizontalScroll>
    </View>
  );
});

/**
 * Draws one category. The selected flag reaches the eye through the animated circle and the bolder
 * label, and assistive technology through the accessibility state and `aria-pressed`, so a change
 * to one should keep the others in step.
 */
const CategoryTile = memo(function CategoryTile({ category, selected, onPress }: { category: FoodCategory; selected: boolean; onPress: () => void }) {
  const progress = useTxToggleProgress(selected);
  const { t } = useLocale();

  // At full size the 56-point circle grows to 60.48, about 2.24 more on each side. That stays
  // within the tile's 64-point width and its 4 points of top padding. A transform does not move
  // the label below.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  // The border is 2 points wide in both states and just changes from transparent to the primary
  // colour, so choosing a tile does not shift its emoji.
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [TxColors.transparent, TxColors.primary] });
  const shadowOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.16] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(category.label)}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      style={styles.tile}
      testID={`food-category-${category.key}`}
    >
      <Animated.View
        style={[styles.circle, { backgroundColor: category.tint, borderColor, shadowOpacity, transform: [{ scale }] }]}
      >
        <category.glyph width={30} height={30} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden />
      </Animated.View>
      <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
        {t(category.label)}
      </Text>
    </Pressable>
  );
});

/**
 * The row's fixed height has to hold a whole tile: 4 of padding, the 56 circle, 6 of margin and a
 * 16-point label line make 82 of the 88 points. Enlarging any of these may call for a taller row.
 */
const styles = StyleSheet.create({
  title: { ...TxText.titleLarge, fontSize: 20, paddingHorizontal: 20, marginBottom: 10 },
  row: { height: 88, flexGrow: 0 },
  rowContent: { paddingHorizontal: 20, gap: 16, alignItems: 'flex-start' },
  tile: { width: 64, alignItems: 'center', paddingTop: 4 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: TxColors.ink,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  label: { fontFamily: TxFonts.manropeSemiBold, fontSize: 12, lineHeight: 16, color: TxColors.body, marginTop: 6 },
  labelSelected: { fontFamily: TxFonts.manropeBold, color: TxColors.primaryText },
});
