/*
 * Gives a signed-in customer the reviews they wrote and the delivered order, if there is one, that
 * still waits for a rating. The first only reads; the second catches up order statuses before it
 * looks.
 */
import type { FastifyInstance } from 'fastify';
import { mediaUrl } from '../domain/media';
import { advanceOrders, pendingReview } from '../domain/orders';
import { stmt } from '../domain/sql';
import type { ServiceDeps } from '../deps';

export default async function reviewRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { db, settings, clock } = deps;

  app.get('/reviews/me/', async (request) => {
    const user = await app.requireUser(request);
    // The alias "order" is quoted because ORDER is an SQL keyword. The id settles the sequence of
    // reviews with equal times.
    const rows = stmt<[number], { id: number; store: number; store_name: string; logo_path: string | null; rating: number; comment: string; created_at: string; order: number | null }>(
      db,
      `SELECT r.id, r.store_id AS store, s.name AS store_name, s.logo_path, r.rating, r.comment, r.created_at, r.order_id AS "order"
       FROM reviews r JOIN stores s ON s.id = r.store_id WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
    ).all(user.id);
    // The stored logo path is taken out and only its address sent, or '' without one.
    return rows.map(({ logo_path, ...r }) => ({ ...r, store_logo: mediaUrl(settings, logo_path) ?? '' }));
  });

  // Nothing to rate answers 204 with no body, which the app reads as "none".
  app.get('/orders/pending-review/', async (request, reply) => {
    const user = await app.requireUser(request);
    // Without this, an order whose delivery has just fallen due would not be offered yet.
    advanceOrders(db, clock.now(), settings.statusClockStepSeconds);
    const pending = pendingReview(db, user.id, settings);
    if (!pending) return reply.status(204).send();
    return pending;
  });
}
