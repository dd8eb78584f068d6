// The fourteen allergen groups that EU food-information law requires to be declared, in label order.
export const EU_ALLERGENS = [
  'gluten',
  'crustaceans',
  'eggs',
  'fish',
  'peanuts',
  'soybeans',
  'milk',
  'nuts',
  'celery',
  'mustard',
  'sesame',
  'sulphites',
  'lupin',
  'molluscs',
] as const;

export type Allergen = (typeof EU_ALLERGENS)[number];

export const DIETARY_FLAGS = [
  'vegetarian',
  'vegan',
  'gluten_free',
  'dairy_free',
  'halal',
  'kosher',
  'spicy',
  'nut_free',
] as const;

const known = new Set<string>(EU_ALLERGENS);

/** Lower-cased, recognised codes only, each once, in the canonical order. */
export function normalizeAllergens(codes: readonly string[]): Allergen[] {
  const wanted = new Set(codes.map((c) => c.trim().toLowerCase()).filter((c) => known.has(c)));
  return EU_ALLERGENS.filter((a) => wanted.has(a));
}

export interface AllergenGroup {
  minSelect: number;
  materials: readonly { isActive: boolean; allergens: readonly string[] }[];
}

/**
 * Allergens that every valid configuration of a product contains: the product's own, plus those
 * carried by every active choice of a group that must be chosen from.
 */
export function unavoidableAllergens(own: readonly string[], groups: readonly AllergenGroup[]): Allergen[] {
  const all = [...own];
  for (const group of groups) {
    const active = group.materials.filter((m) => m.isActive);
    if (group.minSelect < 1 || active.length === 0) continue;
    const sets = active.map((m) => new Set(normalizeAllergens(m.allergens)));
    for (const code of sets[0]) {
      if (sets.every((s) => s.has(code))) all.push(code);
    }
  }
  return normalizeAllergens(all);
}
