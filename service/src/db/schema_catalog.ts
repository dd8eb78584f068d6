/** Catalogue and ordering tables. Append new migrations at the end; never edit an applied one. */
export const schema: string[] = [
  `CREATE TABLE stores (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    slug TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    logo_path TEXT,
    cover_path TEXT,
    accepts_orders INTEGER NOT NULL DEFAULT 1,
    -- Closed by hand (holiday, kitchen trouble) whatever the hours say.
    paused INTEGER NOT NULL DEFAULT 0,
    -- Daily window in Athens time, "HH:MM-HH:MM"; NULL = around the clock.
    opening_hours TEXT,
    min_order_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_order_cents >= 0),
    delivery_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (delivery_fee_cents >= 0),
    free_delivery_over_cents INTEGER CHECK (free_delivery_over_cents >= 0),
    service_fee_cents INTEGER NOT NULL DEFAULT 0 CHECK (service_fee_cents >= 0),
    eta_label TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE menu_categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE products (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES menu_categories(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    image_path TEXT,
    is_available INTEGER NOT NULL DEFAULT 1,
    allergens TEXT NOT NULL DEFAULT '[]',
    dietary_flags TEXT NOT NULL DEFAULT '[]',
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE material_categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    min_select INTEGER NOT NULL DEFAULT 0,
    max_select INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE materials (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL REFERENCES material_categories(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    -- NULL: the material is charged at its default price.
    price_cents INTEGER CHECK (price_cents >= 0),
    default_price_cents INTEGER CHECK (default_price_cents >= 0),
    is_active INTEGER NOT NULL DEFAULT 1,
    is_default INTEGER NOT NULL DEFAULT 0,
    allergens TEXT NOT NULL DEFAULT '[]',
    dietary_flags TEXT NOT NULL DEFAULT '[]',
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE bundles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    promo_price_cents INTEGER NOT NULL CHECK (promo_price_cents >= 0),
    image_path TEXT,
    eta_label TEXT NOT NULL DEFAULT '',
    is_active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE bundle_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    bundle_id INTEGER NOT NULL REFERENCES bundles(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity >= 1),
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE promo_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
    value INTEGER NOT NULL CHECK (value > 0),
    min_subtotal_cents INTEGER NOT NULL DEFAULT 0,
    max_discount_cents INTEGER,
    valid_from TEXT,
    valid_until TEXT,
    store_id INTEGER REFERENCES stores(id) ON DELETE CASCADE,
    is_active INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE TABLE carts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    promo_code TEXT,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, store_id)
  )`,
  `CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cart_id INTEGER NOT NULL REFERENCES carts(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    quantity INTEGER NOT NULL CHECK (quantity >= 1),
    notes TEXT NOT NULL DEFAULT '',
    -- Sorted material ids: lines with the same product, options and notes are one line.
    selection_key TEXT NOT NULL DEFAULT '',
    bundle_id INTEGER REFERENCES bundles(id) ON DELETE SET NULL,
    bundle_item_id INTEGER REFERENCES bundle_items(id) ON DELETE SET NULL,
    bundle_instance_id TEXT,
    bundle_name TEXT,
    -- A combo line's whole price (its share of the combo price plus its extras).
    bundle_line_cents INTEGER,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE cart_item_materials (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cart_item_id INTEGER NOT NULL REFERENCES cart_items(id) ON DELETE CASCADE,
    material_id INTEGER NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE order_groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES stores(id),
    group_id INTEGER REFERENCES order_groups(id),
    status TEXT NOT NULL,
    status_changed_at TEXT NOT NULL,
    fulfillment_type TEXT NOT NULL CHECK (fulfillment_type IN ('delivery', 'takeaway')),
    payment_method TEXT NOT NULL CHECK (payment_method IN ('cod', 'card')),
    paid_at TEXT,
    delivery_address TEXT NOT NULL DEFAULT '',
    delivery_city TEXT NOT NULL DEFAULT '',
    postal_code TEXT NOT NULL DEFAULT '',
    delivery_latitude REAL,
    delivery_longitude REAL,
    delivery_notes TEXT NOT NULL DEFAULT '',
    subtotal_cents INTEGER NOT NULL,
    discount_cents INTEGER NOT NULL,
    delivery_fee_cents INTEGER NOT NULL,
    service_fee_cents INTEGER NOT NULL,
    tip_cents INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    promo_code TEXT NOT NULL DEFAULT '',
    dashvane_order_id TEXT NOT NULL DEFAULT '',
    cancel_reason TEXT NOT NULL DEFAULT '',
    cancel_message TEXT NOT NULL DEFAULT '',
    delivered_at TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE order_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    product_name TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    unit_price_cents INTEGER NOT NULL,
    line_total_cents INTEGER NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    bundle_instance_id TEXT,
    bundle_name TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE order_item_materials (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_item_id INTEGER NOT NULL REFERENCES order_items(id) ON DELETE CASCADE,
    material_name TEXT NOT NULL,
    category_name TEXT NOT NULL DEFAULT '',
    price_delta_cents INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE reviews (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
    -- Seeded reviews of past customers have no account here.
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    order_id INTEGER UNIQUE REFERENCES orders(id) ON DELETE SET NULL,
    customer_name TEXT NOT NULL DEFAULT '',
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    comment TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX menu_categories_store ON menu_categories(store_id, sort_order)`,
  `CREATE INDEX products_category ON products(category_id, sort_order)`,
  `CREATE INDEX material_categories_product ON material_categories(product_id, sort_order)`,
  `CREATE INDEX materials_category ON materials(category_id, sort_order)`,
  `CREATE INDEX bundle_items_bundle ON bundle_items(bundle_id, sort_order)`,
  `CREATE INDEX cart_items_cart ON cart_items(cart_id)`,
  `CREATE INDEX cart_items_bundle_instance ON cart_items(bundle_instance_id)`,
  `CREATE INDEX cart_item_materials_item ON cart_item_materials(cart_item_id)`,
  `CREATE INDEX orders_user ON orders(user_id, created_at)`,
  `CREATE INDEX orders_active ON orders(status)`,
  `CREATE INDEX order_items_order ON order_items(order_id)`,
  `CREATE INDEX order_item_materials_item ON order_item_materials(order_item_id)`,
  `CREATE INDEX reviews_store ON reviews(store_id, created_at)`,
  `CREATE INDEX reviews_user ON reviews(user_id)`,
  // Development only: an order with its own status pace moves on even while the clock is on manual.
  `ALTER TABLE orders ADD COLUMN status_step_seconds INTEGER`,
  // The cart lines of a card order until its payment is confirmed: cancelling it gives them back.
  `ALTER TABLE orders ADD COLUMN cart_snapshot TEXT`,
];
