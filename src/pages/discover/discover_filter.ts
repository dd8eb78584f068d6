import type { Bundle } from '../../models/bundle';
import type { Store } from '../../models/store';
import { foodCategories, foodCategoryOf, type FoodCategory } from '../../widgets/home/food_category_row';

/**
 * Text as search compares it: lower case, accents and Greek tonos dropped (Unicode decomposition,
 * marks removed), final sigma as sigma. "Crêperie" and "crepe", "Πίτσα" and "πιτσα" meet.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase().replace(/ς/g, 'σ');
}

/** Folded texts of a store that the filters read, computed once per load. */
export interface StoreHaystack {
  readonly store: Store;
  /** Name, city and description, each folded: the search text may match any. */
  readonly name: string;
  readonly city: string;
  readonly description: string;
}

export function haystacksOf(stores: readonly Store[]): StoreHaystack[] {
  return stores.map((store) => ({
    store,
    name: foldForSearch(store.name),
    city: foldForSearch(store.city),
    description: foldForSearch(store.description),
  }));
}

/** A category's names as the customer may type them (the app's languages), by category key. */
export type CategoryNames = ReadonlyMap<string, readonly string[]>;

/** The names of every category, from a lookup per language (each the label's text in it). */
export function categoryNamesOf(lookups: readonly ((category: FoodCategory) => string)[]): CategoryNames {
  return new Map(foodCategories.map((category) => [category.key, lookups.map((name) => foldForSearch(name(category)))]));
}

function keywordsOf(category: FoodCategory): string[] {
  return category.keywords.map(foldForSearch);
}

function passesKeywords(entry: StoreHaystack, keywords: readonly string[]): boolean {
  const text = `${entry.name} ${entry.description}`;
  return keywords.some((keyword) => text.includes(keyword));
}

/** The categories whose name has a word that starts with the typed text ("piz", "πίτ", "crep"). */
function categoriesNamed(needle: string, names: CategoryNames): FoodCategory[] {
  return foodCategories.filter((category) =>
    (names.get(category.key) ?? []).some((name) => name.split(/\s+/).some((word) => word.startsWith(needle))),
  );
}

/**
 * The stores that pass the search text and the chosen category, in the service's order. The text,
 * compared folded, matches name, city or description, or names a category whose keywords the store
 * has; the category's keywords match name or description only.
 */
export function filterStores(stores: readonly StoreHaystack[], query: string, categoryKey: string | null, names: CategoryNames = new Map()): Store[] {
  const needle = foldForSearch(query.trim());
  const named = needle === '' ? [] : categoriesNamed(needle, names).map(keywordsOf);
  const chosen = foodCategoryOf(categoryKey);
  const keywords = chosen ? keywordsOf(chosen) : undefined;
  const passed: Store[] = [];
  for (const entry of stores) {
    if (
      needle !== '' &&
      !entry.name.includes(needle) &&
      !entry.city.includes(needle) &&
      !entry.description.includes(needle) &&
      !named.some((words) => passesKeywords(entry, words))
    )
      continue;
    if (keywords && !passesKeywords(entry, keywords)) continue;
    passed.push(entry.store);
  }
  return passed;
}

/** Stores that take orders right now, counted over all loaded stores whatever the filters. */
export function openCount(stores: readonly Store[]): number {
  return stores.filter((store) => store.accepts_orders && store.is_open_now).length;
}

/** A combo card shows its savings unless the service sent exactly "0.00" or "0". */
export function showsSavings(bundle: Bundle): boolean {
  return bundle.savings !== '0.00' && bundle.savings !== '0';
}
