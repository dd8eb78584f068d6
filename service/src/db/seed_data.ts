// The demo catalogue: Athens kitchens, their menus and combos. Prices in cents.
// The media generator draws each store's cover and logo from `motif` and `tint`.

export type SeedMotif =
  | 'burger'
  | 'fries'
  | 'pizza'
  | 'coffee'
  | 'crepe'
  | 'pancakes'
  | 'icecream'
  | 'donut'
  | 'sushi'
  | 'noodles'
  | 'salad'
  | 'wrap'
  | 'smoothie'
  | 'beer'
  | 'cocktail';

/**
 * One choice inside an option group. It becomes a row for every product that uses the group, so
 * two products sharing a group hold separate ids for the same choice. What is left out gets its
 * default during the insert: active, not preselected, no allergens and no dietary flags.
 */
export interface SeedMaterial {
  /**
   * Also the lookup key for the demo carts and orders, matched exactly. Renaming 'Smoked bacon'
   * here without changing the demo cart makes `materialIds` throw, and the whole seeding is rolled
   * back.
   */
  name: string;
  /** Own price; leave out to charge `defaultPrice` only. */
  price?: number;
  /**
   * Stored beside the own price and filled from it when left out: `price` 60 alone gives 60 and
   * 60, `defaultPrice` 50 alone gives NULL and 50. The catalogue test needs at least one option of
   * the second kind.
   */
  defaultPrice?: number;
  /**
   * Only an explicit false switches the option off. The row is still written, and the menu still
   * carries it with `is_active` false, so a switched-off option is something the app has to show
   * or hide itself.
   */
  active?: boolean;
  /**
   * Marks the preselected choice. In each group below the number of defaults reaches `min` and
   * stays within `max`, so the preselection is a valid choice as it stands; keep that when adding
   * a group or raising a `min`.
   */
  isDefault?: boolean;
  /**
   * Stored as JSON text, an empty list when left out. The values must be spelt as in
   * `EU_ALLERGENS`: the type is a plain string, so a misspelling compiles and shows up at best as
   * a missing allergen in the catalogue test.
   */
  allergens?: string[];
  /**
   * Describes this option alone; nothing in the seeding carries it over to the product. Besides
   * diets it can hold 'spicy', as on the harissa choice.
   */
  dietary?: string[];
}

/**
 * A set of choices with limits on how many may be taken. The limits work as a pair: 1 and 1 is
 * pick exactly one, 0 and 1 is one or none, 2 and 3 is two or three, 0 and 0 is as many as wanted,
 * and 1 and 0 is at least one without a cap.
 */
export interface SeedGroup {
  /**
   * Need not be unique. Three different groups are called 'Toppings' (poke, pancakes and waffle),
   * which does no harm because options are looked up by their own name and never by the group's.
   */
  name: string;
  /**
   * 0 makes the group optional. Above 0, keep at least this many options active, or no valid
   * choice is left; the gelato Flavours ask for 2 and have five active out of six.
   */
  min: number;
  /** 0: no upper limit. */
  max: number;
  /**
   * The position in the list becomes `sort_order`. Names should not repeat across the groups of
   * one product, because the demo data finds an option by searching all of them together and takes
   * the first match.
   */
  materials: SeedMaterial[];
}

/**
 * One dish or drink within a menu category. Bundles and demo orders point at it by store slug and
 * `key`, so moving it to another category of the same store breaks no reference, while moving it
 * to another store does.
 */
export interface SeedProduct {
  /**
   * Never stored in the database: `productId` uses it to find the name in this table and then
   * finds the row by that name. It has to be unique within its store but may repeat elsewhere, and
   * it must change together with the bundles and demo lines that use it.
   */
  key: string;
  /**
   * Must be unique within the store, across all its categories, since the database row is found by
   * this name. With two equal names a bundle or demo order could end up with the wrong product and
   * no error. Free to change otherwise, as references use the key.
   */
  name: string;
  description: string;
  /**
   * Whole cents for the product itself, so 950 is 9.50. Option prices are kept on the options and
   * are not included here.
   */
  price: number;
  /** Picture under media/products; null for a product without its own picture. */
  image: SeedMotif | null;
  /**
   * Left out means available. An unavailable product is still inserted and still appears in the
   * menu; Truffle Smash is the one such product, and the catalogue test fails without it.
   */
  available?: boolean;
  /**
   * The product's own allergens, without those of its options. The thick shake lists milk alone,
   * and its 'Peanut butter' flavour brings peanuts, so both lists have to be read to know what a
   * chosen shake contains.
   */
  allergens?: string[];
  /**
   * Flags are stored as written and none implies another: Marinara lists 'vegan' alone, while
   * Garden Smash lists both 'vegetarian' and 'vegan'. A filter on 'vegetarian' that looks at this
   * list alone would pass over Marinara.
   */
  dietary?: string[];
  /**
   * List order is kept as `sort_order`. Entries may be shared constants, which the seeding only
   * reads, so one edit to a constant changes every product that names it. Left out, the product
   * gets no group rows.
   */
  groups?: SeedGroup[];
}

/**
 * One kitchen with its terms and its menu. The city is not a field, since the insert writes
 * 'Athens' for all of them. `motif` and `tint` never reach the database.
 */
export interface SeedStore {
  /**
   * The kitchen's identity everywhere: bundles, reviews and demo orders refer to it, the menu path
   * contains it, and the logo and cover files are named after it. Changing one means changing all
   * of these; 'smash-brothers-burgers' is also the store the staff account belongs to.
   */
  slug: string;
  name: string;
  /**
   * The wording matters, not just the meaning. Food categories are matched against the name and
   * this text, as lower-case substrings, so Wok & Noodle House falls under sushi through 'Asian'
   * and 'noodle'. Dropping such a word can take a store out of a category.
   */
  description: string;
  /**
   * A label stored with the store. The catalogue test does not read it when it checks the food
   * categories, so setting it to 'Pizza' does not by itself make a store match pizza.
   */
  category: string;
  address: string;
  phone: string;
  /**
   * Decimal degrees, as is `longitude`. The kitchens lie between about 37.963 and 37.987 north and
   * 23.724 and 23.747 east, which keeps each within roughly three kilometres of the demo
   * customer's Home address at 37.9651, 23.7258.
   */
  latitude: number;
  longitude: number;
  /**
   * Unlike a product's `image`, this cannot be null. No two kitchens in the list share a motif,
   * although product pictures do repeat.
   */
  motif: SeedMotif;
  /** Cover gradient, light to deep. */
  tint: [string, string];
  /**
   * Left out means yes; only an explicit false stores 0. Wok & Noodle House is the one kitchen
   * that uses it, and it must not be the target of a demo cart or order.
   */
  acceptsOrders?: boolean;
  /**
   * Left out means no. A paused kitchen keeps `accepts_orders` at 1, so it is a different state
   * from the field above: Pagrati Burger Lab supplies the case of a store that takes orders in
   * general but is not open now.
   */
  paused?: boolean;
  /**
   * Stored as NULL when left out, which is the case for all the kitchens below, so the seeded
   * stores carry no timetable.
   */
  hours?: string;
  /**
   * Cents, 0 for no minimum, as at Kafeneio and Falafel Habibi. The demo orders all reach their
   * kitchen's minimum on product prices alone. The closest is the single waffle at Glyka, 620
   * against 600, so raising that minimum by more than 20 would put the order below it.
   */
  minOrder: number;
  /**
   * Cents, 0 for free delivery. The catalogue test wants both kinds; Crêperie Plaka and Green Bowl
   * are the free ones.
   */
  deliveryFee: number;
  /**
   * null means there is no such threshold, and it has to be written out because the field is not
   * optional. The two kitchens with a zero fee use null, and so does Wok & Noodle House. A 0 would
   * be stored as a real threshold of 0, not as NULL.
   */
  freeDeliveryOver: number | null;
  /**
   * A fixed amount in cents, not a percentage: 30 is 0.30. Two kitchens, Kafeneio and Frescura,
   * charge 0.
   */
  serviceFee: number;
  /**
   * Text for display, stored unchanged; nothing in the seeding reads the numbers in it. Bundles
   * have a label of their own.
   */
  eta: string;
  /**
   * Both levels keep their list order. Categories count from 0 within the store, and products
   * start again at 0 in every category, so a product's `sort_order` means something only together
   * with its category.
   */
  menu: { name: string; products: SeedProduct[] }[];
}

// Option groups used by several kitchens.
const coffeeSize: SeedGroup = {
  name: 'Size',
  min: 1,
  max: 1,
  materials: [
    { name: 'Regular', price: 0, isDefault: true },
    { name: 'Large', price: 60 },
  ],
};

/**
 * Optional and without a default, so taking no milk is a valid choice. It holds two special cases
 * at once: Almond milk has no price of its own and stores NULL and 50, and Soy milk is inactive.
 */
const milkChoice: SeedGroup = {
  name: 'Milk',
  min: 0,
  max: 1,
  materials: [
    { name: 'Fresh milk', price: 0, allergens: ['milk'] },
    { name: 'Oat milk', price: 40, allergens: ['gluten'], dietary: ['vegan'] },
    { name: 'Almond milk', defaultPrice: 50, allergens: ['nuts'], dietary: ['vegan'] },
    { name: 'Soy milk', price: 40, allergens: ['soybeans'], dietary: ['vegan'], active: false },
  ],
};

/**
 * The demo cart's freddo espresso asks for 'Regular' and 'Medium' by name. They resolve because
 * 'Medium' occurs here and not among the coffee sizes; a size of that name would make the lookup
 * ambiguous.
 */
const sweetness: SeedGroup = {
  name: 'Sugar',
  min: 1,
  max: 1,
  materials: [
    { name: 'No sugar', price: 0 },
    { name: 'Medium', price: 0, isDefault: true },
    { name: 'Sweet', price: 0 },
  ],
};

/**
 * Used by four products, which gives four separate sets of rows. The gluten-free bun is the
 * catalogue's one source of lupin, so removing it, or switching the allergen, breaks the check
 * that all fourteen allergens occur.
 */
const burgerBun: SeedGroup = {
  name: 'Bun',
  min: 1,
  max: 1,
  materials: [
    { name: 'Brioche bun', price: 0, isDefault: true, allergens: ['gluten', 'eggs', 'milk'] },
    { name: 'Potato bun', price: 0, allergens: ['gluten'] },
    { name: 'Gluten-free bun', price: 100, allergens: ['lupin', 'eggs'] },
  ],
};

/**
 * At most three of the four active extras can be taken together. The demo cart's Classic Smash
 * picks Extra cheddar at 80 and Smoked bacon at 120, two of the three allowed. Truffle mayo is
 * written but inactive.
 */
const burgerExtras: SeedGroup = {
  name: 'Extras',
  min: 0,
  max: 3,
  materials: [
    { name: 'Extra cheddar', price: 80, allergens: ['milk'] },
    { name: 'Smoked bacon', price: 120 },
    { name: 'Fried egg', price: 90, allergens: ['eggs'] },
    { name: 'Caramelised onions', defaultPrice: 50 },
    { name: 'Truffle mayo', price: 150, allergens: ['eggs'], active: false },
  ],
};

/**
 * With both limits at 0 all four sauces may be taken, or none. A `max` of 0 must be read as "no
 * cap" and not as "none allowed", or the group could never be used.
 */
const burgerSauces: SeedGroup = {
  name: 'Sauces',
  min: 0,
  max: 0,
  materials: [
    { name: 'Ketchup', price: 0, allergens: ['celery'] },
    { name: 'House mustard', price: 0, allergens: ['mustard'] },
    { name: 'Smoky BBQ', price: 30, allergens: ['mustard', 'sulphites'] },
    { name: 'Garlic aioli', defaultPrice: 30, allergens: ['eggs'] },
  ],
};

/**
 * Medium is 0 and Large 300, so these are differences from the product's own price and not full
 * pizza prices. The diameter belongs to the name: the demo order has to ask for 'Large (36 cm)' in
 * full.
 */
const pizzaSize: SeedGroup = {
  name: 'Size',
  min: 1,
  max: 1,
  materials: [
    { name: 'Medium (30 cm)', price: 0, isDefault: true },
    { name: 'Large (36 cm)', price: 300 },
  ],
};

/**
 * Offered on Margherita and Diavola, while the vegan Marinara has the size group alone. Buffalo
 * mozzarella is part of the delivered demo order, and Porcini is the inactive entry.
 */
const pizzaToppings: SeedGroup = {
  name: 'Extra toppings',
  min: 0,
  max: 0,
  materials: [
    { name: 'Buffalo mozzarella', price: 180, allergens: ['milk'] },
    { name: 'Rocket', price: 60 },
    { name: 'Nduja', price: 150 },
    { name: 'Anchovies', price: 120, allergens: ['fish'] },
    { name: 'Porcini', price: 200, active: false },
  ],
};

/**
 * Two flavours are preselected to meet the minimum of 2. The gelato tub reuses this group through
 * a spread that sets `min` to 1; the copy shares the same list of flavours, so an edit here
 * changes cup and tub alike, but a new `min` reaches only the cup.
 */
const gelatoScoops: SeedGroup = {
  name: 'Flavours',
  min: 2,
  max: 3,
  materials: [
    { name: 'Pistachio', price: 0, isDefault: true, allergens: ['nuts', 'milk'] },
    { name: 'Dark chocolate', price: 0, allergens: ['milk', 'soybeans'] },
    { name: 'Vanilla bean', price: 0, isDefault: true, allergens: ['milk', 'eggs'] },
    { name: 'Strawberry sorbet', price: 0, dietary: ['vegan'] },
    { name: 'Mastiha', price: 40, allergens: ['milk'] },
    { name: 'Salted caramel', price: 0, allergens: ['milk'], active: false },
  ],
};

/**
 * The demo order takes three fillings, exactly the maximum: praline at 0, banana at 50 and
 * strawberries at 70, 120 in options for one crêpe. Lowering `max` to 2 would leave that order
 * over the limit.
 */
const crepeFillings: SeedGroup = {
  name: 'Fillings',
  min: 1,
  max: 3,
  materials: [
    { name: 'Hazelnut praline', price: 0, isDefault: true, allergens: ['nuts', 'milk', 'soybeans'] },
    { name: 'Banana', price: 50 },
    { name: 'Strawberries', price: 70 },
    { name: 'Biscuit crumble', price: 60, allergens: ['gluten'] },
    { name: 'Whipped cream', defaultPrice: 50, allergens: ['milk'] },
  ],
};

/**
 * Edamame and Mango are preselected for the minimum of 2. The demo order names Edamame and
 * Avocado, also two, so taking either out of the order's list would leave it one short.
 */
const pokeToppings: SeedGroup = {
  name: 'Toppings',
  min: 2,
  max: 3,
  materials: [
    { name: 'Edamame', price: 0, isDefault: true, allergens: ['soybeans'] },
    { name: 'Avocado', price: 50 },
    { name: 'Mango', price: 0, isDefault: true },
    { name: 'Pickled ginger', price: 0 },
    { name: 'Crispy shallots', price: 30, allergens: ['gluten'] },
  ],
};

/**
 * The dressing is required, with the oil preselected. Sesame and mustard sit on the choices that
 * contain them, so changing the dressing changes the allergens of the meal.
 */
const saladDressing: SeedGroup = {
  name: 'Dressing',
  min: 1,
  max: 1,
  materials: [
    { name: 'Lemon & olive oil', price: 0, isDefault: true },
    { name: 'Tahini', price: 0, allergens: ['sesame'] },
    { name: 'Honey mustard', price: 0, allergens: ['mustard'] },
  ],
};

/**
 * Up to two additions or none. It is offered on the vegan quinoa bowl as well, so that bowl's
 * flags describe it before chicken or feta is added. The cancelled demo order uses 'Grilled
 * chicken'.
 */
const saladProtein: SeedGroup = {
  name: 'Add protein',
  min: 0,
  max: 2,
  materials: [
    { name: 'Grilled chicken', price: 250 },
    { name: 'Falafel (3 pcs)', price: 200, allergens: ['sesame'], dietary: ['vegan'] },
    { name: 'Feta', price: 150, allergens: ['milk'] },
    { name: 'Halloumi', price: 200, allergens: ['milk'], active: false },
  ],
};

/**
 * The order of the entries is the stores' `sort_order`. There are thirteen, and the catalogue test
 * asks for at least twelve. Before removing one, look for its slug in the bundles, the reviews and
 * the demo customer's lines, where an unknown slug stops the seeding, and check that it is not the
 * last store with some state or allergen the tests look for.
 */
export const SEED_STORES: SeedStore[] = [
  {
    slug: 'smash-brothers-burgers',
    name: 'Smash Brothers Burgers',
    description: 'Smash burgers on brioche, crispy fries and thick shakes.',
    category: 'Burgers',
    address: 'Veikou 54, Koukaki',
    phone: '+30 210 921 4400',
    latitude: 37.9645,
    longitude: 23.7262,
    motif: 'burger',
    tint: ['#FFE3D3', '#E97A45'],
    minOrder: 800,
    deliveryFee: 150,
    freeDeliveryOver: 2000,
    serviceFee: 30,
    eta: "20' - 30'",
    menu: [
      {
        name: 'Burgers',
        products: [
          {
            key: 'classic-smash',
            name: 'Classic Smash',
            description: 'Two smashed beef patties, cheddar, pickles, onions and house sauce.',
            price: 950,
            image: 'burger',
            allergens: ['gluten', 'milk', 'mustard'],
            groups: [burgerBun, burgerExtras, burgerSauces],
          },
          {
            key: 'spicy-smash',
            name: 'Spicy Jalapeño Smash',
            description: 'Pepper-jack, jalapeños and chipotle mayo.',
            price: 1050,
            image: 'burger',
            allergens: ['gluten', 'milk', 'eggs'],
            dietary: ['spicy'],
            groups: [burgerBun, burgerExtras],
          },
          {
            key: 'veggie-smash',
            name: 'Garden Smash',
            description: 'Crispy chickpea patty, vegan cheese, tomato and lettuce.',
            price: 990,
            image: 'burger',
            allergens: ['gluten', 'soybeans'],
            dietary: ['vegetarian', 'vegan'],
            groups: [burgerBun, burgerSauces],
          },
          {
            key: 'truffle-smash',
            name: 'Truffle Smash (weekend special)',
            description: 'Back on Saturday.',
            price: 1390,
            image: 'burger',
            available: false,
            allergens: ['gluten', 'milk', 'eggs'],
          },
        ],
      },
      {
        name: 'Sides',
        products: [
          { key: 'fries', name: 'Skin-on fries', description: 'Sea salt and oregano.', price: 350, image: 'fries', dietary: ['vegan', 'gluten_free'] },
          {
            key: 'cheese-fries',
            name: 'Loaded cheese fries',
            description: 'Cheddar sauce, bacon bits and spring onion.',
            price: 520,
            image: 'fries',
            allergens: ['milk'],
          },
          { key: 'onion-rings', name: 'Onion rings', description: 'Beer-battered.', price: 420, image: null, allergens: ['gluten', 'sulphites'], dietary: ['vegetarian'] },
        ],
      },
      {
        name: 'Shakes & drinks',
        products: [
          {
            key: 'shake',
            name: 'Thick shake',
            description: 'Made with real ice cream.',
            price: 450,
            image: 'smoothie',
            allergens: ['milk'],
            groups: [
              {
                name: 'Flavour',
                min: 1,
                max: 1,
                materials: [
                  { name: 'Vanilla', price: 0, isDefault: true },
                  { name: 'Chocolate', price: 0, allergens: ['soybeans'] },
                  { name: 'Peanut butter', price: 50, allergens: ['peanuts'] },
                ],
              },
            ],
          },
          { key: 'cola', name: 'Cola 330 ml', description: '', price: 200, image: null, dietary: ['vegan'] },
        ],
      },
    ],
  },
  {
    slug: 'forno-napoli',
    name: 'Forno Napoli Pizza',
    description: 'Wood-fired Neapolitan pizza with a 48-hour dough.',
    category: 'Pizza',
    address: 'Iroon Polytechneiou 12, Exarchia',
    phone: '+30 210 380 1122',
    latitude: 37.9869,
    longitude: 23.7331,
    motif: 'pizza',
    tint: ['#FFEBD1', '#D9472B'],
    minOrder: 1000,
    deliveryFee: 200,
    freeDeliveryOver: 2500,
    serviceFee: 40,
    eta: "30' - 40'",
    menu: [
      {
        name: 'Pizza',
        products: [
          {
            key: 'margherita',
            name: 'Margherita',
            description: 'San Marzano tomato, fior di latte, basil.',
            price: 900,
            image: 'pizza',
            allergens: ['gluten', 'milk'],
            dietary: ['vegetarian'],
            groups: [pizzaSize, pizzaToppings],
          },
          {
            key: 'diavola',
            name: 'Diavola',
            description: 'Spicy salami, chilli oil, mozzarella.',
            price: 1150,
            image: 'pizza',
            allergens: ['gluten', 'milk'],
            dietary: ['spicy'],
            groups: [pizzaSize, pizzaToppings],
          },
          {
            key: 'marinara',
            name: 'Marinara',
            description: 'Tomato, garlic, oregano, olive oil.',
            price: 750,
            image: 'pizza',
            allergens: ['gluten'],
            dietary: ['vegan'],
            groups: [pizzaSize],
          },
        ],
      },
      {
        name: 'Starters',
        products: [
          { key: 'arancini', name: 'Arancini (3 pcs)', description: 'Saffron rice, ragù, mozzarella.', price: 650, image: null, allergens: ['gluten', 'milk', 'eggs', 'celery'] },
          { key: 'burrata', name: 'Burrata & tomatoes', description: '', price: 890, image: 'salad', allergens: ['milk'], dietary: ['vegetarian', 'gluten_free'] },
        ],
      },
    ],
  },
  {
    slug: 'kafeneio-coffee-lab',
    name: 'Kafeneio Coffee Lab',
    description: 'Specialty coffee, freddo espresso and fresh pastries.',
    category: 'Coffee',
    address: 'Aiolou 48, Monastiraki',
    phone: '+30 210 331 7070',
    latitude: 37.9772,
    longitude: 23.7268,
    motif: 'coffee',
    tint: ['#F5EFE4', '#8A5A36'],
    minOrder: 0,
    deliveryFee: 100,
    freeDeliveryOver: 1000,
    serviceFee: 0,
    eta: "15' - 25'",
    menu: [
      {
        name: 'Coffee',
        products: [
          {
            key: 'freddo-espresso',
            name: 'Freddo espresso',
            description: 'Double shot shaken over ice.',
            price: 280,
            image: 'coffee',
            dietary: ['vegan', 'gluten_free'],
            groups: [coffeeSize, sweetness],
          },
          {
            key: 'freddo-cappuccino',
            name: 'Freddo cappuccino',
            description: 'With cold milk foam.',
            price: 320,
            image: 'coffee',
            groups: [coffeeSize, sweetness, milkChoice],
          },
          { key: 'greek-coffee', name: 'Greek coffee', description: 'Brewed in a briki.', price: 220, image: 'coffee', groups: [sweetness] },
          { key: 'flat-white', name: 'Flat white', description: '', price: 330, image: 'coffee', groups: [milkChoice] },
        ],
      },
      {
        name: 'Pastries',
        products: [
          { key: 'koulouri', name: 'Koulouri', description: 'Sesame bread ring.', price: 120, image: null, allergens: ['gluten', 'sesame'], dietary: ['vegan'] },
          { key: 'spanakopita', name: 'Spanakopita', description: 'Spinach and feta pie.', price: 350, image: null, allergens: ['gluten', 'milk', 'eggs'], dietary: ['vegetarian'] },
        ],
      },
    ],
  },
  {
    slug: 'creperie-plaka',
    name: 'Crêperie Plaka',
    description: 'Sweet and savoury crêpes and fluffy pancakes.',
    category: 'Crepes',
    address: 'Kydathinaion 20, Plaka',
    phone: '+30 210 322 5566',
    latitude: 37.9717,
    longitude: 23.7303,
    motif: 'crepe',
    tint: ['#FFF6D9', '#E0A15E'],
    minOrder: 500,
    deliveryFee: 0,
    freeDeliveryOver: null,
    serviceFee: 20,
    eta: "25' - 35'",
    menu: [
      {
        name: 'Sweet crêpes',
        products: [
          {
            key: 'build-crepe',
            name: 'Build your crêpe',
            description: 'Pick up to three fillings.',
            price: 550,
            image: 'crepe',
            allergens: ['gluten', 'eggs', 'milk'],
            dietary: ['vegetarian'],
            groups: [crepeFillings],
          },
          { key: 'bueno-crepe', name: 'Bueno crêpe', description: 'Praline, wafer and white chocolate.', price: 690, image: 'crepe', allergens: ['gluten', 'eggs', 'milk', 'nuts'] },
        ],
      },
      {
        name: 'Savoury crêpes',
        products: [
          {
            key: 'club-crepe',
            name: 'Club crêpe',
            description: 'Turkey, gouda, tomato, lettuce and mayo.',
            price: 720,
            image: 'crepe',
            allergens: ['gluten', 'eggs', 'milk', 'mustard'],
          },
        ],
      },
      {
        name: 'Pancakes',
        products: [
          {
            key: 'pancakes',
            name: 'Fluffy pancakes (3)',
            description: 'Maple syrup and butter.',
            price: 650,
            image: 'pancakes',
            allergens: ['gluten', 'eggs', 'milk'],
            groups: [
              {
                name: 'Toppings',
                min: 0,
                max: 0,
                materials: [
                  { name: 'Blueberries', price: 80 },
                  { name: 'Crispy bacon', price: 120 },
                  { name: 'Chocolate sauce', price: 50, allergens: ['milk', 'soybeans'] },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    slug: 'glyka-desserts',
    name: 'Glyka Desserts',
    description: 'Gelato, Belgian waffles and sweet treats from the oven.',
    category: 'Desserts',
    address: 'Skoufa 31, Kolonaki',
    phone: '+30 210 363 9090',
    latitude: 37.9794,
    longitude: 23.7402,
    motif: 'icecream',
    tint: ['#FFE8EE', '#E86A92'],
    minOrder: 600,
    deliveryFee: 150,
    freeDeliveryOver: 1500,
    serviceFee: 20,
    eta: "20' - 30'",
    menu: [
      {
        name: 'Gelato',
        products: [
          {
            key: 'gelato-cup',
            name: 'Gelato cup',
            description: 'Two or three scoops, your pick.',
            price: 480,
            image: 'icecream',
            dietary: ['gluten_free'],
            groups: [gelatoScoops],
          },
          {
            key: 'gelato-tub',
            name: 'Gelato tub 500 g',
            description: 'Take home up to three flavours.',
            price: 1100,
            image: 'icecream',
            groups: [{ ...gelatoScoops, min: 1 }],
          },
        ],
      },
      {
        name: 'Waffles',
        products: [
          {
            key: 'waffle',
            name: 'Belgian waffle',
            description: 'Crisp outside, soft inside.',
            price: 620,
            image: 'pancakes',
            allergens: ['gluten', 'eggs', 'milk'],
            dietary: ['vegetarian'],
            groups: [
              {
                name: 'Toppings',
                min: 0,
                max: 2,
                materials: [
                  { name: 'Nutella', price: 0, allergens: ['nuts', 'milk'] },
                  { name: 'Caramelised pecans', price: 90, allergens: ['nuts'] },
                  { name: 'Vanilla scoop', price: 120, allergens: ['milk', 'eggs'] },
                ],
              },
            ],
          },
          { key: 'bougatsa', name: 'Bougatsa', description: 'Semolina cream in filo, icing sugar and cinnamon.', price: 450, image: null, allergens: ['gluten', 'milk', 'eggs'] },
        ],
      },
    ],
  },
  {
    slug: 'umami-sushi-kolonaki',
    name: 'Umami Sushi Kolonaki',
    description: 'Sushi, poke and Asian noodle bowls.',
    category: 'Sushi',
    address: 'Patriarchou Ioakeim 18, Kolonaki',
    phone: '+30 210 729 3131',
    latitude: 37.9772,
    longitude: 23.7453,
    motif: 'sushi',
    tint: ['#E7F2EC', '#2D5A3D'],
    minOrder: 1500,
    deliveryFee: 250,
    freeDeliveryOver: 4000,
    serviceFee: 50,
    eta: "35' - 45'",
    menu: [
      {
        name: 'Sushi',
        products: [
          {
            key: 'salmon-nigiri',
            name: 'Salmon nigiri (4 pcs)',
            description: '',
            price: 780,
            image: 'sushi',
            allergens: ['fish', 'soybeans'],
            groups: [
              {
                name: 'On the side',
                min: 0,
                max: 0,
                materials: [
                  { name: 'Extra wasabi', price: 0 },
                  { name: 'Gluten-free soy sauce', price: 0, allergens: ['soybeans'] },
                  { name: 'Spicy mayo', defaultPrice: 40, allergens: ['eggs'] },
                ],
              },
            ],
          },
          { key: 'ebi-tempura-roll', name: 'Ebi tempura roll (8 pcs)', description: 'Prawn tempura, avocado, sesame.', price: 1090, image: 'sushi', allergens: ['crustaceans', 'gluten', 'sesame', 'eggs'] },
          { key: 'veggie-maki', name: 'Avocado maki (6 pcs)', description: '', price: 590, image: 'sushi', allergens: ['sesame'], dietary: ['vegan'] },
        ],
      },
      {
        name: 'Bowls',
        products: [
          {
            key: 'poke-bowl',
            name: 'Salmon poke bowl',
            description: 'Sushi rice, salmon, ponzu and two or three toppings.',
            price: 1290,
            image: 'salad',
            allergens: ['fish', 'soybeans'],
            groups: [pokeToppings],
          },
          { key: 'yaki-udon', name: 'Yaki udon', description: 'Stir-fried noodles with vegetables.', price: 990, image: 'noodles', allergens: ['gluten', 'soybeans', 'sesame'], dietary: ['vegetarian'] },
        ],
      },
    ],
  },
  {
    slug: 'green-bowl',
    name: 'Green Bowl',
    description: 'Healthy salads, vegan bowls and falafel wraps.',
    category: 'Healthy',
    address: 'Karneadou 9, Kolonaki',
    phone: '+30 210 721 4848',
    latitude: 37.9764,
    longitude: 23.7447,
    motif: 'salad',
    tint: ['#E4F6E0', '#3F8F3A'],
    minOrder: 700,
    deliveryFee: 0,
    freeDeliveryOver: null,
    serviceFee: 30,
    eta: "20' - 30'",
    menu: [
      {
        name: 'Salads',
        products: [
          {
            key: 'greek-salad',
            name: 'Horiatiki',
            description: 'Tomato, cucumber, olives, feta, oregano.',
            price: 850,
            image: 'salad',
            allergens: ['milk'],
            dietary: ['vegetarian', 'gluten_free'],
            groups: [saladProtein],
          },
          {
            key: 'quinoa-bowl',
            name: 'Quinoa power bowl',
            description: 'Quinoa, roast squash, kale, seeds.',
            price: 920,
            image: 'salad',
            allergens: ['celery', 'sesame'],
            dietary: ['vegan', 'gluten_free'],
            groups: [saladDressing, saladProtein],
          },
        ],
      },
      {
        name: 'Wraps',
        products: [
          {
            key: 'falafel-wrap',
            name: 'Falafel wrap',
            description: 'Hummus, pickles and tahini.',
            price: 690,
            image: 'wrap',
            allergens: ['gluten', 'sesame'],
            dietary: ['vegan'],
            groups: [saladDressing],
          },
        ],
      },
    ],
  },
  {
    slug: 'hoppy-craft-beer-bar',
    name: 'Hoppy Craft Beer Bar',
    description: 'Greek craft beer, cocktails, drinks and bar bites.',
    category: 'Drinks',
    address: 'Kolokotroni 33, Syntagma',
    phone: '+30 210 323 1818',
    latitude: 37.9771,
    longitude: 23.7308,
    motif: 'beer',
    tint: ['#FFF4D6', '#C98A1B'],
    minOrder: 1200,
    deliveryFee: 180,
    freeDeliveryOver: 3000,
    serviceFee: 30,
    eta: "25' - 35'",
    menu: [
      {
        name: 'Beer',
        products: [
          {
            key: 'ipa',
            name: 'Athens IPA 500 ml',
            description: 'Citrus and pine.',
            price: 550,
            image: 'beer',
            allergens: ['gluten', 'sulphites'],
            dietary: ['vegan'],
          },
          { key: 'lager', name: 'Pilsner 330 ml', description: '', price: 400, image: 'beer', allergens: ['gluten'] },
        ],
      },
      {
        name: 'Cocktails',
        products: [
          {
            key: 'mastiha-spritz',
            name: 'Mastiha spritz',
            description: 'Mastiha liqueur, prosecco and soda.',
            price: 850,
            image: 'cocktail',
            allergens: ['sulphites'],
            groups: [
              {
                name: 'Ice',
                min: 1,
                max: 1,
                materials: [
                  { name: 'Regular ice', price: 0, isDefault: true },
                  { name: 'Light ice', price: 0 },
                ],
              },
            ],
          },
        ],
      },
      {
        name: 'Bar bites',
        products: [
          { key: 'calamari', name: 'Fried calamari', description: 'With lemon and aioli.', price: 890, image: null, allergens: ['molluscs', 'gluten', 'eggs'] },
          { key: 'peanuts', name: 'Smoked peanuts', description: '', price: 300, image: null, allergens: ['peanuts'], dietary: ['vegan', 'gluten_free'] },
        ],
      },
    ],
  },
  {
    slug: 'wok-noodle-house',
    name: 'Wok & Noodle House',
    description: 'Asian street food: pad thai, ramen and dumplings.',
    category: 'Asian',
    address: 'Evripidou 60, Psyrri',
    phone: '+30 210 325 6060',
    latitude: 37.9793,
    longitude: 23.7247,
    motif: 'noodles',
    tint: ['#FFE9D6', '#C95C2E'],
    acceptsOrders: false,
    minOrder: 1000,
    deliveryFee: 200,
    freeDeliveryOver: null,
    serviceFee: 30,
    eta: "30' - 40'",
    menu: [
      {
        name: 'Noodles',
        products: [
          {
            key: 'pad-thai',
            name: 'Chicken pad thai',
            description: 'Rice noodles, tamarind, peanuts, lime.',
            price: 1050,
            image: 'noodles',
            allergens: ['peanuts', 'eggs', 'fish', 'soybeans'],
            dietary: ['spicy'],
          },
          { key: 'tonkotsu', name: 'Tonkotsu ramen', description: 'Pork broth, chashu, egg.', price: 1250, image: 'noodles', allergens: ['gluten', 'eggs', 'soybeans', 'sesame'] },
        ],
      },
      {
        name: 'Dumplings',
        products: [{ key: 'gyoza', name: 'Pork gyoza (6 pcs)', description: '', price: 690, image: null, allergens: ['gluten', 'soybeans'] }],
      },
    ],
  },
  {
    slug: 'pagrati-burger-lab',
    name: 'Pagrati Burger Lab',
    description: 'Greek-beef burgers and loaded fries. Closed today for a kitchen refit.',
    category: 'Burgers',
    address: 'Imittou 101, Pagrati',
    phone: '+30 210 756 2020',
    latitude: 37.9665,
    longitude: 23.7468,
    motif: 'fries',
    tint: ['#FFE5CC', '#A84922'],
    paused: true,
    minOrder: 900,
    deliveryFee: 150,
    freeDeliveryOver: 2000,
    serviceFee: 30,
    eta: "25' - 35'",
    menu: [
      {
        name: 'Burgers',
        products: [
          { key: 'lab-burger', name: 'Lab burger', description: 'Greek beef, graviera, tomato jam.', price: 1090, image: 'burger', allergens: ['gluten', 'milk'], groups: [burgerBun] },
          { key: 'lab-fries', name: 'Feta fries', description: '', price: 480, image: 'fries', allergens: ['milk'], dietary: ['vegetarian'] },
        ],
      },
    ],
  },
  {
    slug: 'frescura-juice-bar',
    name: 'Frescura Juice Bar',
    description: 'Cold-pressed juices, smoothies and healthy drinks.',
    category: 'Drinks',
    address: 'Ermou 80, Syntagma',
    phone: '+30 210 324 7777',
    latitude: 37.9762,
    longitude: 23.7289,
    motif: 'smoothie',
    tint: ['#FFF0D9', '#F28C28'],
    minOrder: 600,
    deliveryFee: 120,
    freeDeliveryOver: 1500,
    serviceFee: 0,
    eta: "15' - 25'",
    menu: [
      {
        name: 'Smoothies',
        products: [
          {
            key: 'mango-smoothie',
            name: 'Mango sunrise smoothie',
            description: 'Mango, orange, banana.',
            price: 480,
            image: 'smoothie',
            dietary: ['vegan', 'gluten_free'],
            groups: [
              {
                name: 'Boosters',
                min: 0,
                max: 2,
                materials: [
                  { name: 'Chia seeds', price: 50 },
                  { name: 'Peanut butter', price: 70, allergens: ['peanuts'] },
                  { name: 'Greek yoghurt', defaultPrice: 60, allergens: ['milk'] },
                ],
              },
            ],
          },
          { key: 'green-juice', name: 'Green detox juice', description: 'Apple, celery, spinach, ginger.', price: 450, image: 'smoothie', allergens: ['celery'], dietary: ['vegan', 'gluten_free'] },
        ],
      },
    ],
  },
  {
    slug: 'falafel-habibi',
    name: 'Falafel Habibi',
    description: 'Falafel, hummus and vegan mezze from the Levant.',
    category: 'Healthy',
    address: 'Athinas 22, Psyrri',
    phone: '+30 210 321 0101',
    latitude: 37.9787,
    longitude: 23.7265,
    motif: 'wrap',
    tint: ['#F6EED9', '#8A7A2E'],
    minOrder: 0,
    deliveryFee: 150,
    freeDeliveryOver: 1200,
    serviceFee: 20,
    eta: "20' - 30'",
    menu: [
      {
        name: 'Wraps & plates',
        products: [
          {
            key: 'habibi-wrap',
            name: 'Habibi falafel wrap',
            description: 'Five falafel, tahini, pickled turnip.',
            price: 590,
            image: 'wrap',
            allergens: ['gluten', 'sesame'],
            dietary: ['vegan'],
            groups: [
              {
                name: 'Heat',
                min: 1,
                max: 1,
                materials: [
                  { name: 'Mild', price: 0, isDefault: true },
                  { name: 'Hot (harissa)', price: 0, dietary: ['spicy'] },
                ],
              },
            ],
          },
          { key: 'hummus-plate', name: 'Hummus plate', description: 'With warm pita.', price: 650, image: null, allergens: ['gluten', 'sesame'], dietary: ['vegan'] },
        ],
      },
    ],
  },
  {
    slug: 'sugar-rush-donuts',
    name: 'Sugar Rush Donuts',
    description: 'Hand-made donuts, brownies and sweet treats.',
    category: 'Desserts',
    address: 'Dimitrakopoulou 40, Koukaki',
    phone: '+30 210 923 5050',
    latitude: 37.9631,
    longitude: 23.7244,
    motif: 'donut',
    tint: ['#FFE4EC', '#C2456F'],
    minOrder: 500,
    deliveryFee: 150,
    freeDeliveryOver: 1500,
    serviceFee: 20,
    eta: "20' - 30'",
    menu: [
      {
        name: 'Donuts',
        products: [
          { key: 'glazed', name: 'Pink glazed donut', description: 'Raspberry glaze, sprinkles.', price: 280, image: 'donut', allergens: ['gluten', 'eggs', 'milk'] },
          {
            key: 'donut-box',
            name: 'Box of 6',
            description: 'Choose any mix; the box is yours to fill.',
            price: 1500,
            image: 'donut',
            allergens: ['gluten', 'eggs', 'milk'],
            groups: [
              {
                name: 'Glazes',
                min: 1,
                max: 0,
                materials: [
                  { name: 'Raspberry', price: 0, isDefault: true },
                  { name: 'Chocolate', price: 0, allergens: ['soybeans'] },
                  { name: 'Pistachio cream', price: 100, allergens: ['nuts'] },
                ],
              },
            ],
          },
          { key: 'brownie', name: 'Walnut brownie', description: '', price: 320, image: null, allergens: ['gluten', 'eggs', 'milk', 'nuts'] },
        ],
      },
    ],
  },
];

/**
 * Several products offered together at one price. The items name their own stores, so a bundle may
 * span kitchens, and the catalogue test requires at least one that does.
 */
export interface SeedBundle {
  name: string;
  description: string;
  /**
   * The price of the whole bundle, not the amount taken off. Burger & Shake Night costs 1390,
   * while its items cost 950 + 350 + 450 = 1750 apart, a saving of 360. Nothing recalculates it,
   * so check it when an item's price changes.
   */
  promoPrice: number;
  /**
   * Required here, unlike on a product, because the insert builds a picture path from it without a
   * null case. It uses the same picture folder as the products.
   */
  image: SeedMotif;
  /**
   * Written by hand and not worked out from the kitchens: Coffee & Crêpe Morning says 20 to 30
   * minutes, while its two kitchens say 15 to 25 and 25 to 35.
   */
  eta: string;
  /**
   * `store` is a slug and `product` a key within that store; both are turned into a row id on
   * insert, and a pair that does not match throws. There is no field for options, so a bundle says
   * nothing about required groups such as the bun or the scoops.
   */
  items: { store: string; product: string; quantity: number }[];
}

/**
 * Four bundles, three of them across two kitchens, against a test minimum of three bundles with
 * one across two. They are inserted after all the stores, so an entry can name any kitchen in the
 * list whatever its position.
 */
export const SEED_BUNDLES: SeedBundle[] = [
  {
    name: 'Burger & Shake Night',
    description: 'A Classic Smash, fries and a thick shake.',
    promoPrice: 1390,
    image: 'burger',
    eta: "20' - 30'",
    items: [
      { store: 'smash-brothers-burgers', product: 'classic-smash', quantity: 1 },
      { store: 'smash-brothers-burgers', product: 'fries', quantity: 1 },
      { store: 'smash-brothers-burgers', product: 'shake', quantity: 1 },
    ],
  },
  {
    name: 'Pizza & Gelato Date',
    description: 'Two Margheritas from Forno Napoli and a gelato cup from Glyka.',
    promoPrice: 2190,
    image: 'pizza',
    eta: "30' - 40'",
    items: [
      { store: 'forno-napoli', product: 'margherita', quantity: 2 },
      { store: 'glyka-desserts', product: 'gelato-cup', quantity: 1 },
    ],
  },
  {
    name: 'Healthy Lunch Duo',
    description: 'A quinoa power bowl and a mango smoothie.',
    promoPrice: 1190,
    image: 'salad',
    eta: "20' - 30'",
    items: [
      { store: 'green-bowl', product: 'quinoa-bowl', quantity: 1 },
      { store: 'frescura-juice-bar', product: 'mango-smoothie', quantity: 1 },
    ],
  },
  {
    name: 'Coffee & Crêpe Morning',
    description: 'A freddo espresso and a crêpe of your choice.',
    promoPrice: 690,
    image: 'crepe',
    eta: "20' - 30'",
    items: [
      { store: 'kafeneio-coffee-lab', product: 'freddo-espresso', quantity: 1 },
      { store: 'creperie-plaka', product: 'build-crepe', quantity: 1 },
    ],
  },
];

/** Past customers' reviews: [store slug, rating, comment, name, days ago]. */
export const SEED_REVIEWS: [string, number, string, string, number][] = [
  ['smash-brothers-burgers', 5, 'Best smash burger in Athens, crispy edges every time.', 'Nikos K.', 3],
  ['smash-brothers-burgers', 4, 'Great fries, shake a bit too sweet.', 'Anna M.', 9],
  ['smash-brothers-burgers', 5, '', 'Giorgos P.', 15],
  ['forno-napoli', 5, 'Proper Neapolitan crust. Arrived hot.', 'Marco R.', 5],
  ['forno-napoli', 4, 'Tasty, delivery took a little longer.', 'Katerina L.', 12],
  ['kafeneio-coffee-lab', 5, 'My daily freddo. Never disappoints.', 'Sofia D.', 1],
  ['kafeneio-coffee-lab', 3, 'Good coffee, koulouri was stale.', 'Petros A.', 20],
  ['creperie-plaka', 4, 'Generous fillings.', 'Ioanna V.', 6],
  ['glyka-desserts', 5, 'The pistachio gelato is unreal.', 'Elena T.', 2],
  ['glyka-desserts', 5, 'Waffle still crispy on arrival!', 'Dimitris S.', 8],
  ['umami-sushi-kolonaki', 4, 'Fresh fish, nice poke.', 'Alexandra N.', 4],
  ['umami-sushi-kolonaki', 2, 'Rolls were falling apart.', 'Kostas F.', 18],
  ['green-bowl', 5, 'Healthy and filling, love the tahini dressing.', 'Maria G.', 7],
  ['hoppy-craft-beer-bar', 4, 'Good selection of Greek craft beer.', 'Yannis B.', 10],
  ['wok-noodle-house', 4, 'Pad thai like in Bangkok.', 'Christina E.', 30],
  ['falafel-habibi', 5, 'Crunchy falafel, great value.', 'Omar H.', 11],
  ['sugar-rush-donuts', 4, 'Fluffy donuts, the box is perfect for the office.', 'Vasiliki Z.', 13],
];

/**
 * The unit of `value` depends on `kind`: hundredths of a percent for 'percent', so 1000 is 10%,
 * and cents for 'fixed', so 500 is 5.00. FEAST15 needs a subtotal of 3000 and has a cap: 15% of
 * 4000 is 600, but 15% of 8000 would be 1200 and is limited to 1000. null means no cap or no end,
 * and `as const` keeps each kind a literal type instead of a plain string.
 */
export const SEED_PROMO_CODES = [
  { code: 'WELCOME10', kind: 'percent' as const, value: 1000, minSubtotal: 0, maxDiscount: null, validUntil: null },
  { code: 'TAVOLUX5', kind: 'fixed' as const, value: 500, minSubtotal: 0, maxDiscount: null, validUntil: null },
  { code: 'FEAST15', kind: 'percent' as const, value: 1500, minSubtotal: 3000, maxDiscount: 1000, validUntil: null },
  { code: 'SUMMER25', kind: 'percent' as const, value: 2500, minSubtotal: 0, maxDiscount: null, validUntil: '2025-09-30T21:00:00.000Z' },
];
