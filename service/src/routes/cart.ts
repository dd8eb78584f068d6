/*
 * Registers the routes through which a signed-in user reads and changes their carts, which are
 * kept per store. A request passes its JSON schema, then requireUser, and only then reaches the
 * cart functions, which take the user's id. Item and promo changes hand back the store they
 * touched, and the route answers with that store's cart rendered after the change.
 */
import type { FastifyInstance } from 'fastify';
import {
  addBundleToCart,
  allCartsJson,
  applyPromo,
  clearStoreCart,
  MAX_LINE_QUANTITY,
  MAX_NOTES_LENGTH,
  removePromo,
  storeCartJson,
  upsertCartItem,
  type BundleItemInput,
} from '../domain/carts';
import { findStoreById } from '../domain/catalog';
import { idFrom } from '../domain/ids';
import type { ServiceDeps } from '../deps';
import { notFound } from '../errors';

/**
 * Quantity 0 passes here although a bundle item needs at least 1, so upsertCartItem has to deal
 * with zero itself. Only store, product and quantity are required; the handler fills in the rest.
 */
const upsertSchema = {
  type: 'object',
  required: ['store', 'product', 'quantity'],
  properties: {
    store: { type: 'integer', minimum: 1 },
    product: { type: 'integer', minimum: 1 },
    quantity: { type: 'integer', minimum: 0, maximum: MAX_LINE_QUANTITY },
    materials: { type: 'array', items: { type: 'integer' }, maxItems: 100 },
    notes: { type: 'string', maxLength: MAX_NOTES_LENGTH },
    mode: { type: 'string', enum: ['set', 'increment'] },
    cart_item_id: { type: ['integer', 'null'] },
  },
} as const;

const bundleSchema = {
  type: 'object',
  required: ['bundle'],
  properties: {
    bundle: { type: 'integer', minimum: 1 },
    items: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['bundle_item'],
        properties: {
          bundle_item: { type: 'integer' },
          quantity: { type: 'integer', minimum: 1 },
          materials: { type: 'array', items: { type: 'integer' }, maxItems: 100 },
          notes: { type: 'string', maxLength: MAX_NOTES_LENGTH },
        },
      },
    },
  },
} as const;

/**
 * The pattern demands one non-blank character, since a code of three spaces would satisfy
 * minLength on its own.
 */
const promoSchema = {
  type: 'object',
  required: ['store', 'code'],
  properties: {
    store: { type: 'integer', minimum: 1 },
    code: { type: 'string', minLength: 1, maxLength: 50, pattern: '\\S' },
  },
} as const;

interface UpsertBody {
  store: number;
  product: number;
  quantity: number;
  materials?: number[];
  notes?: string;
  mode?: 'set' | 'increment';
  cart_item_id?: number | null;
}

type StoreQuery = { Querystring: { store?: number } };

const storeProperty = { store: { type: 'integer', minimum: 1 } } as const;
/** `?store=` picks one store's cart; a value that is not a store id is a field error. */
const optionalStoreQuery = { querystring: { type: 'object', properties: storeProperty } } as const;
/**
 * Both delete routes use this, so a request without a store stops at validation instead of
 * reaching idFrom as undefined.
 */
const requiredStoreQuery = { querystring: { type: 'object', properties: storeProperty, required: ['store'] } } as const;

export default async function cartRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { db, settings, clock } = deps;

  // An id that passes validation but matches no store ends in a 404 here, before any cart is read.
  const storeFromQuery = (query: StoreQuery['Querystring']) => {
    const store = findStoreById(db, idFrom(query.store));
    if (!store) throw notFound();
    return store;
  };

  // With ?store= one store's cart (an empty one when there is none), without it every cart.
  app.get<StoreQuery>('/orders/cart/', { schema: optionalStoreQuery }, async (request) => {
    const user = await app.requireUser(request);
    if (request.query.store === undefined) return allCartsJson(db, user.id, settings, clock.now());
    return storeCartJson(db, user.id, storeFromQuery(request.query), settings, clock.now());
  });

  app.post<{ Body: UpsertBody }>('/orders/cart/', { schema: { body: upsertSchema } }, async (request) => {
    const user = await app.requireUser(request);
    const body = request.body;
    // One reading of the clock serves both the write and the reply, so the two cannot disagree
    // about anything that depends on the time.
    const now = clock.now();
    // Optional fields get explicit values: a body without a mode is treated as 'set', not
    // 'increment', and one without cart_item_id passes null.
    const store = upsertCartItem(
      db,
      user.id,
      {
        store: body.store,
        product: body.product,
        quantity: body.quantity,
        materials: body.materials ?? [],
        notes: body.notes ?? '',
        mode: body.mode ?? 'set',
        cart_item_id: body.cart_item_id ?? null,
      },
      now,
    );
    return storeCartJson(db, user.id, store, settings, now);
  });

  app.delete<StoreQuery>('/orders/cart/', { schema: requiredStoreQuery }, async (request, reply) => {
    const user = await app.requireUser(request);
    clearStoreCart(db, user.id, idFrom(request.query.store));
    return reply.status(204).send();
  });

  app.post<{ Body: { bundle: number; items?: BundleItemInput[] } }>('/orders/cart/bundle/', { schema: { body: bundleSchema } }, async (request, reply) => {
    const user = await app.requireUser(request);
    const now = clock.now();
    // The spread comes first so that the defaults replace missing materials and notes. An omitted
    // quantity stays omitted and is left to addBundleToCart.
    const items = (request.body.items ?? []).map((i) => ({ ...i, materials: i.materials ?? [], notes: i.notes ?? '' }));
    addBundleToCart(db, user.id, request.body.bundle, items, now);
    // A bundle can hold products of several stores, so the reply carries all carts instead of one.
    return reply.status(201).send(allCartsJson(db, user.id, settings, now));
  });

  app.post<{ Body: { store: number; code: string } }>('/orders/cart/promo/', { schema: { body: promoSchema } }, async (request) => {
    const user = await app.requireUser(request);
    const now = clock.now();
    // applyPromo can report a problem as a value instead of throwing, so the route still answers
    // with the cart and passes the message along in it.
    const { store, error } = applyPromo(db, user.id, request.body.store, request.body.code, now);
    return storeCartJson(db, user.id, store, settings, now, error === '' ? undefined : error);
  });

  app.delete<StoreQuery>('/orders/cart/promo/', { schema: requiredStoreQuery }, async (request) => {
    const user = await app.requireUser(request);
    const now = clock.now();
    const store = removePromo(db, user.id, idFrom(request.query.store), now);
    return storeCartJson(db, user.id, store, settings, now);
  });
}
