import { LocaleController } from '../i18n/locale_controller';

interface Label {
  readonly en: string;
  readonly el: string;
}

const DIETARY_LABELS: ReadonlyMap<string, Label> = new Map([
  ['vegetarian', { en: 'Vegetarian', el: 'Χορτοφαγικό' }],
  ['vegan', { en: 'Vegan', el: 'Vegan' }],
  ['gluten_free', { en: 'Gluten free', el: 'Χωρίς γλουτένη' }],
  ['dairy_free', { en: 'Dairy free', el: 'Χωρίς γαλακτοκομικά' }],
  ['halal', { en: 'Halal', el: 'Halal' }],
  ['kosher', { en: 'Kosher', el: 'Kosher' }],
  ['spicy', { en: 'Spicy', el: 'Πικάντικο' }],
  ['nut_free', { en: 'Nut free', el: 'Χωρίς ξηρούς καρπούς' }],
]);

// The fourteen allergen groups that EU food-information law requires to be declared, in its order.
const ALLERGEN_LABELS: ReadonlyMap<string, Label> = new Map([
  ['gluten', { en: 'Gluten', el: 'Γλουτένη' }],
  ['crustaceans', { en: 'Crustaceans', el: 'Οστρακοειδή' }],
  ['eggs', { en: 'Eggs', el: 'Αυγά' }],
  ['fish', { en: 'Fish', el: 'Ψάρια' }],
  ['peanuts', { en: 'Peanuts', el: 'Φιστίκια' }],
  ['soybeans', { en: 'Soybeans', el: 'Σόγια' }],
  ['milk', { en: 'Milk', el: 'Γάλα' }],
  ['nuts', { en: 'Tree nuts', el: 'Ξηροί καρποί' }],
  ['celery', { en: 'Celery', el: 'Σέλινο' }],
  ['mustard', { en: 'Mustard', el: 'Μουστάρδα' }],
  ['sesame', { en: 'Sesame', el: 'Σουσάμι' }],
  ['sulphites', { en: 'Sulphites', el: 'Θειώδη' }],
  ['lupin', { en: 'Lupin', el: 'Λούπινο' }],
  ['molluscs', { en: 'Molluscs', el: 'Μαλάκια' }],
]);

/** The recognised allergen codes, in their declaration order. */
export const allergenCodes: readonly string[] = Object.freeze([...ALLERGEN_LABELS.keys()]);

function currentLanguage(): string {
  return LocaleController.instance.language;
}

function labelIn(labels: ReadonlyMap<string, Label>, code: string, language: string): string {
  const label = labels.get(code);
  if (label === undefined) return code;
  return language === 'el' ? label.el : label.en;
}

/** Display name of a dietary flag; an unknown code is shown as itself. */
export function dietaryLabel(code: string, language: string = currentLanguage()): string {
  return labelIn(DIETARY_LABELS, code, language);
}

/** Display name of an allergen; an unknown code is shown as itself. */
export function allergenLabel(code: string, language: string = currentLanguage()): string {
  return labelIn(ALLERGEN_LABELS, code, language);
}

/** Allergen names in the order given, e.g. "Gluten, Milk"; "" for none. */
export function allergenListLabel(codes: readonly string[], language: string = currentLanguage()): string {
  return codes.map((code) => allergenLabel(code, language)).join(', ');
}

/**
 * Allergens of a configured product: the product's own first, then those of the selected
 * materials (passed in option-group order), lower-cased, recognised codes only, each once.
 */
export function effectiveAllergens(
  materialAllergens: readonly (readonly string[])[],
  productAllergens: readonly string[],
): string[] {
  const codes = new Set<string>();
  for (const code of productAllergens) codes.add(code.toLowerCase());
  for (const list of materialAllergens) {
    for (const code of list) codes.add(code.toLowerCase());
  }
  return [...codes].filter((code) => ALLERGEN_LABELS.has(code));
}
