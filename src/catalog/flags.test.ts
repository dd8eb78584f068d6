/*
 * Checks how dietary and allergen codes become display text, and how the allergens of a configured
 * product are merged. A known code gives its Greek label for 'el' and its English one for other
 * languages; an unknown code comes back unchanged. The last group swaps the shared
 * LocaleController to test calls that name no language.
 */
import { LocaleController } from '../i18n/locale_controller';
import { allergenCodes, allergenLabel, allergenListLabel, dietaryLabel, effectiveAllergens } from './flags';

describe('dietaryLabel', () => {
  // 'fr' shows the fall-back to English. Lookup is case-sensitive, so 'VEGETARIAN' is an unknown
  // code and is returned as typed.
  it.each<[string, string, string]>([
    ['vegetarian', 'en', 'Vegetarian'],
    ['vegetarian', 'el', 'Χορτοφαγικό'],
    ['vegan', 'el', 'Vegan'],
    ['gluten_free', 'el', 'Χωρίς γλουτένη'],
    ['dairy_free', 'en', 'Dairy free'],
    ['nut_free', 'el', 'Χωρίς ξηρούς καρπούς'],
    ['spicy', 'fr', 'Spicy'],
    ['paleo', 'el', 'paleo'],
    ['Vegan', 'en', 'Vegan'],
    ['VEGETARIAN', 'en', 'VEGETARIAN'],
  ])('%s in %s is %s', (code, language, label) => {
    expect(dietaryLabel(code, language)).toBe(label);
  });
});

describe('allergens', () => {
  it('knows the fourteen codes in declaration order', () => {
    // The array comparison also checks order, so moving an entry in the label map fails here.
    expect(allergenCodes).toEqual([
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
    ]);
    // Every code has its own label in both languages.
    expect(new Set(allergenCodes.map((code) => allergenLabel(code, 'en'))).size).toBe(14);
    expect(new Set(allergenCodes.map((code) => allergenLabel(code, 'el'))).size).toBe(14);
  });

  it.each<[string, string, string]>([
    ['nuts', 'en', 'Tree nuts'],
    ['nuts', 'el', 'Ξηροί καρποί'],
    ['sulphites', 'el', 'Θειώδη'],
    ['molluscs', 'en', 'Molluscs'],
    ['shellfish', 'el', 'shellfish'],
    ['Milk', 'en', 'Milk'],
  ])('%s in %s is %s', (code, language, label) => {
    expect(allergenLabel(code, language)).toBe(label);
  });

  it('joins labels in the order given', () => {
    expect(allergenListLabel(['milk', 'gluten'], 'en')).toBe('Milk, Gluten');
    expect(allergenListLabel(['gluten', 'milk'], 'el')).toBe('Γλουτένη, Γάλα');
    expect(allergenListLabel([], 'en')).toBe('');
  });

  // Materials come before the product in the arguments, but after it in the result. First row: the
  // product gives milk, gluten, shellfish; the materials add eggs, while milk keeps its first
  // place; shellfish is then dropped as unrecognised, leaving milk, gluten, eggs.
  it.each<[string, string[][], string[], string[]]>([
    ['product first, known codes once', [['eggs', 'milk']], ['Milk', 'gluten', 'shellfish'], ['milk', 'gluten', 'eggs']],
    ['materials in the order passed', [['sesame'], ['FISH', 'sesame'], []], [], ['sesame', 'fish']],
    ['nothing selected', [], ['Celery'], ['celery']],
    ['nothing recognised', [['pollen']], ['shellfish'], []],
  ])('effectiveAllergens: %s', (_case, materials, product, expected) => {
    expect(effectiveAllergens(materials, product)).toEqual(expected);
  });
});

describe('language default', () => {
  // Keeps the Greek controller from staying in place for later tests.
  afterEach(() => LocaleController.setInstance());

  it('follows the current language when none is passed', async () => {
    const controller = new LocaleController({
      preferences: {
        // No stored preference, so the device language decides.
        getString: async () => null,
        setString: async () => {},
        getBool: async () => null,
        setBool: async () => {},
      },
      deviceLanguage: { languageCode: () => 'el' },
      log: { log: () => {} },
    });
    LocaleController.setInstance(controller);
    // Before load the controller does not yet report the device's Greek, so the label is English.
    expect(dietaryLabel('spicy')).toBe('Spicy');
    await controller.load();
    // The default language is read on every call, so the same call now answers in Greek.
    expect([dietaryLabel('spicy'), allergenLabel('eggs'), allergenListLabel(['fish'])]).toEqual([
      'Πικάντικο',
      'Αυγά',
      'Ψάρια',
    ]);
  });
});
