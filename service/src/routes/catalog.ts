/*
 * Serves the active bundles, as a sorted list or singly by id, without requiring a signed-in user.
 * Both routes render through bundleJson, so a bundle looks the same in either.
 */
import type { FastifyInstance } from 'fastify';
import { bundleJson, findBundle, type BundleRow } from '../domain/catalog';
import { idFrom } from '../domain/ids';
import { stmt } from '../domain/sql';
import type { ServiceDeps } from '../deps';
import { notFound } from '../errors';

export default async function catalogRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { db, settings, clock } = deps;

  app.get('/catalog/bundles/', async () => {
    const now = clock.now();
    return stmt<[], BundleRow>(db, 'SELECT * FROM bundles WHERE is_active = 1 ORDER BY sort_order, id')
      .all()
      .map((b) => bundleJson(db, b, settings, now));
  });

  app.get<{ Params: { id: string } }>('/catalog/bundles/:id/', async (request) => {
    const bundle = findBundle(db, idFrom(request.params.id));
    // The flag is tested separately from the lookup, so an inactive bundle gives the same 404 as
    // an unknown id.
    if (!bundle || bundle.is_active !== 1) throw notFound();
    return bundleJson(db, bundle, settings, clock.now());
  });
}
