// Demo data: the Athens kitchens with menus and combos, promo codes, reviews, and three accounts
// (a verified customer with addresses, carts and orders in several states, an unverified customer,
// and store staff). The same every time, with times relative to the moment of seeding.
import type { Database } from 'better-sqlite3';
import { addStoreMembership, createUser, findUserRow } from '../accounts';
import { upsertCartItem } from '../domain/carts';
import { findStoreBySlug, productsOfStore } from '../domain/catalog';
import { checkoutStore, confirmPayment, findOwnOrder, rateOrder, setOrderStatus, type CheckoutInput } from '../domain/orders';
import type { Settings } from '../settings';
import { SEED_BUNDLES, SEED_PROMO_CODES, SEED_REVIEWS, SEED_STORES, type SeedMaterial } from './seed_data';

export const DEMO_ACCOUNTS = {
  customer: 'demo@tavolux.test',
  unverified: 'unverified@tavolux.test',
  staff: 'staff@tavolux.test',
} as const;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Writes the catalogue from the top down, because each child row needs the id its parent's insert
 * returned: store, menu category, product, option group, option. Bundles follow once every store
 * is in, since their items may come from any of them, and promo codes stand alone. It opens no
 * transaction of its own; `seed` wraps it in one, so a failure halfway leaves nothing behind.
 * Array positions become `sort_order`, counted from 0 within each parent.
 */
function insertCatalogue(db: Database): void {
  const storeSql = db.prepare(
    `INSERT INTO stores (slug, name, description, category, address, city, phone, latitude, longitude, logo_path, cover_path,
       accepts_orders, paused, opening_hours, min_order_cents, delivery_fee_cents, free_delivery_over_cents, service_fee_cents,
       eta_label, sort_order) VALUES (?, ?, ?, ?, ?, 'Athens', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const categorySql = db.prepare('INSERT INTO menu_categories (store_id, name, sort_order) VALUES (?, ?, ?)');
  const productSql = db.prepare(
    `INSERT INTO products (store_id, category_id, name, description, price_cents, image_path, is_available, allergens,
       dietary_flags, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const groupSql = db.prepare('INSERT INTO material_categories (product_id, name, min_select, max_select, sort_order) VALUES (?, ?, ?, ?, ?)');
  const materialSql = db.prepare(
    `INSERT INTO materials (category_id, name, price_cents, default_price_cents, is_active, is_default, allergens, dietary_flags,
       sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The two price columns keep "no price of its own" apart from "free". Almond milk with only
  // `defaultPrice` 50 stores NULL and 50, a Large coffee with `price` 60 stores 60 and 60, and
  // Fresh milk with `price` 0 stores 0 and 0, because `??` passes over null and undefined but not
  // over 0.
  const insertMaterial = (groupId: number, m: SeedMaterial, order: number) =>
    materialSql.run(
      groupId,
      m.name,
      m.price ?? null,
      m.defaultPrice ?? m.price ?? null,
      m.active === false ? 0 : 1,
      m.isDefault ? 1 : 0,
      JSON.stringify(m.allergens ?? []),
      JSON.stringify(m.dietary ?? []),
      order,
    );

  // Picture paths are built from the slug, so the media files must carry the same name.
  // `acceptsOrders` and `paused` have opposite defaults: left out, a store accepts orders and is
  // not paused.
  SEED_STORES.forEach((s, storeOrder) => {
    const storeId = Number(
      storeSql.run(
        s.slug,
        s.name,
        s.description,
        s.category,
        s.address,
        s.phone,
        s.latitude,
        s.longitude,
        `logos/${s.slug}.png`,
        `covers/${s.slug}.png`,
        s.acceptsOrders === false ? 0 : 1,
        s.paused ? 1 : 0,
        s.hours ?? null,
        s.minOrder,
        s.deliveryFee,
        s.freeDeliveryOver,
        s.serviceFee,
        s.eta,
        storeOrder,
      ).lastInsertRowid,
    );
    s.menu.forEach((category, categoryOrder) => {
      const categoryId = Number(categorySql.run(storeId, category.name, categoryOrder).lastInsertRowid);
      // Several products may point at the same picture, as the path comes from the motif; a null
      // image stores NULL. Inside this loop `productId` is the new row's number and hides the
      // function of that name.
      category.products.forEach((p, productOrder) => {
        const productId = Number(
          productSql.run(
            storeId,
            categoryId,
            p.name,
            p.description,
            p.price,
            p.image ? `products/${p.image}.png` : null,
            p.available === false ? 0 : 1,
            JSON.stringify(p.allergens ?? []),
            JSON.stringify(p.dietary ?? []),
            productOrder,
          ).lastInsertRowid,
        );
        // A group constant shared by several products is written again for each, so the same
        // option has a different id on every product. That is why `materialIds` needs the product
        // as well as the name.
        (p.groups ?? []).forEach((g, groupOrder) => {
          const groupId = Number(groupSql.run(productId, g.name, g.min, g.max, groupOrder).lastInsertRowid);
          g.materials.forEach((m, i) => insertMaterial(groupId, m, i));
        });
      });
    });
  });

  const bundleSql = db.prepare('INSERT INTO bundles (name, description, promo_price_cents, image_path, eta_label, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  const bundleItemSql = db.prepare('INSERT INTO bundle_items (bundle_id, product_id, quantity, sort_order) VALUES (?, ?, ?, ?)');
  SEED_BUNDLES.forEach((b, bundleOrder) => {
    const bundleId = Number(bundleSql.run(b.name, b.description, b.promoPrice, `products/${b.image}.png`, b.eta, bundleOrder).lastInsertRowid);
    b.items.forEach((item, i) => bundleItemSql.run(bundleId, productId(db, item.store, item.product), item.quantity, i));
  });

  const promoSql = db.prepare(
    'INSERT INTO promo_codes (code, kind, value, min_subtotal_cents, max_discount_cents, valid_until) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const p of SEED_PROMO_CODES) promoSql.run(p.code, p.kind, p.value, p.minSubtotal, p.maxDiscount, p.validUntil);
}

/** The id of a seeded product, found by its store and its key in the seed table. */
function productId(db: Database, storeSlug: string, key: string): number {
  // The key lives only in the seed table, so the lookup goes from key to name there and from name
  // to row in the database: classic-smash, then Classic Smash, then its id. Product names must
  // therefore be unique within a store, or the first match is taken.
  const seedStore = SEED_STORES.find((s) => s.slug === storeSlug);
  const seedProduct = seedStore?.menu.flatMap((c) => c.products).find((p) => p.key === key);
  const store = findStoreBySlug(db, storeSlug);
  const product = store && seedProduct ? productsOfStore(db, store.id).find((p) => p.name === seedProduct.name) : undefined;
  if (!product) throw new Error(`seed: no product ${storeSlug}/${key}`);
  return product.id;
}

/**
 * Throws rather than returning undefined, so a misspelt slug stops the seeding and the surrounding
 * transaction rolls back.
 */
function storeId(db: Database, slug: string): number {
  const store = findStoreBySlug(db, slug);
  if (!store) throw new Error(`seed: no store ${slug}`);
  return store.id;
}

/** Material ids of a seeded product by their names. */
function materialIds(db: Database, storeSlug: string, key: string, names: string[]): number[] {
  const store = findStoreBySlug(db, storeSlug);
  const product = store ? productsOfStore(db, store.id).find((p) => p.id === productId(db, storeSlug, key)) : undefined;
  // Options of all the product's groups are pooled, so a name should occur once per product; the
  // ids come back in the order the names were given.
  const all = product?.groups.flatMap((g) => g.materials) ?? [];
  return names.map((name) => {
    const m = all.find((x) => x.name === name);
    if (!m) throw new Error(`seed: no option ${name} on ${key}`);
    return m.id;
  });
}

interface Line {
  store: string;
  product: string;
  quantity: number;
  options?: string[];
  notes?: string;
}

/**
 * Adds the lines through the cart domain function instead of writing rows, with names resolved to
 * ids first. `at` is the time handed to the cart, which lies in the past when an old order is
 * being built.
 */
function addLines(db: Database, userId: number, lines: Line[], at: Date): void {
  for (const l of lines) {
    upsertCartItem(
      db,
      userId,
      {
        store: storeId(db, l.store),
        product: productId(db, l.store, l.product),
        quantity: l.quantity,
        materials: materialIds(db, l.store, l.product, l.options ?? []),
        notes: l.notes ?? '',
        mode: 'increment',
        cart_item_id: null,
      },
      at,
    );
  }
}

function insertReviews(db: Database, now: Date): void {
  const sql = db.prepare('INSERT INTO reviews (store_id, customer_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)');
  // The tuple's order differs from the column order: the name comes fourth here but second in the
  // insert. An age of 3 days becomes `now` minus 259,200,000 ms.
  for (const [slug, rating, comment, name, daysAgo] of SEED_REVIEWS) {
    sql.run(storeId(db, slug), name, rating, comment, new Date(now.getTime() - daysAgo * DAY).toISOString());
  }
}

/**
 * Returns the id of the default address, Home, which the delivery orders then use as `address_id`.
 */
function insertAddresses(db: Database, userId: number, now: Date): number {
  const sql = db.prepare(
    `INSERT INTO addresses (user_id, label, street, city, postal_code, notes, latitude, longitude, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const home = Number(sql.run(userId, 'Home', 'Veikou 42', 'Athens', '11742', '3rd floor, ring "Papadopoulou"', 37.9651, 23.7258, 1, now.toISOString()).lastInsertRowid);
  sql.run(userId, 'Work', 'Ermou 15', 'Athens', '10563', 'Reception desk', 37.9758, 23.7317, 0, now.toISOString());
  return home;
}

export function seed(db: Database, settings: Pick<Settings, 'scryptCost' | 'demoPasswords'>, now: Date = new Date()): void {
  const seeded = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM stores').get();
  // Any row in `stores` counts as seeded, and then nothing is written, not even an account that is
  // missing.
  if ((seeded?.n ?? 0) > 0) return;

  // All or nothing: if a step throws, `stores` stays empty and the next call can start again. The
  // catalogue goes in first, because reviews, carts and orders look up its stores and products.
  db.transaction(() => {
    insertCatalogue(db);
    insertReviews(db, now);

    // This call opens a transaction of its own; inside the outer one better-sqlite3 makes it a
    // savepoint.
    seedDemoCustomer(db, settings, { email: DEMO_ACCOUNTS.customer, password: settings.demoPasswords.customer }, now);
    const unverifiedId = createUser(db, settings, {
      email: DEMO_ACCOUNTS.unverified,
      password: settings.demoPasswords.unverified,
      first_name: 'Nikos',
      last_name: 'Georgiou',
      city: 'Athens',
      email_verified: false,
      created_at: new Date(now.getTime() - DAY),
    });
    const staffId = createUser(db, settings, {
      email: DEMO_ACCOUNTS.staff,
      password: settings.demoPasswords.staff,
      first_name: 'Stavros',
      last_name: 'Manolis',
      city: 'Athens',
      role: 'store_owner',
      email_verified: true,
      created_at: new Date(now.getTime() - 90 * DAY),
    });
    const staffStore = findStoreBySlug(db, 'smash-brothers-burgers');
    if (staffStore) addStoreMembership(db, staffId, { store_id: staffStore.id, store_slug: staffStore.slug, store_name: staffStore.name, role: 'owner' });

    addLines(db, unverifiedId, [{ store: 'forno-napoli', product: 'margherita', quantity: 1 }], now);
  })();
}

/**
 * A customer with the demo's history: two addresses, orders in every state (one delivered and not
 * yet rated), and carts in two kitchens (5 items). Seeded once as the demo account; browser tests
 * make fresh copies so that tests which change them do not meet.
 */
export function seedDemoCustomer(
  db: Database,
  settings: Pick<Settings, 'scryptCost'>,
  account: { email: string; password: string; emailVerified?: boolean },
  now: Date = new Date(),
): number {
  // The steps depend on each other: the user before the addresses, the Home address before the
  // delivery orders. An error undoes the whole customer, so no half-built copy remains.
  return db.transaction(() => {
    const demoId = createUser(db, settings, {
      email: account.email,
      password: account.password,
      first_name: 'Eleni',
      last_name: 'Papadopoulou',
      city: 'Athens',
      phone: '+30 690 000 0001',
      mobile: '+30 690 000 0001',
      email_verified: true,
      created_at: new Date(now.getTime() - 60 * DAY),
    });
    const homeId = insertAddresses(db, demoId, now);
    const demoRow = findUserRow(db, demoId);
    if (!demoRow) throw new Error('seed: demo user missing');
    // The row holds the flag as 0 or 1, while `checkoutStore` and `rateOrder` are handed a
    // boolean.
    const demo = { ...demoRow, email_verified: demoRow.email_verified === 1 };

    // Places a past order by filling the cart and checking out, both at the same past moment. The
    // store is taken from the first line, so `lines` must not be empty and must all name one
    // store.
    const order = (minutesAgo: number, lines: Line[], input: Omit<CheckoutInput, 'store'>): number => {
      const at = new Date(now.getTime() - minutesAgo * MINUTE);
      addLines(db, demoId, lines, at);
      return checkoutStore(db, demo, { ...input, store: storeId(db, lines[0].store) }, at);
    };
    const delivery = { address_id: homeId, driver_tip: '1.00' };
    // A larger number is earlier, so subtracting from an order's age gives a time after it was
    // placed: 12 * 24 * 60 - 42 is 17,238 minutes ago, 42 minutes after an order that is 17,280
    // minutes old.
    const minutes = (m: number) => new Date(now.getTime() - m * MINUTE);

    // Delivered and rated.
    const napoli = order(12 * 24 * 60, [
      { store: 'forno-napoli', product: 'margherita', quantity: 1, options: ['Large (36 cm)', 'Buffalo mozzarella'] },
      { store: 'forno-napoli', product: 'arancini', quantity: 1 },
    ], { ...delivery, payment_method: 'cod' });
    setOrderStatus(db, napoli, 'delivered', minutes(12 * 24 * 60 - 42));
    // The order is read again after the status change, so `rateOrder` receives its current state.
    // The rating comes 48 minutes after the delivery, 90 minus 42.
    rateOrder(db, demo, findOwnOrder(db, demoId, napoli), 5, 'Perfect crust, arrived piping hot.', minutes(12 * 24 * 60 - 90));

    // Cancelled by the customer.
    const green = order(6 * 24 * 60, [{ store: 'green-bowl', product: 'greek-salad', quantity: 1, options: ['Grilled chicken'] }], {
      ...delivery,
      payment_method: 'cod',
    });
    db.prepare("UPDATE orders SET status = 'cancelled', cancel_reason = 'customer', cancel_message = 'Cancelled from app' WHERE id = ?").run(green);

    // Delivered two days ago and not rated yet: the Discover page asks for a review.
    const umami = order(2 * 24 * 60, [
      { store: 'umami-sushi-kolonaki', product: 'poke-bowl', quantity: 1, options: ['Edamame', 'Avocado'] },
      { store: 'umami-sushi-kolonaki', product: 'salmon-nigiri', quantity: 2, options: ['Spicy mayo'] },
    ], { ...delivery, payment_method: 'card', driver_tip: '2.00', delivery_notes: 'Please ring twice' });
    // Card orders that move on are confirmed first, here one minute after checkout. In the input
    // above the spread comes first, so this order's tip of 2.00 replaces the shared 1.00.
    confirmPayment(db, findOwnOrder(db, demoId, umami), minutes(2 * 24 * 60 - 1));
    setOrderStatus(db, umami, 'delivered', minutes(2 * 24 * 60 - 48));

    // Orders under way; the status clock moves them on from the moment of seeding.
    const beer = order(25, [{ store: 'hoppy-craft-beer-bar', product: 'ipa', quantity: 4 }], { ...delivery, payment_method: 'cod' });
    setOrderStatus(db, beer, 'out_for_delivery', now);
    const crepe = order(8, [
      { store: 'creperie-plaka', product: 'build-crepe', quantity: 2, options: ['Hazelnut praline', 'Banana', 'Strawberries'] },
    ], { ...delivery, payment_method: 'card' });
    confirmPayment(db, findOwnOrder(db, demoId, crepe), minutes(7));
    setOrderStatus(db, crepe, 'preparing', now);
    const glyka = order(3, [{ store: 'glyka-desserts', product: 'waffle', quantity: 1, options: ['Nutella'] }], {
      payment_method: 'cod',
      driver_tip: '0.00',
      fulfillment_type: 'takeaway',
      delivery_notes: 'Takeaway order',
    });
    setOrderStatus(db, glyka, 'accepted', now);
    // A card order whose payment was never confirmed.
    order(1, [{ store: 'frescura-juice-bar', product: 'mango-smoothie', quantity: 2, options: ['Chia seeds'] }], {
      ...delivery,
      payment_method: 'card',
    });

    // Carts in two stores: the home badge shows 5 items.
    addLines(
      db,
      demoId,
      [
        { store: 'smash-brothers-burgers', product: 'classic-smash', quantity: 1, options: ['Brioche bun', 'Extra cheddar', 'Smoked bacon', 'Ketchup'] },
        { store: 'smash-brothers-burgers', product: 'fries', quantity: 2 },
        { store: 'kafeneio-coffee-lab', product: 'freddo-espresso', quantity: 2, options: ['Regular', 'Medium'] },
      ],
      now,
    );
    // Orders are placed verified; an unverified copy loses the mark afterwards.
    if (account.emailVerified === false) db.prepare('UPDATE users SET email_verified = 0 WHERE id = ?').run(demoId);
    return demoId;
  })();
}
