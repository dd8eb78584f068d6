/*
 * Serves the public catalogue: the store list, one store, its menu and its reviews. None of the
 * handlers asks for a user. Routes with a key resolve it through one shared lookup, which throws
 * not found before anything else is read.
 */
import type { FastifyInstance } from 'fastify';
import {
  allRatings,
  findStoreById,
  findStoreBySlug,
  listStoreRows,
  menuJson,
  ratingOf,
  storeJson,
  type StoreRow,
} from '../domain/catalog';
import { stmt } from '../domain/sql';
import type { ServiceDeps } from '../deps';
import { notFound } from '../errors';

type KeyParams = { Params: { key: string } };

/** Stores are addressed by slug; a plain number also finds a store by id. */
function storeByKey(deps: ServiceDeps, key: string): StoreRow {
  // The slug wins: '12' is tried as a slug first and as id 12 only if no store has it, while '12a'
  // is never tried as an id.
  const store = findStoreBySlug(deps.db, key) ?? (/^\d+$/.test(key) ? findStoreById(deps.db, Number(key)) : undefined);
  if (!store) throw notFound();
  return store;
}

export default async function storeRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { db, settings, clock } = deps;

  app.get('/stores/', async () => {
    // Fetches the ratings once for the whole list instead of per store; a store without an entry
    // gets a null average and count 0.
    const ratings = allRatings(db);
    // Taken once, so that all stores in the list are judged at the same moment.
    const now = clock.now();
    return listStoreRows(db).map((s) => storeJson(s, ratings.get(s.id) ?? { avg: null, count: 0 }, settings, now));
  });

  app.get<KeyParams>('/stores/:key/', async (request) => {
    const store = storeByKey(deps, request.params.key);
    return storeJson(store, ratingOf(db, store.id), settings, clock.now());
  });

  app.get<KeyParams>('/stores/:key/menu/', async (request) => menuJson(db, storeByKey(deps, request.params.key), settings, clock.now()));

  app.get<KeyParams>('/stores/:key/reviews/', async (request) => {
    const store = storeByKey(deps, request.params.key);
    return stmt<[number], { id: number; rating: number; comment: string; customer_name: string; created_at: string }>(
      db,
      'SELECT id, rating, comment, customer_name, created_at FROM reviews WHERE store_id = ? ORDER BY created_at DESC, id DESC',
    ).all(store.id);
  });
}
