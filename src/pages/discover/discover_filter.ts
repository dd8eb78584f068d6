import type { Bundle } from '../../models/bundle';
import type { Store } from '../../models/store';
import { foodCategoryOf } from '../../widgets/home/food_category_row';

/** Lower-case texts of a store that the filters read, computed once per load. */
export interface StoreHaystack {
  readonly store: Store;
  /** Name, city and description, each in lower case: the search text may match any. */
  readonly name: string;
  readonly city: string;
  readonly description: string;
}

export function haystacksOf(stores: readonly Store[]): StoreHaystack[] {
  return stores.map((store) => ({
    store,
    name: store.name.toLowerCase(),
    city: store.city.toLowerCase(),
    description: store.description.toLowerCase(),
  }));
}

/**
 * The stores that pass the search text and the chosen category, in the service's order. The
 * text matches name, city or description; the category's keywords match name or description only.
 */
export function filterStores(stores: readonly StoreHaystack[], query: string, categoryKey: string | null): Store[] {
  const needle = query.trim().toLowerCase();
  const keywords = foodCategoryOf(categoryKey)?.keywords.map((keyword) => keyword.toLowerCase());
  const passed: Store[] = [];
  for (const entry of stores) {
    if (needle !== '' && !entry.name.includes(needle) && !entry.city.includes(needle) && !entry.description.includes(needle)) continue;
    if (keywords) {
      const text = `${entry.name} ${entry.description}`;
      if (!keywords.some((keyword) => text.includes(keyword))) continue;
    }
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
